/*
 * Tests the Uploader with a fake post function and fake timers. Each post is recorded in requests
 * together with the means to end it, so a test decides when and how Kavesta answers. Confirmations
 * collect in confirmed. The usual course is to send changes, end the latest request with finish,
 * and then look at the batches, the confirmations or the time that passed.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { ChangeRecord } from "../records.ts";
import { Uploader } from "./uploader.ts";

let requests: ({ address: string; body: string } & PromiseWithResolvers<number>)[];
let confirmed: ChangeRecord[];
let uploader: Uploader;

const change = (id: number | string, changed_at = "t") => ({
  id,
  status: "checked_in",
  changed_at,
});
const batches = () => requests.map(({ body }) => JSON.parse(body).batch.vouchers);

/** Ends the latest request with a status or, without one, with no answer. */
async function finish(status?: number): Promise<void> {
  // Leaving out the status rejects the request, which the Uploader treats differently from an
  // error status.
  if (status === undefined) requests.at(-1)?.reject(new Error("no answer"));
  else requests.at(-1)?.resolve(status);
  // Advancing by zero lets the Uploader's continuation after its await run, without reaching the
  // end of a pause of 1000 ms or more.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Changes only wait until connection_established arrives. Called without changes, this just sends
 * what is already waiting.
 */
function send(...ticket_datas: ChangeRecord[]): void {
  uploader.handle({ ticket_datas });
  uploader.handle({ connection_established: true });
}

beforeEach(() => {
  vi.useFakeTimers();
  requests = [];
  confirmed = [];
  uploader = new Uploader(
    (address, body) => {
      const outcome = Promise.withResolvers<number>();
      requests.push({ address, body, ...outcome });
      return outcome.promise;
    },
    ({ ticket_synced }) => confirmed.push(ticket_synced),
  );
  uploader.handle({ init: true, url: "first", token: "s3cret" });
});

afterEach(() => vi.useRealTimers());

test("waits for a connection, then sends one request per ticket, by rising id", async () => {
  uploader.handle({ ticket_data: change(12, "a") });
  expect(requests).toEqual([]);
  // The id 12 and the text "12" fall under one key and share a request, in order of arrival.
  // Sorting is numeric: as plain texts, "12" would come before "3".
  send(change(7), change(3), change("12", "b"));
  expect(batches()).toEqual([[change(3)], [change(7)], [change(12, "a"), change("12", "b")]]);

  // Only the latest request, that of ticket 12, is ended, so 3 and 7 stay unconfirmed.
  await finish(204);
  expect(confirmed).toEqual([change(12, "a"), change("12", "b")]);
});

test("resends at once when no answer came, to the latest address", async () => {
  send(change(1));
  // The address and token are read when a request is made, so the resent batch uses the new ones.
  uploader.handle({ init: true, url: "second", token: "new" });
  await finish();
  expect(requests[1]).toMatchObject({
    address: "second",
    body: JSON.stringify({ batch: { vouchers: [change(1)] }, _token: "new" }),
  });
});

test("keeps a change that Kavesta answered with an error, pausing longer each time", async () => {
  send(change(1));
  const pauses = [];
  // Whatever lies outside 200 to 299 counts as an error answer, the redirect 302 and 0 included.
  // The pause doubles from 1000 to 16,000; the next would be 32,000 and is cut to 30,000.
  for (const status of [500, 401, 404, 302, 0, 503, 500]) {
    await finish(status);
    const answeredAt = Date.now();
    // Jumping to the next timer ends the pause and makes the new request that the next round's
    // finish answers.
    await vi.advanceTimersToNextTimerAsync();
    pauses.push(Date.now() - answeredAt);
  }
  expect(pauses).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
  expect(confirmed).toEqual([]);
  await finish(200);
  expect(confirmed).toEqual([change(1)]);
});

// In the first row the batch returns to the waiting changes as soon as its request fails, in the
// second only when the timer fires and finds no connection.
test.each([
  ["while its request was under way", async () => {}, () => finish()],
  ["during its pause", () => finish(500), () => vi.runAllTimersAsync()],
])("puts a batch behind newer changes when the connection went %s", async (_, before, after) => {
  send(change(1, "older"));
  await before();
  uploader.handle({ connection_lost: true });
  uploader.handle({ ticket_data: change(1, "newer") });
  await after();
  // Still the first request alone: without a connection the batch is put back, not resent.
  expect(requests).toHaveLength(1);
  send();
  expect(batches()[1]).toEqual([change(1, "newer"), change(1, "older")]);
});
