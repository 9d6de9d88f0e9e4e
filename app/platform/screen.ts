import { isSuspended, onResume } from "./life-cycle.ts";

/** Reports the window's height in device-independent pixels: at once, and when the phone turns. */
export function followScreenHeight(listener: (height: number) => void, until: AbortSignal): void {
  listener(innerHeight);
  addEventListener("resize", () => listener(innerHeight), { signal: until });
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
