// Against Chromium's own fake capture device: a real track with sizes and focus modes.

import { afterEach, beforeEach, expect, type MockInstance, test, vi } from "vitest";
import { page as screen } from "vitest/browser";
import { CameraPreview } from "../../platform/camera/camera-preview.tsx";
import { Decoder } from "../../platform/decoder/decoder.ts";
import { settings } from "../../platform/storage/settings.ts";
import { Page } from "../../platform/ui/page.tsx";
import { BarcodeReader } from "./barcode-reader.ts";
import "../../app.css";
import "../../../tests/support/core.ts";

let pages: Page[];
let tracks: MediaStreamTrack[];
/**
 * The peak of tracks live at one time, taken at each opening, so an overlap shows even when it is
 * over by the end of the test.
 */
let mostLiveTracks: number;
let setUp: MockInstance<Decoder["setUp"]>;
let getUserMedia: MockInstance<MediaDevices["getUserMedia"]>;

const liveTracks = () => tracks.filter(({ readyState }) => readyState === "live");
const trackSettings = () => liveTracks()[0]?.getSettings();

/**
 * Shows a new page on top of the last one, which is covered but stays open until afterEach. Its
 * BarcodeReader replaces the class-wide settings objects and takes over the camera view.
 */
function showCameraPage(): Page {
  const page = new Page(
    {
      pageLoaded(loaded) {
        loaded.bindingContext = new BarcodeReader(loaded, "camera");
      },
      Layout: () => <CameraPreview id="camera" onLoaded={() => {}} withFlashButton />,
    },
    undefined,
  );
  pages.at(-1)?.cover();
  pages.push(page);
  page.show("none");
  return page;
}

/**
 * Runs `cause` and waits for the decoder set-up that follows, ignoring earlier ones. Returns the
 * format names and the milliseconds between scans, without the camera that comes first.
 */
async function nextSetUp(cause: () => unknown) {
  setUp.mockClear();
  await cause();
  await expect.poll(() => setUp.mock.calls).not.toEqual([]);
  return setUp.mock.lastCall?.slice(1);
}

/**
 * Calls the life-cycle handlers directly, with the document reporting the matching visibility.
 * Resuming gives a promise that ends after the camera set-up.
 */
function setSuspended(isSuspended: boolean) {
  vi.spyOn(document, "visibilityState", "get").mockReturnValue(isSuspended ? "hidden" : "visible");
  return isSuspended ? BarcodeReader.onSuspend() : BarcodeReader.onResume();
}

beforeEach(() => {
  pages = [];
  tracks = [];
  mostLiveTracks = 0;
  setUp = vi.spyOn(Decoder.prototype, "setUp");
  // Taken before the spy replaces the method, or the mock would call itself. Bound because the
  // browser's method needs its MediaDevices object as `this`.
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  getUserMedia = vi.spyOn(navigator.mediaDevices, "getUserMedia");
  getUserMedia.mockImplementation(async (constraints) => {
    const stream = await open(constraints);
    tracks.push(...stream.getTracks());
    mostLiveTracks = Math.max(mostLiveTracks, liveTracks().length);
    return stream;
  });
});

afterEach(() => {
  for (const page of pages) page.close();
});

test("stores a new scan rate and format at once, and uses them from the next set-up", async () => {
  expect(await nextSetUp(showCameraPage)).toEqual([["QR_CODE"], 100]);
  setUp.mockClear();
  BarcodeReader.scansPerSecond.set("value", 15);
  BarcodeReader.barcodeFormats[0]?.set("value", true);
  expect(setUp).not.toHaveBeenCalled();
  // The new page's reader gets both values back from the settings. 15 scans per second make 1000 /
  // 15, about 66.7 ms, against 1000 / 10 = 100 ms by default.
  expect(await nextSetUp(showCameraPage)).toEqual([["AZTEC", "QR_CODE"], 1000 / 15]);
});

test("a chosen resolution and focus reach the track; only the resolution comes back", async () => {
  await nextSetUp(showCameraPage);
  const { previewSizes, focusModes } = BarcodeReader;
  // The optimal size comes first, under key 0, then the one halfway to the largest, then the
  // largest. Key 1 is therefore 1920 wide.
  expect(previewSizes.map(({ previewSize }) => previewSize.width)).toEqual([1280, 1920, 3840]);
  expect(focusModes.map(({ label }) => label)).toEqual(["infinity", "auto", "macro"]);

  focusModes[2]?.setFocusMode();
  previewSizes[1]?.setPreviewSize();
  const nearest = liveTracks()[0]?.getCapabilities().focusDistance?.min;
  await expect.poll(trackSettings).toMatchObject({ width: 1920, focusDistance: nearest });
  expect(BarcodeReader.getFocusMode()).toBe("macro");

  setSuspended(true);
  await setSuspended(false);
  await expect.poll(trackSettings).toMatchObject({ width: 1920 });
  await expect
    .poll(() => liveTracks()[0]?.getConstraints().advanced)
    .toEqual([{ focusMode: "continuous" }]);
  // initCamera applies the stored resolution again but no focus mode, so the reopened track
  // focuses continuously. isActive reads the setting, which still says macro.
  expect(BarcodeReader.focusModes.map((mode) => mode.isActive())).toEqual([false, false, true]);
});

test("switches the torch without losing the focus", async () => {
  const { prototype } = MediaStreamTrack;
  vi.spyOn(prototype, "getCapabilities").mockReturnValue({
    torch: true,
    focusMode: ["continuous"],
  });
  const apply = vi.spyOn(prototype, "applyConstraints").mockResolvedValue();
  await nextSetUp(showCameraPage);

  for (const torch of [true, false]) {
    await screen.getByRole("button", { name: "Flash", pressed: !torch }).click();
    // Constraints replace the ones applied before, so the torch has to travel in the same set as
    // the focus mode.
    await expect
      .poll(() => apply.mock.lastCall)
      .toEqual([{ advanced: [{ focusMode: "continuous", torch }] }]);
  }
});

test("applies the optimal resolution when the stored key names none", async () => {
  // There are at most three keys, 0 to 2, so 5 finds no entry and initCamera falls back to the
  // first, the optimal size.
  await settings.set("currentPreviewSizeKey", 5);
  const apply = vi.spyOn(BarcodeReader, "setPreviewSize");
  await nextSetUp(showCameraPage);
  expect(apply).toHaveBeenLastCalledWith({ width: 1280, height: 720 });
});

test("never has two streams live, nor one while suspended, however things interleave", async () => {
  // Waits until the browser has been asked for the camera `count` times, which is before it has to
  // have answered.
  const opening = (count: number) =>
    vi.waitUntil(() => getUserMedia.mock.calls.length >= count, 1e4);
  showCameraPage();
  await opening(1);
  setSuspended(true);
  void setSuspended(false);
  showCameraPage();
  await nextSetUp(showCameraPage);
  expect(liveTracks()).toHaveLength(1);

  // Suspended again while the browser is still opening the camera.
  setSuspended(true);
  const opened = getUserMedia.mock.calls.length;
  const resuming = setSuspended(false);
  // Yields to microtasks only, so the suspend below comes after the request but before the browser
  // can deliver the stream. The request must not depend on a timer or event, or this loop would
  // never end.
  while (getUserMedia.mock.calls.length === opened) await Promise.resolve();
  setSuspended(true);
  await resuming;
  // The stream did arrive during the suspension, so it has to be stopped on arrival for no track
  // to be live.
  expect(tracks).toHaveLength(opened + 1);
  expect(liveTracks()).toEqual([]);
  expect(mostLiveTracks).toBe(1);
});

test("says that the camera is in use, and starts by itself when it is free", async () => {
  // Rejects the first request alone. Later ones reach the fake device again, and nothing but the
  // app's own retry makes them.
  getUserMedia.mockRejectedValueOnce(new DOMException("", "NotReadableError"));
  const problem = () => document.querySelector("[role=alert]")?.textContent;
  await nextSetUp(async () => {
    showCameraPage();
    await expect.poll(problem).toBe("The camera is in use by another app.");
  });
  await expect.poll(problem).toBeUndefined();

  // Another app takes the open camera away.
  await nextSetUp(() => liveTracks()[0]?.dispatchEvent(new Event("ended")));
  // A dispatched event does not end a track by itself, so "ended" shows that the app stopped the
  // old one before it opened another. The rejected request above gave no track.
  expect(tracks.map(({ readyState }) => readyState)).toEqual(["ended", "live"]);
});
