/** Resolves in a later turn of the event loop, at least `milliseconds` from now. */
export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
