import { errorText, log } from "./log.ts";

/** Has the browser keep the app's files, so that it starts with no network, and its data. */
export function keepOnDevice(): void {
  const report = (error: unknown) => log(`not kept on the device: ${errorText(error)}`);
  navigator.serviceWorker?.register("./sw.js").catch(report);
  navigator.storage?.persist().catch(report);
}
