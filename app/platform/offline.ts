import { errorText, log } from "./log.ts";
import { pause } from "./timers.ts";

/** The pause after a failed attempt at the offline copy doubles between these. */
const FIRST_PAUSE_MS = 2000;
const LONGEST_PAUSE_MS = 60_000;

/** Has the browser keep the app's files, so that it starts with no network, and its data. */
export function keepOnDevice(): void {
  if (navigator.serviceWorker) void insistOnOfflineCopy();
  navigator.storage?.persist().catch(report);
}

/** One lost request fails the whole copy, and the browser does not try again by itself. */
async function insistOnOfflineCopy(): Promise<void> {
  for (let wait = FIRST_PAUSE_MS; ; wait = Math.min(2 * wait, LONGEST_PAUSE_MS)) {
    try {
      return await makeOfflineCopy();
    } catch (error) {
      report(error);
      await pause(wait);
    }
  }
}

async function makeOfflineCopy(): Promise<void> {
  const { active, waiting, installing } = await navigator.serviceWorker.register("./sw.js");
  const worker = active ?? waiting ?? installing;
  if (worker?.state === "installing") {
    await new Promise((resolve) => worker.addEventListener("statechange", resolve));
  }
  if (!worker || worker.state === "redundant") throw new Error("a file did not arrive");
}

function report(error: unknown): void {
  log(`not kept on the device: ${errorText(error)}`);
}
