/*
 * Works the app through a `Door` as its user would, and takes the times from log lines, the page's
 * clock or what has reached Kavesta. `measureLogin` has to come first on a door, because the
 * others need an app that is logged in. They share the door's tickets, so each one scans ids that
 * no other has used. What is repeated is given as a median, or as the largest value where a limit
 * is wanted.
 */
import { setTimeout as sleep } from "node:timers/promises";
import { expect } from "@playwright/test";
import { toModules } from "../tests/support/phone.ts";
import { type Door, median, repeat, timeOfLogLine, timeScan } from "./door.ts";

const patiently = expect.configure({ timeout: 120_000 });

/** Logs in, and scans a ticket while the ticket files are still being written. */
export async function measureLogin(door: Door) {
  const { phone, kavesta } = door;
  // Both waits begin before the login and are awaited only after the scan, since a line logged
  // before its wait began would be missed.
  const lastFile = timeOfLogLine(door, (line) =>
    line.endsWith(`/${kavesta.tickets.length}.ticket`),
  );
  const changeFile = timeOfLogLine(door, (line) => line.includes("/unsynched/"));
  // Wall-clock time, to be comparable with the timestamps of the log lines.
  const start = Date.now();
  await phone.logIn(kavesta);
  const scan = await timeScan(door, 1);
  const scannedAt = Date.now();
  const [writtenAt, savedAt] = await Promise.all([lastFile, changeFile]);

  await phone.waitUntilLoginIsStored();
  // The upload has to arrive first: the time of the check-in is read below from Kavesta's copy of
  // the ticket.
  await patiently.poll(() => kavesta.uploads).toHaveLength(1);
  const changeSaved = savedAt - Date.parse(kavesta.ticket(1).status_changed_at ?? "");
  return { login: writtenAt - start, scan, changeSaved, wasMeanwhile: scannedAt < writtenAt };
}

/** Scans tickets from the end of the list, where the look-up takes longest. */
export async function measureScans(door: Door): Promise<number> {
  const rounds = 61;
  const times = await repeat(rounds, async (round) => {
    // Spreads the codes evenly over the moments of a scan interval.
    await sleep(150 + ((round * 37) % 133));
    // A different ticket each round, as `timeScan` waits for the code to appear as the last result
    // and would stop at once on one shown already. With 100 tickets these are 100 down to 40,
    // clear of the 1 to 8 used by the login and the restarts.
    return timeScan(door, door.kavesta.tickets.length - round);
  });
  return median(times);
}

/** From the start of the page until a ticket that was in view all along is accepted. */
export async function measureRestart({ phone, kavesta }: Door): Promise<number> {
  const times = await repeat(7, async (round) => {
    const rows = JSON.stringify(toModules(kavesta.codeOf(2 + round)));
    await phone.page.addInitScript(`holdUpCode(${rows})`);
    await phone.restart();
    // In the page `performance.now()` counts from the start of its load, so no start time is taken
    // here. The function gives null, and is asked again, until the entry is there.
    const accepted = await phone.page.waitForFunction(
      () => document.querySelector(".scan-history .checked_in") && performance.now(),
    );
    await patiently.poll(() => kavesta.ticket(2 + round).status).toBe("checked_in");
    await phone.holdUp();
    await sleep(500);
    // Read before the next restart, which would destroy the page context that the handle belongs
    // to.
    return Number(await accepted.jsonValue());
  });
  // Init scripts stay for every later load, such as the restarts in `measureBacklog`, so one that
  // names no ticket is added after those that do.
  await phone.page.addInitScript("holdUpCode()");
  return median(times);
}

/** The longest main-thread task of each action. The browser reports none of 50 ms or less: 0. */
export async function measureLongTasks(door: Door) {
  const { phone, kavesta } = door;
  const { page } = phone;
  let mostRows = 0;

  // Runs an action five times and gives the median of each round's longest task. The action must
  // not reload the page, where the list of durations lives.
  const longestTask = async (action: (round: number) => Promise<unknown>) => {
    const times = await repeat(5, async (round) => {
      const tasks = await page.evaluateHandle(() => {
        // Starts with 0, so that a round without long tasks has a maximum of 0 and not -Infinity.
        const durations = [0];
        new PerformanceObserver((entries) => {
          durations.push(...entries.getEntries().map(({ duration }) => duration));
        }).observe({ type: "longtask" });
        return durations;
      });
      await action(round);
      // Leaves the observer time to deliver its entries, which come after the task has ended.
      await sleep(300);
      return Math.max(...(await tasks.jsonValue()));
    });
    return median(times);
  };

  // The timeout makes the 60 ms a task of their own, just above the 50 ms from which tasks are
  // reported.
  const blockTheThread =
    "setTimeout(() => { for (const end = Date.now() + 60; Date.now() < end; ); })";
  // Without this check, a browser that reports nothing would score a perfect 0 for every action.
  if (!(await longestTask(() => page.evaluate(blockTheThread)))) {
    throw new Error("this browser does not report long tasks");
  }

  const scan = await longestTask((round) => timeScan(door, kavesta.tickets.length - 100 - round));
  const search = await longestTask(async (round) => {
    const before = await phone.tab("Tickets").innerText();
    // The two queries alternate because the wait below needs the tab's text to change; the same
    // query twice would leave it as it was.
    await phone.search(round % 2 ? "a e o" : "tidewater keiko");
    await patiently(phone.tab("Tickets")).not.toHaveText(before);
  });
  const details = await longestTask(async () => {
    await phone.tickets.first().click();
    await phone.pressBack();
  });
  const poll = await longestTask(async (round) => {
    const changed_at = new Date().toISOString();
    for (let id = 10_001; id <= 15_000; id++) {
      // Each round changes 5,000 tickets that no earlier round touched: 10,001 to 15,000 at first,
      // 30,001 to 35,000 in the fifth.
      kavesta.apply({ id: id + 5000 * round, status: "checked_in", changed_at });
    }
    await phone.poll();
  });
  const scrolling = await longestTask(async () => {
    const rows = await page.locator(".list-view").evaluate(async (list) => {
      let most = 0;
      for (let frame = 0; frame < 120; frame++) {
        // Jumps far at frames 0, 40 and 80 and scrolls by 300 pixels at the others, so rows are
        // built both from nothing and step by step.
        list.scrollBy(0, frame % 40 === 0 ? 250_000 : 300);
        await new Promise(requestAnimationFrame);
        most = Math.max(most, document.querySelectorAll(".ticket").length);
      }
      return most;
    });
    mostRows = Math.max(mostRows, rows);
  });
  await phone.tab("Scan").click();
  return { tasks: { scan, search, poll, details, scrolling }, mostRows };
}

/** The heap before and after 1,000 scans and 200 visits each to options and details. */
export async function measureHeap(door: Door) {
  const { phone } = door;
  const browser = await phone.page.context().newCDPSession(phone.page);
  const heap = async () => {
    // Collected first, so that the figure holds what is still referenced and not garbage that
    // happens to be left.
    await browser.send("HeapProfiler.collectGarbage");
    return (await browser.send("Runtime.getHeapUsage")).usedSize / 1e6;
  };

  const before = await heap();
  await repeat(1000, (round) => timeScan(door, 1001 + round));
  await repeat(200, async () => {
    for (const way of ["[aria-label=Options]", ".scan-history .ticket"]) {
      // Dispatched straight to the element, without the checks and the scrolling into view of a
      // real click.
      await phone.page.locator(way).first().dispatchEvent("click");
      await phone.button("Back").dispatchEvent("click");
    }
  });
  return { before, after: await heap() };
}

/** From the network's return until Kavesta has 2,000 changes that were made without it. */
export async function measureBacklog(door: Door) {
  const { phone, kavesta } = door;
  const count = 2000;
  await phone.button("Options").click();
  await phone.screen.getByRole("slider").fill("15");
  await phone.pressBack();
  await phone.setOffline(true);
  await repeat(count, (round) => timeScan(door, 3001 + round));
  await phone.holdUp();
  // All changes must be on the disk before they are copied for the later rounds.
  await patiently.poll(() => phone.unconfirmedFiles()).toHaveLength(count);
  const files = Object.entries(await phone.stored("documents"));
  const backlog = Object.fromEntries(files.filter(([path]) => path.includes("unsynched")));

  const times = await repeat(3, async (round) => {
    if (round > 0) {
      // Scanning them takes minutes, so the later rounds get the same changes from their files.
      await phone.setOffline(true);
      await phone.storeDocuments(backlog);
      await phone.restart();
      await phone.button("sync with kavesta").click();
    }
    // Leaves only this round's uploads to be counted, and those of the last round to be returned.
    kavesta.uploads.length = 0;
    const start = performance.now();
    await phone.setOffline(false);
    // Asks every 5 ms, as the default intervals grow to a second and would blur the time.
    await patiently.poll(() => kavesta.uploads.length, { intervals: [5] }).toBe(count);
    const time = performance.now() - start;
    // The next round stores the same files again, so this one's have to be gone first.
    await patiently.poll(() => phone.unconfirmedFiles()).toEqual([]);
    return time;
  });
  // Every round sends the same tickets, which the set counts once.
  const arrived = new Set(kavesta.receivedChanges.map(({ id }) => id)).size;
  return { time: median(times), arrived, uploads: [...kavesta.uploads] };
}
