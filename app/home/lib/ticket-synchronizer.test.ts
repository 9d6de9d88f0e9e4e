import { expect, test, vi } from "vitest";
import { answerNextRequest, logIn, stored, ticketAt } from "../../../tests/support/core.ts";
import { application_state, ticket_synchronizer } from "../../instances.ts";
import { settings } from "../../platform/storage/settings.ts";
import { Ticket } from "./ticket.ts";

const EARLY = "2027-05-01T10:00:00Z";
const LATE = "2027-05-01T11:00:00Z";
const entry = (status_changed_at: unknown, status = "new") => ({
  id: 1,
  status,
  status_changed_at,
});
const toast = () => document.querySelector(".toast")?.textContent;

function poll(answer: unknown): Promise<void> {
  answerNextRequest(answer);
  return ticket_synchronizer.retrieveChangedTicketsFromBackend();
}

test.each([
  ["https://k.test/", "https://k.test//ticket_scanner/12/changed_vouchers?"],
  ["https://k.test/?r=", "https://k.test/?r=/ticket_scanner/12/changed_vouchers&"],
])("polls below %s with its mark and token escaped", async (base_url, start) => {
  await logIn({ base_url, token: "a+b (ü)*", updated_at: "12:00" });
  const requests = answerNextRequest({});
  await ticket_synchronizer.retrieveChangedTicketsFromBackend();
  expect(String(requests.mock.lastCall?.[0])).toBe(
    `${start}updated_at=12%3A00&_token=a%2Bb%20%28%C3%BC%29%2A`,
  );
});

test.each([
  ["a later state", EARLY, [entry(LATE)], "new"],
  ["any state, having none", null, [entry(EARLY)], "new"],
  ["an id sent as text", EARLY, [{ ...entry(LATE), id: "1" }], "new"],
  ["the later of two", null, [entry(LATE), entry(EARLY, "older")], "new"],
  ["no state of the same instant", LATE, [entry("2027-05-01T13:00:00+02:00")], "old"],
  ["no state without a readable time", null, [entry(null), entry("soon"), entry(1e13)], "old"],
  ["nothing when its own time is missing", undefined, [entry(LATE)], "old"],
])("from a poll a ticket takes %s", async (_, status_changed_at, tickets, status) => {
  await logIn({ ticket_vouchers: [{ id: 1, status: "old", status_changed_at }] });
  await poll({ tickets });
  expect(ticketAt(0).get("status")).toBe(status);
});

test("an entry changes only the first ticket of its id that is older", async () => {
  await logIn({ ticket_vouchers: [LATE, EARLY, EARLY].map((time) => entry(time, "old")) });
  await poll({ tickets: [entry(LATE)] });
  expect(Ticket.EVENT_TICKETS.map((ticket) => ticket.get("status"))).toEqual(["old", "new", "old"]);
});

test("applies a long answer to its end, and stores none of it", async () => {
  const ids = Array.from({ length: 600 }, (_, id) => id);
  await logIn({ ticket_vouchers: ids.map((id) => ({ id, status_changed_at: null })) });
  const files = await stored("documents");
  await poll({ tickets: ids.map((id) => ({ ...entry(LATE), id })) });
  expect(Ticket.EVENT_TICKETS.filter((ticket) => ticket.get("status") !== "new")).toEqual([]);
  expect(await stored("documents")).toEqual(files);
});

test("moves the mark only with an answer that has both tickets and a mark", async () => {
  await logIn();
  for (const answer of [{ updated_at: 2 }, { tickets: [] }]) await poll(answer);
  expect(ticket_synchronizer.updated_at).toBe(1);
  await poll({ updated_at: 0, tickets: [] });
  expect(ticket_synchronizer.updated_at).toBe(0);
});

test("drops the answers to an earlier login's poll and refresh", async () => {
  await logIn();
  const answer = Promise.withResolvers();
  const polling = poll(answer.promise);
  answerNextRequest(answer.promise);
  const refreshing = ticket_synchronizer.reloadAllTicketsFromBackend();
  application_state.doLogout();
  await logIn({ event_id: 13 });

  answer.resolve({ updated_at: 99, tickets: [entry(LATE)], ticket_vouchers: [] });
  await Promise.all([polling, refreshing]);
  expect(ticket_synchronizer.updated_at).toBe(1);
  expect(ticketAt(0).get("status")).toBe("unseen");
});

test.each([
  [() => ({ updated_at: 7, ticket_vouchers: [{ id: 9 }] }), "Tickets successfully updated", 1, 7],
  [() => ({ updated_at: 7 }), "Tickets requested", 3, 1],
  [() => Promise.reject(new TypeError()), "Connection error", 3, 1],
])("a full refresh can end with its toast %#", async (answer, message, length, mark) => {
  await logIn();
  answerNextRequest(answer());
  await ticket_synchronizer.reloadAllTicketsFromBackend();
  expect(toast()).toBe(message);
  expect(Ticket.EVENT_TICKETS).toHaveLength(length);
  expect(ticket_synchronizer.updated_at).toBe(mark);
});

test("polls every 10 s, and only while logged in and allowed to", async () => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  const polls = vi.spyOn(ticket_synchronizer, "retrieveChangedTicketsFromBackend");
  polls.mockResolvedValue();
  const pollsIn25Seconds = () => {
    polls.mockClear();
    ticket_synchronizer.restartPeriodicallyTicketRefresh();
    vi.advanceTimersByTime(25_000);
    return polls.mock.calls.length;
  };

  expect(pollsIn25Seconds()).toBe(0);
  await logIn();
  expect(pollsIn25Seconds()).toBe(2);
  await settings.set("periodically_ticket_refresh", false);
  expect(pollsIn25Seconds()).toBe(0);
});
