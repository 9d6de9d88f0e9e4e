/*
 * Drives Ticket through the shared application_state and ticket_synchronizer that logIn fills. The
 * tests of changeState look at its three effects: the ticket's own fields, the message handed to
 * the synchronizer and the copy put into the scan history. The remaining tests build a Ticket
 * directly and check what it derives from its fields, which for the extra properties also depends
 * on the static Ticket.dynamic_schema.
 */
import { expect, test, vi } from "vitest";
import { logIn, ticketAt } from "../../../tests/support/core.ts";
import { application_state, ticket_synchronizer } from "../../instances.ts";
import { schemaOf } from "./records.ts";
import { Ticket } from "./ticket.ts";

// Only checked_in leads to checked_out; each other status leads to checked_in. Even "error" does
// so here, because this ticket is not a copy.
test.each([
  ["unseen", "checked_in"],
  ["checked_out", "checked_in"],
  ["checked_in", "checked_out"],
  ["refunded", "checked_in"],
  ["error", "checked_in"],
])("a ticket that is %s becomes %s, stamped and handed on", async (before, status) => {
  const changed_at = "2027-05-01T12:00:00.000Z";
  // With the clock set, the time that changeState takes from new Date() equals changed_at to the
  // millisecond.
  vi.setSystemTime(changed_at);
  await logIn({ ticket_vouchers: [{ id: "7", status: before }] });
  const send = vi.spyOn(ticket_synchronizer, "sendTicketToBackend");
  ticketAt(0).changeState();
  expect(ticketAt(0).fields).toEqual({ id: "7", status, status_changed_at: changed_at });
  expect(send.mock.calls).toEqual([[{ id: "7", status, changed_at }]]);
});

test("an error entry cannot be checked in", async () => {
  await logIn();
  // changeState returns early only for a copy whose status is "error", so both fields are needed
  // here.
  new Ticket({ id: 1, status: "error", isCopy: true }).changeState();
  expect(ticket_synchronizer.getPendingTicketCount()).toBe(0);
  expect(application_state.scanned_tickets.length).toBe(0);
});

test("the history keeps the last three changes as they were, newest first", async () => {
  await logIn();
  // Four changes against a history of three: the one at place 1 drops out. The ticket at place 0
  // goes in, out, in, and each entry keeps its own state because changeState stores a copy.
  for (const place of [1, 0, 0, 0]) ticketAt(place).changeState();
  const { items } = application_state.scanned_tickets;
  expect(items.map((entry) => [entry.get("id"), entry.getStateString(), entry.isCopy])).toEqual([
    [1, "checked in", true],
    [1, "checked out", true],
    [1, "checked in", true],
  ]);
});

// The first row expects a zone one hour ahead of UTC: 23:05:09 on March 4 becomes 00:05:09 on
// March 5. Text that is no time, and null, give empty texts.
test.each([
  ["2027-03-04T23:05:09.120Z", ["00:05:09", "March 5", "2027 March 5, Friday 00:05:09"]],
  ["yesterday", ["", "", ""]],
  [null, ["", "", ""]],
])("shows the time %s in the device's zone", (status_changed_at, texts) => {
  const ticket = new Ticket({ id: 1, status_changed_at });
  expect([
    ticket.getChangedAtTime(),
    ticket.getChangedAtDate(),
    ticket.getStatusChangedAtLocaled(),
  ]).toEqual(texts);
});

test("lists the extra properties that hold something, in the schema's order", () => {
  // JavaScript lists integer-like keys first and ascending, so the schema's order is 9, 10, z, a,
  // b, c. The number, the empty list and the inherited toString must not show up.
  const names = { z: "text", 10: "list", 9: "untitled", a: "number", b: "empty", c: "toString" };
  const schema = Object.entries(names).map(([key, name]) => [
    key,
    { name, title: name === "untitled" ? undefined : key },
  ]);
  Ticket.dynamic_schema = schemaOf({
    ticket_voucher_dynamic_properties: Object.fromEntries(schema),
  });
  const ticket = new Ticket({ id: 1, text: "t", list: [0], untitled: "u", number: 5, empty: [] });
  expect(ticket.getDynamicProperties()).toEqual([
    { name: "", value: "u" },
    { name: "10", value: [0] },
    { name: "z", value: "t" },
  ]);
});
