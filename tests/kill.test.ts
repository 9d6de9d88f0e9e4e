/*
 * Kills the browser with SIGKILL while changes are still on their way, launches it again and
 * checks that Kavesta receives them. prepareKill has to run while the browser is alive, because it
 * looks up the process ID then and returns a function that does the killing later.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { type BrowserContext, expect } from "@playwright/test";
import { makeTicket } from "../demo/event.ts";
import { test } from "./support/fixtures.ts";

/** A change that was accepted this long before a kill has to outlast it. */
const GRACE_MS = 250;

test("killed in the middle of offline scanning, it loses no change", async ({
  launch,
  openPhone,
  appAddress,
  kavesta,
}) => {
  const context = await launch();
  const phone = await openPhone(context, appAddress);
  await phone.logIn(kavesta);
  await phone.waitUntilLoginIsStored();
  await phone.setOffline(true);
  const kill = await prepareKill(context);
  for (const id of [1, 2, 3, 4, 5]) await phone.scan(kavesta.codeOf(id));
  // Nothing waits for this code's entry, so it may or may not outlast the kill. That is why the
  // check below uses arrayContaining with the first five.
  await phone.holdUp(kavesta.codeOf(6));
  await sleep(GRACE_MS);
  await kill();

  const restarted = await openPhone(await launch(), appAddress);
  await restarted.button("sync with kavesta").click();
  await expect.poll(() => restarted.unconfirmedFiles()).toEqual([]);
  expect(kavesta.receivedChanges.map(({ id }) => id)).toEqual(
    expect.arrayContaining([1, 2, 3, 4, 5]),
  );
});

test("killed in the middle of a login, it has all of it or none, and loses no change", async ({
  launch,
  openPhone,
  appAddress,
  kavesta,
}) => {
  const count = 20_000;
  kavesta.tickets = Array.from({ length: count }, (_, place) => makeTicket(place + 1));
  // With uploads dropped, the check-in exists just on the phone until heal is called after the
  // kill.
  kavesta.fault = (endpoint) => (endpoint === "upload" ? "drop" : undefined);
  const context = await launch();
  const phone = await openPhone(context, appAddress);
  const kill = await prepareKill(context);
  await phone.logIn(kavesta);
  await phone.scan(kavesta.codeOf(count));
  await sleep(GRACE_MS);
  await kill();

  kavesta.heal();
  const restarted = await openPhone(await launch(), appAddress);
  // Where the login is gone, this is a new one; where it is there, the code is ignored.
  await restarted.holdUp(kavesta.loginAddress);
  await restarted.button("sync with kavesta").click();
  await expect(restarted.tab("Tickets")).toHaveText(`Tickets (${count})`);
  await expect.poll(() => kavesta.ticket(count).status).toBe("checked_in");
});

/** Gives a function that sends SIGKILL to every process of this browser. */
async function prepareKill(context: BrowserContext): Promise<() => Promise<void>> {
  const browser = await context.browser()?.newBrowserCDPSession();
  const { processInfo = [] } = (await browser?.send("SystemInfo.getProcessInfo")) ?? {};
  const leader = processInfo.find(({ type }) => type === "browser");
  if (!leader) throw new Error("the browser's process was not found");
  return async () => {
    // Listening starts before the signal is sent, so the close event cannot be missed.
    const closed = new Promise((resolve) => context.once("close", resolve));
    // A negative ID addresses a whole process group, which works because the browser process leads
    // its own.
    process.kill(-leader.id, "SIGKILL");
    await closed;
  };
}
