export const vibrator = {
  /** Does nothing on a device that cannot vibrate. */
  vibrate(milliseconds: number): void {
    navigator.vibrate?.(milliseconds);
  },
};
