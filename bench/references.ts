// The least that the browser needs for the app's heavy jobs, each done bare in a worker.

import type { Door } from "./door.ts";

/** One durable transaction of the event's tickets with their log lines, then one read of them. */
export function timeBareStorage(door: Door) {
  const files = door.kavesta.tickets.map((ticket) => ({
    path: `12/${ticket.id}.ticket`,
    text: JSON.stringify(ticket),
  }));
  return inWorker(door, files, async (records) => {
    const opening = indexedDB.open("reference");
    opening.onupgradeneeded = () => opening.result.createObjectStore("files");
    await new Promise((resolve) => opening.addEventListener("success", resolve));

    const writeStart = performance.now();
    const writing = opening.result.transaction("files", "readwrite", { durability: "strict" });
    const store = writing.objectStore("files");
    for (const { path, text } of records) store.put(text, path);
    await new Promise((resolve) => writing.addEventListener("complete", resolve));
    for (const { path } of records) console.log(`successMessage Successfully saved in ${path}`);
    const write = performance.now() - writeStart;

    // Right after the write, the browser is still busy with it and reads more slowly.
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const reads = [];
    for (let round = 0; round < 3; round++) {
      const readStart = performance.now();
      const reading = opening.result.transaction("files").objectStore("files").getAll();
      await new Promise((resolve) => reading.addEventListener("success", resolve));
      for (const text of reading.result) JSON.parse(text);
      reads.push(performance.now() - readStart);
    }
    return { write, reads };
  });
}

/** Posts these bodies to Kavesta, with enough of them under way to keep every connection busy. */
export function timeBareUploads(door: Door, uploads: string[]): Promise<number> {
  const url = `${door.kavesta.origin}/ticket_scanner/${door.kavesta.eventId}`;
  return inWorker(door, { url, uploads }, async ({ url: address, uploads: bodies }) => {
    const start = performance.now();
    const headers = { "Content-Type": "application/json" };
    const lanes = Array.from({ length: 24 }, async () => {
      for (let body = bodies.pop(); body; body = bodies.pop()) {
        await (await fetch(address, { method: "POST", headers, body, cache: "no-store" })).text();
      }
    });
    await Promise.all(lanes);
    return performance.now() - start;
  });
}

async function inWorker<Input, Result>(
  { phone: { page }, blankAddress }: Door,
  input: Input,
  job: (input: Input) => Promise<Result>,
): Promise<Result> {
  await page.goto(blankAddress);
  const script = `const __name = (named) => named;
    onmessage = async ({ data }) => postMessage(await (${job})(JSON.parse(data)));`;
  return page.evaluate(
    ([source, json]) =>
      new Promise<Result>((resolve) => {
        const worker = new Worker(URL.createObjectURL(new Blob([source])));
        worker.onmessage = ({ data }) => resolve(data);
        worker.postMessage(json);
      }),
    [script, JSON.stringify(input)] as const,
  );
}
