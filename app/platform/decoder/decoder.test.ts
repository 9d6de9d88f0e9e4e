// Pixels in front of a camera, through the real thread and the real library.

import { afterEach, beforeEach, expect, type MockInstance, test, vi } from "vitest";
import { Camera } from "../camera/camera.ts";
import { Decoder } from "./decoder.ts";
import { type DecoderResult, FORMAT_NAMES, type FormatName } from "./formats.ts";
import "../../../demo/virtual-camera.ts";

const QR_TEXT = "https://kavesta.example/t/Grüße";

/**
 * One decoder and one thread serve all tests here, so the time of the last frame and the code that
 * Aim holds carry over from one test to the next.
 */
const decoder = new Decoder();
let camera: Camera;
let results: DecoderResult[];
let sendFrame: MockInstance<Worker["postMessage"]>;

type Pose = (context: OffscreenCanvasRenderingContext2D) => void;

async function holdUp(...codes: [name: string, pose?: Pose][]): Promise<void> {
  const frame = new OffscreenCanvas(1280, 720);
  const context = frame.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, frame.width, frame.height);
  for (const [name, pose] of codes) {
    const file = await fetch(`/tests/fixtures/codes/${name}.png`);
    const code = await createImageBitmap(await file.blob());
    // Replaces the transform that the previous code's pose left behind, so that each pose starts
    // from the middle of the frame.
    context.setTransform(1, 0, 0, 1, frame.width / 2, frame.height / 2);
    pose?.(context);
    context.drawImage(code, -code.width / 2, -code.height / 2);
  }
  virtualCamera.holdUp(frame);
}

async function startDecoding(formats: FormatName[], interval = 0): Promise<void> {
  const [track] = (await navigator.mediaDevices.getUserMedia()).getTracks();
  if (!track) throw new Error("no track");
  const video = Object.assign(document.createElement("video"), { muted: true });
  document.body.replaceChildren(video);
  camera = new Camera(track, video, () => {});
  camera.startPreview();
  decoder.setUp(camera, formats, interval);
}

/**
 * Gives the first result since the list was last emptied. A result left over from before would end
 * the wait at once.
 */
async function read(formats: FormatName[]): Promise<DecoderResult | undefined> {
  await startDecoding(formats);
  await expect.poll(() => results).not.toEqual([]);
  return results[0];
}

/** A frame is sent only when the one before has been answered. */
async function waitForDecodedFrames(count: number): Promise<void> {
  // With 10 frames sent and a count of 3, this waits for the 14th. Frames 11 to 13 are answered by
  // then, and the 10th, which may still show the previous picture, does not count.
  const sent = sendFrame.mock.calls.length;
  await expect.poll(() => sendFrame.mock.calls.length).toBeGreaterThan(sent + count);
}

beforeEach(() => {
  results = [];
  decoder.onResult((result) => results.push(result));
  sendFrame = vi.spyOn(Worker.prototype, "postMessage");
});

afterEach(() => camera.release());

// The third column names the picture where it is not called after its format. "EV/ABC123" holds no
// plus sign, so code39Text must leave it alone; read as full ASCII, its "/A" would become "!".
test.each<[FormatName, string, string?]>([
  ["AZTEC", "aztec-7f3a"],
  ["CODABAR", "40156237"],
  ["CODE_39", "TICKET-39"],
  ["CODE_39", "3PRM8N", "CODE_39-six-letters"],
  ["CODE_39", "EV/ABC123", "CODE_39-slash"],
  ["CODE_39", "tok1z/_{", "CODE_39-full-ascii"],
  ["CODE_93", "Ticket-93"],
  ["CODE_128", "ticket-128/x9"],
  ["CODE_128", "10AB\u001d21A17", "CODE_128-gs1"],
  ["DATA_MATRIX", "matrix-51c0"],
  ["EAN_8", "96385074"],
  ["EAN_13", "9780201379624"],
  ["ITF", "1234567890"],
  ["MAXICODE", "maxi-2c41"],
  ["PDF_417", "pdf-417-e88b"],
  ["QR_CODE", QR_TEXT],
  ["QR_CODE", "one\u001dtwo", "QR_CODE-control-character"],
  ["RSS_14", "09501101530003"],
  ["RSS_EXPANDED", "010950110153000321A17"],
  ["UPC_A", "036000291452"],
  ["UPC_E", "04252614"],
])("reads %s as %j, alone and among all formats", async (format, text, picture = format) => {
  await holdUp([picture]);
  for (const enabled of [[format], FORMAT_NAMES]) {
    expect(await read(enabled)).toEqual({ format, text });
    camera.release();
    // Without this, the second round would pass on the first round's result.
    results = [];
  }
});

test.each<[string, string, number, number]>([
  ["small", "none", 0.55, 0],
  ["tilted", "none", 1.5, 0.6],
  ["dim", "contrast(0.25) brightness(0.5)", 2, 0],
  ["blurred", "blur(2px)", 2, 0],
  ["inverted", "invert(1)", 2, 0],
])("reads a code that is %s", async (_, filter, scale, angle) => {
  await holdUp([
    "QR_CODE",
    (context) => {
      // The filter works only on what is drawn after it, so the white ground is painted again to
      // change along with the code. This has to come before the turn and the scaling, while the
      // rectangle still covers the frame exactly.
      context.filter = filter;
      context.fillRect(-640, -360, 1280, 720);
      context.rotate(angle);
      context.scale(scale, scale);
    },
  ]);
  expect(await read(["QR_CODE"])).toMatchObject({ text: QR_TEXT });
});

test("of two codes in a shaking hand, stays with one until the other is aimed at", async () => {
  const sway = async (shift: number) => {
    const at =
      (x: number): Pose =>
      (context) =>
        context.translate(x + shift, 0);
    await holdUp(["QR_CODE", at(-200)], ["AZTEC", at(200)]);
    await waitForDecodedFrames(3);
  };
  await holdUp();
  await startDecoding(FORMAT_NAMES);
  // At 200 the QR code lies in the middle and wins whatever was held before. At -12 it is 212 away
  // and the Aztec 188, less than twice as near, so the QR code stays. At -200 the Aztec is in the
  // middle and takes over, and the last two sways do not win the place back.
  for (const shift of [200, 12, -12, 12, -12, -200, 12, -12]) await sway(shift);
  const formats = results.map(({ format }) => format);
  // Folds runs of the same format into one entry, since a code that stays in view is reported
  // frame after frame.
  expect(formats.filter((format, place) => format !== formats[place - 1])).toEqual([
    "QR_CODE",
    "AZTEC",
  ]);
});

test.each<[FormatName[]]>([[[]], [["AZTEC", "UPC_A"]]])(
  "reads no other format than %j",
  async (on) => {
    // The EAN-13 in the middle begins with 9, so it must not pass for a UPC-A either.
    await holdUp(["QR_CODE", (context) => context.translate(-400, 0)], ["EAN_13"]);
    await startDecoding(on);
    await waitForDecodedFrames(3);
    expect(results).toEqual([]);
  },
);

test.each([
  ["a stop", () => [decoder.stop(), decoder.resume()]],
  ["a new set-up", () => decoder.setUp(camera, ["QR_CODE"], 0)],
])("drops the frame that was being decoded at %s", async (_, interrupt) => {
  await holdUp(["QR_CODE"]);
  await read(["QR_CODE"]);

  // Resolves with the number of results at the moment a frame is sent. The next frame goes out
  // only after the interrupted one is answered, so an equal count then shows that its result was
  // dropped.
  const nextFrameSent = () =>
    new Promise((resolve) => {
      sendFrame.mockImplementationOnce(function (this: Worker, ...message) {
        resolve(results.length);
        // The replacement holds for one call, so this one reaches the real method.
        this.postMessage(...message);
      });
    });
  const resultsBefore = await nextFrameSent();
  interrupt();
  expect(await nextFrameSent()).toBe(resultsBefore);
});

test("goes on after a frame that cannot be decoded", async () => {
  await holdUp(["QR_CODE"]);
  // The real frame is not handed over here, so it is closed here. The text in its place makes
  // decode fail; the thread still answers, with nothing, and that lets the next frame go out.
  sendFrame.mockImplementationOnce(function (this: Worker, { frame, formats }) {
    frame.close();
    this.postMessage({ frame: "no picture", formats });
  });
  expect(await read(["QR_CODE"])).toMatchObject({ text: QR_TEXT });
});

test("takes no second frame before the interval has passed", async () => {
  // The clock stands still from here on, 1000 ms ahead, so that the interval since an earlier
  // test's last frame is already over.
  const now = vi.spyOn(performance, "now").mockReturnValue(performance.now() + 1000);
  await holdUp(["QR_CODE"]);
  await startDecoding(["QR_CODE"], 1000);
  await expect.poll(() => results).toHaveLength(1);

  now.mockReturnValue(performance.now() + 999);
  const framesSeen = () =>
    document.querySelector("video")?.getVideoPlaybackQuality().totalVideoFrames ?? 0;
  // At least six more frames must be shown, which proves that the decoder had frames to refuse.
  await expect.poll(framesSeen).toBeGreaterThan(framesSeen() + 5);
  expect(sendFrame).toHaveBeenCalledOnce();
  // Adds to the mocked time: 999 and 2 make 1001 ms since the first frame, just past the interval.
  now.mockReturnValue(performance.now() + 2);
  await expect.poll(() => results).toHaveLength(2);
});
