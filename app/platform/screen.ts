import { isSuspended, onResume } from "./life-cycle.ts";

/** The height of the app's window, in device-independent pixels. */
export function getScreenHeight(): number {
  return innerHeight;
}

let isKeptAwake = false;

/** Keeps the screen on from now on, where the browser allows it. */
export function keepAwake(): void {
  if (isKeptAwake) return;
  isKeptAwake = true;
  takeWakeLock();
  // Browsers drop the wake lock when the page is hidden.
  onResume(takeWakeLock);
}

function takeWakeLock(): void {
  // A phone in battery saving mode refuses. Scanning works all the same.
  if (!isSuspended()) navigator.wakeLock?.request("screen").catch(() => {});
}
