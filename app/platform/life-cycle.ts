export function isSuspended(): boolean {
  return document.visibilityState === "hidden";
}

export function onSuspend(listener: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (isSuspended()) listener();
  });
}

export function onResume(listener: () => void): void {
  document.addEventListener("visibilitychange", () => {
    if (!isSuspended()) listener();
  });
}

/** Calls `listener` once, after the screen that is being opened has been painted. */
export function onFirstDisplay(listener: () => void): void {
  requestAnimationFrame(() => setTimeout(listener));
}

/**
 * Resolves once no other tab runs the app: two of them would each keep their own tickets and
 * send each other's changes. Until then the page says what it is waiting for.
 */
export async function becomeOnlyInstance(): Promise<void> {
  // Pages served without HTTPS have no locks. They have no camera either, and so make no changes.
  if (!navigator.locks) return;
  if (await takeLock({ ifAvailable: true })) return;

  const notice = document.createElement("p");
  notice.className = "waiting-notice";
  notice.textContent = "The scanner is already open in another tab. Close it to go on here.";
  document.body.append(notice);
  await takeLock({});
  notice.remove();
}

/** A lock that was taken is held until the page goes away. */
function takeLock(options: LockOptions): Promise<boolean> {
  return new Promise((resolve) => {
    void navigator.locks.request("vandrel", options, (lock) => {
      resolve(lock !== null);
      return lock && new Promise(() => {});
    });
  });
}
