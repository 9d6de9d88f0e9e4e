/*
 * Exercises `getJson` and `postJson` against a replaced `window.fetch`, on fake timers, so limits
 * of 20 and 90 seconds pass without real waiting. `answerWith` supplies a fetch that rejects on
 * abort, which is how the client's own time limits become visible. Tests start a request first and
 * then move the clock, because the simulated delays end only as it advances.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { getJson, postJson } from "./http.ts";
import { pause } from "./timers.ts";

const ADDRESS = "https://kavesta.test/?_token=s3cret";

/** Stands in for the network. As there, a request that is aborted fails. */
function answerWith(answer: (signal?: AbortSignal | null) => Promise<Response>) {
  return vi.spyOn(window, "fetch").mockImplementation(
    (_, request) =>
      new Promise((resolve, reject) => {
        request?.signal?.addEventListener("abort", reject);
        answer(request?.signal).then(resolve);
      }),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Fetch would resolve the relative forms against the page's address, and `data:,{}` would even
// yield valid JSON, so all must be refused before fetch is called.
test.each(["ticket-code", "/package.json", "//kavesta.test", "http:package.json", "data:,{}"])(
  "requests nothing for %s",
  async (address) => {
    const requests = vi.spyOn(window, "fetch");
    await expect(getJson(address)).rejects.toThrow("not an http or https address");
    expect(requests).not.toHaveBeenCalled();
  },
);

test("reports a failed post no sooner than a second after it began, without its address", async () => {
  vi.spyOn(window, "fetch").mockRejectedValue(new TypeError(`cannot fetch ${ADDRESS}`));
  const failed = vi.fn();
  postJson(ADDRESS, "{}").catch(failed);
  await vi.advanceTimersByTimeAsync(999);
  expect(failed).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(failed).toHaveBeenCalledWith(new Error("the request got no answer"));
});

test.each([
  ["a post", 20, () => postJson(ADDRESS, "{}")],
  ["a download", 20, () => getJson(ADDRESS)],
  ["a download that is slow to begin", 90, () => getJson(ADDRESS, { isSlowToBegin: true })],
])("gives up on %s after %i s without an answer", async (_, seconds, request) => {
  answerWith(() => new Promise(() => {}));
  const start = Date.now();
  // The expectation is attached before the clock runs, so the rejection already has a handler when
  // it comes.
  const outcome = expect(request()).rejects.toThrow("the request timed out");
  await vi.runAllTimersAsync();
  await outcome;
  expect(Date.now() - start).toBe(seconds * 1000);
});

test("lets a download take its time for as long as it moves", async () => {
  // Seven one-character pieces at 15 s each take 105 s, beyond either limit, while each gap stays
  // under 20 s.
  const pieces = [..."[1,2,3]"];
  answerWith(async (signal) => {
    const body = new ReadableStream({
      async pull(download) {
        await pause(15_000);
        // The stubbed fetch does not tie the body to the signal, so an abort must be turned into a
        // stream error here.
        signal?.throwIfAborted();
        download.enqueue(new TextEncoder().encode(pieces.shift()));
        if (pieces.length === 0) download.close();
      },
    });
    return new Response(body);
  });
  const outcome = expect(getJson(ADDRESS)).resolves.toEqual([1, 2, 3]);
  await vi.runAllTimersAsync();
  await outcome;
});

test.each([1, 15])(
  "sends a backlog at the pace of a server that takes %i s a post",
  async (seconds) => {
    let line = Promise.resolve();
    const requests = answerWith(async () => {
      // Chaining makes the server answer one post at a time. At 15 s each, the sixth of six waits
      // 90 s and survives only because each finished post renews the later limits.
      line = line.then(() => pause(seconds * 1000));
      await line;
      return new Response();
    });
    const delivered = vi.fn();
    for (let post = 0; post < 60; post++) postJson(ADDRESS, "{}").then(delivered, () => {});

    await vi.advanceTimersByTimeAsync(0);
    // Browsers open six connections to a server; a poll must not wait behind the backlog for one.
    expect(requests.mock.calls.length).toBeLessThanOrEqual(6);
    await vi.advanceTimersByTimeAsync(60 * seconds * 1000);
    expect(delivered).toHaveBeenCalledTimes(60);

    // One more post must finish in a single turn, which shows that the backlog left no queue
    // behind.
    postJson(ADDRESS, "{}").then(delivered);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(delivered).toHaveBeenCalledTimes(61);
  },
);
