/*
 * Runs the scanner in a real browser to check how it gains, shows, pauses and resumes the camera.
 * The first three tests open the app with `REAL_CAMERA`, so that the browser's own media code is
 * exercised; the others use the scripted camera, whose tracks can be counted and whose picture can
 * be swapped. Frames that reach the video and frames that the app decodes are waited for
 * separately, because several tests turn on the difference between them.
 */
import { writeFile } from "node:fs/promises";
import { expect } from "@playwright/test";
import { test } from "./support/fixtures.ts";
import { PHONE, type Phone, toModules } from "./support/phone.ts";

const FAKE_DEVICE = "--use-fake-device-for-media-stream";
const REAL_CAMERA = { virtualCamera: false };

test("logs in through the browser's own capture device as soon as that is permitted", async ({
  launch,
  openPhone,
  appAddress,
  kavesta,
}, testInfo) => {
  const film = testInfo.outputPath("login.y4m");
  // The film has to exist before the launch, since its path is a browser argument.
  await writeFile(film, filmOf(kavesta.loginAddress));
  const context = await launch([FAKE_DEVICE, `--use-file-for-fake-video-capture=${film}`]);
  // An empty list grants nothing, so the app's first request for the camera is refused.
  await context.grantPermissions([]);
  const phone = await openPhone(context, appAddress, REAL_CAMERA);
  await expect(phone.screen.getByRole("alert")).toContainText("Camera access is blocked");

  // The page is not reloaded: the app itself has to notice the permission and then read the login
  // code from the film.
  await context.grantPermissions(["camera"]);
  await expect(phone.text("successfully logged in")).toBeVisible();
});

test("the options screen sets the camera behind it and shows what it really does", async ({
  launch,
  openPhone,
  appAddress,
}) => {
  const context = await launch([FAKE_DEVICE, "--use-fake-ui-for-media-stream"]);
  const phone = await openPhone(context, appAddress, REAL_CAMERA);
  await phone.waitForDecodedFrames(1);
  await phone.button("Options").click();
  // A disabled button marks the setting in force, here the defaults.
  await expect(phone.button("1280 x 720")).toBeDisabled();
  await expect(phone.button("auto")).toBeDisabled();

  await phone.button("1920 x 1080").click();
  await phone.button("infinity").click();
  // These are the values shown as in effect; the disabled buttons below are the ones chosen.
  // Checking both catches a choice that never reached the camera.
  await expect(phone.screen.getByRole("definition")).toHaveText(["1920 x 1080", "20", "infinity"]);
  await expect(phone.screen.getByRole("button", { disabled: true })).toHaveText([
    "check-in",
    "1920 x 1080",
    "infinity",
  ]);

  await phone.pressBack();
  await phone.waitForDecodedFrames(3);
  await expect(phone.screen.locator("video")).toHaveJSProperty("videoWidth", 1920);
});

test("says why there is no picture on a page without HTTPS, and works otherwise", async ({
  launch,
  openPhone,
  appAddress,
}) => {
  // Browsers withhold `mediaDevices` from plain HTTP except on local names such as localhost. A
  // made-up name that resolves to this machine brings that about without a second server.
  const context = await launch(["--host-resolver-rules=MAP door.test 127.0.0.1"]);
  const phone = await openPhone(context, appAddress.replace("localhost", "door.test"), REAL_CAMERA);
  await expect(phone.screen.getByRole("alert")).toContainText("HTTPS");
  await phone.button("Options").click();
  await expect(phone.text("Environment Informations")).toBeVisible();
});

test("decodes nothing behind another screen, also after a suspend there", async ({
  phone,
  kavesta,
}) => {
  await phone.logIn(kavesta);
  await phone.button("Options").click();
  // The baseline is taken before the code is held up, so any decoding behind the options screen
  // would raise the count.
  const framesBefore = await phone.page.evaluate(() => framesDecoded);
  await phone.holdUp(kavesta.codeOf(1));

  await phone.setSuspended(true);
  expect(await liveStreams(phone)).toBe(0);
  await phone.setSuspended(false);
  await expect.poll(() => liveStreams(phone)).toBe(1);
  // Gives the resumed camera time to deliver pictures of the ticket. Comparing at once would pass
  // even if decoding had wrongly started again.
  await waitForCameraFrames(phone, 15);
  expect(await phone.page.evaluate(() => framesDecoded)).toBe(framesBefore);

  // The ticket is still held up, so its check-in now shows that the code was readable all along.
  await phone.pressBack();
  await expect(phone.history).toHaveText([/checked inAda Albers/]);
});

test("does not read a ticket again that was taken away behind its details", async ({
  phone,
  kavesta,
}) => {
  await phone.logIn(kavesta);
  await phone.holdUp(kavesta.codeOf(1));
  await phone.history.click();
  await phone.holdUp();
  // The video must show the empty table before the details close, or an old frame with the code
  // could be read.
  await waitForCameraFrames(phone, 5);
  await phone.pressBack();
  await phone.waitForDecodedFrames(3);
  await expect(phone.history).toHaveCount(1);
});

test("goes on after a suspend, and after the phone is turned", async ({ phone, kavesta }) => {
  await phone.logIn(kavesta);
  await phone.setSuspended(true);
  expect(await phone.isPolling()).toBe(false);
  await phone.setSuspended(false);
  expect(await phone.isPolling()).toBe(true);
  await expect(await phone.scan(kavesta.codeOf(1))).toContainText("checked in");
  // One lock at the start and one after the suspend, as browsers release a wake lock when the page
  // is hidden.
  expect(await phone.page.evaluate(() => wakeLocksTaken)).toBe(2);

  await phone.page.setViewportSize({ width: 851, height: 393 });
  await expect.poll(() => phone.log).toContain("camera preview surface texture size changed");
  await expect(await phone.scan(kavesta.codeOf(2))).toBeInViewport({ ratio: 1 });
  expect(await liveStreams(phone)).toBe(1);

  await phone.button("Options").click();
  await phone.pressBack();
  await phone.page.setViewportSize(PHONE.viewport);
  await expect(phone.screen.locator(".preview-area")).toHaveCSS("height", "425.5px");
});

/**
 * Counts tracks, which equals streams here because the canvas gives one video track for each.
 * Stopped tracks stay in the list as "ended", so the filter is needed.
 */
function liveStreams({ page }: Phone): Promise<number> {
  return page.evaluate(
    () => virtualCamera.tracks.filter((track) => track.readyState === "live").length,
  );
}

/**
 * Counts frames that the video presents, whether or not the app decodes them. Without a video that
 * has a stream, the promise never resolves and the test runs into its timeout.
 */
async function waitForCameraFrames({ page }: Phone, count: number): Promise<void> {
  await page.evaluate(async (frames) => {
    const video = [...document.querySelectorAll("video")].find(({ srcObject }) => srcObject);
    for (let frame = 0; frame < frames; frame++) {
      await new Promise((resolve) => video?.requestVideoFrameCallback(resolve));
    }
  }, count);
}

/** A film of one frame that shows a QR code, in the plain format that Chromium can play. */
function filmOf(text: string): Buffer {
  // Each module is 8 pixels wide, so the frame holds 80 by 60 modules, drawn from the top left
  // corner.
  const [width, height, scale] = [640, 480, 8];
  const modules = toModules(text);
  // Pixel 5130 lies in pixel row 8 and column 10, so it takes its brightness from module row 1,
  // column 1. Pixels beyond the code find no module and turn out light.
  const brightness = Uint8Array.from({ length: width * height }, (_, pixel) => {
    const row = modules[Math.floor(pixel / width / scale)];
    return row?.[Math.floor((pixel % width) / scale)] === "1" ? 30 : 220;
  });
  // In 4:2:0 the two colour planes have a quarter of the pixels each, together half a byte per
  // pixel; 128 is neutral grey.
  const noColour = Buffer.alloc((width * height) / 2, 128);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`;
  return Buffer.concat([Buffer.from(header), brightness, noColour]);
}
