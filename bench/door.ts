import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { chromium } from "@playwright/test";
import { appHost } from "../demo/app-host.ts";
import { Kavesta } from "../demo/kavesta.ts";
import { listen } from "../demo/server.ts";
import { findBrowser } from "../scripts/browser.js";
import { PHONE, Phone, toModules } from "../tests/support/phone.ts";

export interface Door {
  phone: Phone;
  kavesta: Kavesta;
  /** An empty page on the app's origin, for the references. */
  blankAddress: string;
}

/** Runs `work` with an event of this size and a browser whose profile is new and on the disk. */
export async function atDoor<Result>(tickets: number, work: (door: Door) => Promise<Result>) {
  const kavesta = new Kavesta(tickets);
  const backend = await listen([kavesta.handler]);
  kavesta.origin = `http://localhost:${backend.port}`;
  const host = await listen([...appHost("/app/"), (_, response) => response.end()]);
  const origin = `http://localhost:${host.port}`;

  const profile = await mkdtemp(`${tmpdir()}/vandrel-`);
  const options = { ...PHONE, executablePath: findBrowser() };
  const context = await chromium.launchPersistentContext(profile, options);
  context.setDefaultTimeout(120_000);
  // tsx wraps named functions in this helper, also those that are sent to the page.
  await context.addInitScript("globalThis.__name = (named) => named");
  try {
    const phone = await Phone.open(context, `${origin}/app/`);
    await phone.waitForDecodedFrames(3);
    const result = await work({ phone, kavesta, blankAddress: `${origin}/blank` });
    if (phone.uncaughtErrors[0]) throw phone.uncaughtErrors[0];
    return result;
  } finally {
    await context.close();
    host.close();
    backend.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Holds a ticket up, and gives the time until its entry has been drawn. */
export function timeScan({ phone, kavesta }: Door, id: number): Promise<number> {
  const text = kavesta.codeOf(id);
  return phone.page.evaluate(
    async ({ code, rows }) => {
      holdUpCode(rows);
      const start = performance.now();
      do await new Promise(requestAnimationFrame);
      while (document.querySelector(".last-result p")?.textContent !== code);
      return performance.now() - start;
    },
    { code: text, rows: toModules(text) },
  );
}

/** The wall-clock time at which the app logged the first line to pass `isWanted`. */
export async function timeOfLogLine({ phone }: Door, isWanted: (line: string) => boolean) {
  const line = await phone.page.waitForEvent("console", (message) => isWanted(message.text()));
  return line.timestamp();
}

export async function repeat<Result>(times: number, run: (round: number) => Promise<Result>) {
  const results: Result[] = [];
  for (let round = 0; round < times; round++) results.push(await run(round));
  return results;
}

export function median(values: number[]): number {
  return values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
}
