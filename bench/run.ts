// `npm run bench`: the production build at a large event, beside references from the same run.

import { cpus, totalmem } from "node:os";
import { atDoor, median, repeat } from "./door.ts";
import {
  measureBacklog,
  measureHeap,
  measureLogin,
  measureLongTasks,
  measureRestart,
  measureScans,
} from "./measurements.ts";
import { timeBareStorage, timeBareUploads } from "./references.ts";
import { amount, headRow, limitRow, ratioRow, row, taskRow } from "./table.ts";

const STADIUM = 50_000;
const CLUB = 100;
const SCAN_INTERVAL_MS = 100;

console.error("Logging in and writing bare, three times each...");
/**
 * Each round opens two new doors, so neither the login nor the bare write finds anything in the
 * browser's profile from before.
 */
const rounds = await repeat(3, async () => ({
  ...(await atDoor(STADIUM, measureLogin)),
  ...(await atDoor(STADIUM, timeBareStorage)),
}));

console.error(`Working a door with ${CLUB} tickets...`);
/**
 * The small event gives the base against which the large one's scans and restarts are set.
 */
const club = await atDoor(CLUB, async (door) => {
  await measureLogin(door);
  return { restart: await measureRestart(door), scan: await measureScans(door) };
});

console.error(`Working a door with ${STADIUM} tickets, for about ten minutes...`);
const stadium = await atDoor(STADIUM, async (door) => {
  await measureLogin(door);
  const restart = await measureRestart(door);
  const scan = await measureScans(door);
  const longTasks = await measureLongTasks(door);
  const heap = await measureHeap(door);
  const backlog = await measureBacklog(door);
  // Comes last, because the bare requests run on a blank page and the app is left for it. They
  // post the very bodies that the app sent in its last backlog round.
  const bareUploads = median(await repeat(3, () => timeBareUploads(door, backlog.uploads)));
  const browser = door.phone.page.context().browser()?.version();
  return { restart, scan, ...longTasks, heap, backlog, bareUploads, browser };
});

/**
 * The middle one of the three rounds, so a single slow round does not decide a figure.
 */
const of = (figure: "login" | "scan" | "changeSaved" | "write") =>
  median(rounds.map((round) => round[figure]));
const { heap, backlog, tasks } = stadium;
/**
 * Three reads in each of three rounds make nine values, of which the fifth in order is taken.
 */
const bareRead = median(rounds.flatMap(({ reads }) => reads));

headRow("with 50,000 tickets");
ratioRow("code in view until its entry shows", stadium.scan, club.scan, "with 100 tickets", 1.2);
limitRow("… against the scan interval + 50 ms", stadium.scan, SCAN_INTERVAL_MS + 50, "ms");
ratioRow("login until every ticket file is durable", of("login"), of("write"), "bare write", 2);
/**
 * One round whose scan ended after the last ticket file was logged is enough to make this false.
 */
const scannedMeanwhile = rounds.every(({ wasMeanwhile }) => wasMeanwhile);
row(["… a scan meanwhile", amount(of("scan"), "ms"), "", "", "works"], scannedMeanwhile);
limitRow("… until that check-in is durable", of("changeSaved"), 250, "ms");
// The difference leaves out what a restart costs at any event, and keeps what the additional
// tickets add, which is comparable to reading them bare.
ratioRow(
  "restart, over that with 100 tickets",
  stadium.restart - club.restart,
  bareRead,
  "bare read",
  3,
);
taskRow("a scan", tasks.scan);
taskRow("a search", tasks.search);
taskRow("a poll answer of 5,000 changes", tasks.poll);
taskRow("to the details and back", tasks.details);
taskRow("scrolling the list", tasks.scrolling);
limitRow("rows in the document", stadium.mostRows, 99, "rows");
limitRow("JavaScript heap", heap.before, 100, "MB");
// Measured against the same page's own heap before the work, so growth shows even where the total
// is small.
ratioRow("… after 1,000 scans and 200 visits", heap.after, heap.before, "before", 1.1, "MB");
ratioRow(
  `${backlog.arrived} offline changes arrive`,
  backlog.time,
  stadium.bareUploads,
  "bare requests",
  2,
);
console.log(
  `\n${cpus()[0]?.model}, ${cpus().length} cores, ${Math.round(totalmem() / 2 ** 30)} GiB, Chromium ${stadium.browser}`,
);
