import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { getJson, postJson } from "./http.ts";

const ADDRESS = "https://kavesta.test/?_token=s3cret";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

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

test("gives up on a server that stays silent", async () => {
  vi.spyOn(window, "fetch").mockImplementation(
    (_, request) => new Promise((_, reject) => request?.signal?.addEventListener("abort", reject)),
  );
  const outcome = expect(postJson(ADDRESS, "{}")).rejects.toThrow("the request timed out");
  await vi.runAllTimersAsync();
  await outcome;
});
