/*
 * Checks how Storage keeps an event's tickets and its unconfirmed changes as files. Tickets lie in
 * the event's folder under their id, changes in its subfolder "unsynched" under their time. The
 * tests use a Storage of their own, which works on the event of the current login, so they log in
 * first. They cover merging and reading back, file names, the order of file work and the dialog
 * that offers leftover changes.
 */
import { expect, test, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { logIn, restartAndRestore, settle, stored } from "../../../tests/support/core.ts";
import { ticket_synchronizer } from "../../instances.ts";
import { Storage } from "./persist-storage.ts";

const storage = new Storage();
const changed_at = "2027-05-01T12:00:00.000Z";
/**
 * The fixed time gives changes the same millisecond, which makes their file names collide on
 * purpose.
 */
const checkIn = (id: number) => ({ id, status: "checked_in", changed_at });

async function unconfirmedFiles() {
  const files = Object.entries(await stored("documents"));
  return Object.fromEntries(files.filter(([path]) => path.includes("unsynched")));
}

test("merges changes into the ticket's file in their order, and makes no file for them", async () => {
  const log = vi.spyOn(console, "log");
  await logIn({ ticket_vouchers: [{ id: 1, status: "unseen", status_changed_at: null, x: 1 }] });
  storage.updateTicket(checkIn(1));
  storage.updateTicket({ ...checkIn(1), status: "checked_out" });
  storage.updateTicket(checkIn(2));

  // The later status wins and the unknown field x survives. Kavesta's status_changed_at is left
  // alone, with the device's time beside it as changed_at.
  expect(await stored("documents")).toEqual({
    "12/1.ticket": `{"id":1,"status":"checked_out","status_changed_at":null,"x":1,"changed_at":"${changed_at}"}`,
  });
  expect(log).toHaveBeenCalledWith("Error: 12/2.ticket does not exist");
});

// Reading back picks the later of the two times as instants, not as text: 13:00+02:00 is 11:00 UTC
// and loses to noon, 15:00+02:00 is 13:00 UTC and stays. Null or a missing date loses as well.
test.each([
  ["2027-05-01T13:00:00+02:00", changed_at],
  [null, changed_at],
  [undefined, changed_at],
  ["2027-05-01T15:00:00+02:00", "2027-05-01T15:00:00+02:00"],
])("reads a changed ticket that Kavesta dated %s back as of %s", async (sent, expected) => {
  await logIn({ ticket_vouchers: [{ id: 1, status_changed_at: sent }] });
  storage.updateTicket(checkIn(1));
  await settle();
  expect(await storage.loadTicketsFromEvent()).toMatchObject([{ status_changed_at: expected }]);
});

test("keeps ticket files within the event folder and reads back nothing else", async () => {
  // An id with a slash or backslash gets no file, yet the login still counts as stored. Of two
  // tickets with the same id, the later one is kept.
  const ids = [1, "../13/1", "unsynched/1", "a\\b"];
  await logIn({ ticket_vouchers: [...ids.map((id) => ({ id })), { id: 1, is: "later" }] });
  expect(Object.keys(await stored("documents"))).toEqual(["12/1.ticket"]);
  expect(await stored("settings")).toMatchObject({ logged_in: true });

  storage.persistUnsynchedTicket(checkIn(1));
  storage.storeContent("12", "notes.txt", "");
  expect(await storage.loadTicketsFromEvent()).toEqual([{ id: 1, is: "later" }]);
});

test("fails without an event", async () => {
  const failure = "Can't open event folder if not logged in";
  expect(() => storage.persistUnsynchedTicket(checkIn(1))).toThrow(failure);
  await expect(storage.loadTicketsFromEvent()).rejects.toThrow(failure);
});

test("gives changes of one millisecond a file each, and a confirmation removes its own", async () => {
  await logIn();
  for (const id of [1, 2, 3]) storage.persistUnsynchedTicket(checkIn(id));
  storage.removeUnsynchedTicket(checkIn(2));
  // Repeating a confirmation must not take the file of another change, although all three share
  // one time.
  storage.removeUnsynchedTicket(checkIn(2));
  expect(await unconfirmedFiles()).toEqual({
    "12/unsynched/1809172800000.ticket": JSON.stringify(checkIn(1)),
    "12/unsynched/1809172800000_2.ticket": JSON.stringify(checkIn(3)),
  });
});

test("writes a check-in ahead of ticket files that wait to be written or removed", async () => {
  await logIn();
  storage.persistTickets(Array.from({ length: 5000 }, (_, id) => ({ id })));
  const tickets = storage.getEventFolder().list();
  storage.deleteTicketsOfEvent();
  // Keeps the removal waiting until the folder has been listed, which itself comes after the 5000
  // writes.
  storage.holdUntil(tickets);
  storage.persistUnsynchedTicket(checkIn(1));
  const changes = storage.getUnsynchedTicketFolder().list();
  // The race gives the list that is ready first. The check-in was queued last, so getting its name
  // proves that it overtook the ticket files.
  expect(await Promise.race([tickets, changes])).toEqual(["1809172800000.ticket"]);
  expect(await tickets).toHaveLength(5000);
});

// Restored changes keep their files until they are confirmed. One unreadable file stops the whole
// restore and leaves everything in place. Deleting removes the two files that were offered, and
// Escape removes nothing.
test.each([
  { answer: "sync with kavesta", second: JSON.stringify(checkIn(2)), restored: 2, left: 3 },
  { answer: "sync with kavesta", second: "{", restored: 0, left: 3 },
  { answer: "delete", second: "{", restored: 0, left: 1 },
  { answer: undefined, second: JSON.stringify(checkIn(2)), restored: 0, left: 3 },
])(
  "offers the changes it finds: $answer restores $restored and leaves $left files",
  async ({ answer, second, restored, left }) => {
    await logIn();
    storage.storeContent("12/unsynched", "1.ticket", JSON.stringify(checkIn(1)));
    storage.storeContent("12/unsynched", "2.ticket", second);
    await restartAndRestore();
    await expect.element(page.getByRole("dialog")).toBeVisible();
    // Written after the dialog opened, so it is not part of the offer: syncing restores 2 changes,
    // not 3, and deleting leaves this file.
    storage.storeContent("12/unsynched", "3.ticket", JSON.stringify(checkIn(3)));

    if (answer) await page.getByRole("button", { name: answer }).click();
    else await userEvent.keyboard("{Escape}");
    await expect.poll(() => document.querySelector("dialog")).toBeNull();
    expect(Object.keys(await unconfirmedFiles())).toHaveLength(left);
    expect(ticket_synchronizer.getPendingTicketCount()).toBe(restored);
  },
);
