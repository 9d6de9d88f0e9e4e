/*
 * Runs the lens search twice over four made-up lenses and compares the order of openings and
 * stops, which the fake camera writes into one shared list.
 */
import { expect, test, vi } from "vitest";
import { openRearLens } from "./lens.ts";

const LENSES = [
  { deviceId: "wide", label: "camera 2, facing back", focusMode: ["manual"] },
  { deviceId: "selfie", label: "camera 1, facing front", focusMode: ["continuous"] },
  { deviceId: "depth", label: "camera 3, facing back", focusMode: undefined },
  { deviceId: "main", label: "camera 0, facing back", focusMode: ["manual", "continuous"] },
];

test("finds the rear lens that can focus, one lens at a time, and remembers it", async () => {
  const events: string[] = [];
  const getUserMedia = async ({
    video,
  }: {
    video: { deviceId?: { exact: string }; facingMode?: string };
  }) => {
    // The rear request gets "wide", which has manual focus only, so the search has to go on.
    const byFacing = video.facingMode === "environment" ? "wide" : "selfie";
    const lens = LENSES.find(({ deviceId }) => deviceId === (video.deviceId?.exact ?? byFacing));
    events.push(`open ${lens?.deviceId}`);
    const stop = () => events.push(`stop ${lens?.deviceId}`);
    return {
      getVideoTracks: () => [{ getCapabilities: () => lens, getSettings: () => lens, stop }],
    };
  };
  // These copies are plain objects, not InputDeviceInfo, so isRearLens goes by the label, and
  // "facing front" leaves "selfie" out.
  const enumerateDevices = async () => LENSES.map((lens) => ({ ...lens, kind: "videoinput" }));
  vi.stubGlobal("navigator", { mediaDevices: { getUserMedia, enumerateDevices } });

  // This stop is the caller's, not the search's. The second call finds "main" remembered and opens
  // nothing before it.
  (await openRearLens(() => true))?.stop();
  await openRearLens(() => true);
  vi.unstubAllGlobals();

  expect(events.join(", ")).toBe(
    "open wide, stop wide, open depth, stop depth, open main, stop main, open main",
  );
});
