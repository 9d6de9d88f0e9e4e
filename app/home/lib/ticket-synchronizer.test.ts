/*
 * Drives the shared `ticket_synchronizer` through polls, full refreshes and its timer, with the
 * answers supplied by the tests. Typically a test logs in, begins one or more requests, settles
 * them in a chosen order and then looks at the ticket list, the change mark or the toast. Holding
 * answers back is what lets logins, check-ins and other requests fall between a question and its
 * answer.
 */
import { expect, test, vi } from "vitest";
import {
  answerNextRequest,
  eventData,
  logIn,
  stored,
  ticketAt,
} from "../../../tests/support/core.ts";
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
const statuses = () => Ticket.EVENT_TICKETS.map((ticket) => ticket.get("status"));
const beginPoll = () => begin("retrieveChangedTicketsFromBackend");
const beginRefresh = () => begin("reloadAllTicketsFromBackend");
const poll = (answer: unknown) => beginPoll()(answer);

/** Starts a poll or a full refresh, and gives the function that answers it. */
function begin(request: "retrieveChangedTicketsFromBackend" | "reloadAllTicketsFromBackend") {
  // The pending promise must be in place before the method asks. The method then runs up to its
  // first `await`, so on return a poll has noted its login and list, and a refresh has joined the
  // waiting ones. Awaiting the returned function's result waits until the answer has been
  // processed. A rejecting promise as `body` makes the request fail.
  const answer = Promise.withResolvers();
  answerNextRequest(answer.promise);
  const handled = ticket_synchronizer[request]();
  return (body: unknown) => {
    answer.resolve(body);
    return handled;
  };
}

test.each([
  ["https://k.test/", "https://k.test//ticket_scanner/12/changed_vouchers?"],
  ["https://k.test/?r=", "https://k.test/?r=/ticket_scanner/12/changed_vouchers&"],
])("polls below %s with its mark and token escaped", async (base_url, start) => {
  // `encodeURIComponent` alone would leave "(", ")" and "*" as they are, so the token also covers
  // the extra replacement in `encode`.
  await logIn({ base_url, token: "a+b (ü)*", updated_at: "12:00" });
  const requests = answerNextRequest({});
  await ticket_synchronizer.retrieveChangedTicketsFromBackend();
  expect(String(requests.mock.lastCall?.[0])).toBe(
    `${start}updated_at=12%3A00&_token=a%2Bb%20%28%C3%BC%29%2A`,
  );
});

// Columns: the ticket's own time, the entries of the poll, the status expected. 13:00+02:00 is
// 11:00Z, the instant of `LATE`, so times must be compared as instants and not as texts. A `null`
// time accepts any readable one, while `undefined` accepts none.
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

// The first ticket is as new as the entry and is passed over, the second takes it, and the third
// stays old because the entry is used up.
test("an entry changes only the first ticket of its id that is older", async () => {
  await logIn({ ticket_vouchers: [LATE, EARLY, EARLY].map((time) => entry(time, "old")) });
  await poll({ tickets: [entry(LATE)] });
  expect(statuses()).toEqual(["old", "new", "old"]);
});

// The ids start at 0, so an id that counts as false must match too.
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
  // 0 is a valid mark; a test for truth instead of type would lose it.
  await poll({ updated_at: 0, tickets: [] });
  expect(ticket_synchronizer.updated_at).toBe(0);
});

test("drops the answers to an earlier login's poll and refresh, failures too", async () => {
  await logIn();
  const [answerPoll, answerRefresh, failRefresh] = [beginPoll(), beginRefresh(), beginRefresh()];
  application_state.doLogout();
  await logIn({ event_id: 13 });

  await answerPoll({ updated_at: 99, tickets: [entry(LATE)] });
  await answerRefresh({ updated_at: 99, ticket_vouchers: [] });
  await failRefresh(Promise.reject(new TypeError()));
  expect(ticket_synchronizer.updated_at).toBe(1);
  expect(ticketAt(0).get("status")).toBe("unseen");
  // This toast dates from the start of the refreshes: neither a success nor a connection error has
  // replaced it.
  expect(toast()).toBe("Tickets requested");
});

test("a full refresh resets what was used before it was asked for, and nothing since", async () => {
  await logIn();
  ticketAt(0).changeState();
  const answerRefresh = beginRefresh();
  ticketAt(1).changeState();
  await poll({ tickets: [{ ...entry(LATE, "checked_in"), id: 3 }] });

  // Ticket 1 was changed before the refresh began, so the list wins. Ticket 2 is in the refresh's
  // `ownChanges`, which outrank even the time in 2999. Ticket 3 gets its state back from the
  // poll's entries kept in `takenOver`.
  const ticket_vouchers = [
    { id: 1, status: "unseen", status_changed_at: null },
    { id: "2", status: "unseen", status_changed_at: "2999-01-01" },
    { id: 3, status: "unseen", status_changed_at: null },
  ];
  await answerRefresh({ ticket_vouchers });
  expect(statuses()).toEqual(["unseen", "checked_in", "checked_in"]);
});

test("of refreshes that overlap, none undoes a check-in or a later one's list", async () => {
  await logIn();
  const [first, second, third] = [beginRefresh(), beginRefresh(), beginRefresh()];
  ticketAt(0).changeState();
  await first(eventData({ updated_at: 2 }));
  ticketAt(1).changeState();
  // The third list also retires the second refresh, which then no longer finds itself among the
  // waiting ones and is ignored.
  await third(eventData({ updated_at: 4 }));
  await second(eventData({ updated_at: 3 }));
  expect(statuses()).toEqual(["checked_in", "checked_in", "unseen"]);
  expect(ticket_synchronizer.updated_at).toBe(4);
});

test("a poll that began before the list was replaced leaves the new mark alone", async () => {
  await logIn();
  const answerRefresh = beginRefresh();
  const answerPoll = beginPoll();
  await answerRefresh(eventData({ updated_at: 5 }));
  // The mark belongs to the list the poll began with, but its entries are still applied to the new
  // one.
  await answerPoll({ updated_at: 9, tickets: [entry(LATE)] });
  expect(ticket_synchronizer.updated_at).toBe(5);
  expect(ticketAt(0).get("status")).toBe("new");
});

test("a full refresh outwaits a silence that ends a poll", async () => {
  await logIn();
  // The fake clock has to be installed before the requests start, or their time limits would run
  // on the real one.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const answers = [beginPoll(), beginRefresh()];
  await vi.advanceTimersByTimeAsync(89_000);
  const requests = vi.mocked(fetch).mock.calls;
  expect(requests.map(([, request]) => request?.signal?.aborted)).toEqual([true, false]);
  for (const answer of answers) await answer({});
});

// Answers are functions so that the rejected promise is created inside its own test, where it is
// handled, and not while the table is built.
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
    // With a 10 s interval, 25 s hold two ticks, at 10 and 20 s.
    vi.advanceTimersByTime(25_000);
    return polls.mock.calls.length;
  };

  expect(pollsIn25Seconds()).toBe(0);
  await logIn();
  expect(pollsIn25Seconds()).toBe(2);
  await settings.set("periodically_ticket_refresh", false);
  expect(pollsIn25Seconds()).toBe(0);
});
