/*
 * Checks what a login leaves in the stores "settings", "credentials" and "documents", and what
 * becomes of it after a restart, an expiry, a damaged entry or a logout. The tests log in through
 * the support helpers and restart to have a new ApplicationState read the stores. The later ones
 * hold back a queue of writes with an unresolved promise, or log in and out without a pause, to
 * pin the order in which the parts of a login reach or leave the disk.
 */
import { expect, test, vi } from "vitest";
import { page } from "vitest/browser";
import {
  eventData,
  LOGIN_ADDRESS,
  logIn,
  restart,
  restartAndRestore,
  settle,
  stored,
  ticketAt,
} from "../../../tests/support/core.ts";
import { application_state, ticket_synchronizer } from "../../instances.ts";
import { writeEntry } from "../../platform/storage/database.ts";
import { listFolder } from "../../platform/storage/documents.ts";
import { protectedStorage } from "../../platform/storage/protected-storage.ts";
import { settings } from "../../platform/storage/settings.ts";
import { Ticket } from "./ticket.ts";
import { file_thread } from "./worker/threads.ts";

const NOON = "2027-05-01T12:00:00.000Z";

test("stores a login without its tickets and its token, and restores it whole", async () => {
  await logIn({ own_field: [1] });
  const written = await stored("settings");
  // The token belongs in the protected storage and the tickets in files, so the JSON in the
  // settings has neither. In memory the token stays, while persistState deletes the tickets from
  // event_data.
  const { token, ticket_vouchers, ...rest } = eventData({ own_field: [1] });
  expect(written).toEqual({ logged_in: true, event_id: 12, event_data: JSON.stringify(rest) });
  expect(application_state.event_data).toEqual({ ...rest, token });

  await restartAndRestore();
  expect(Ticket.EVENT_TICKETS.map(({ fields }) => fields)).toEqual(ticket_vouchers);
  expect(ticket_synchronizer).toMatchObject({ token, get_url: LOGIN_ADDRESS, updated_at: 1 });
  expect(await stored("settings")).toEqual(written);
});

test("protects the login address too when it carries the token", async () => {
  // "%2b" is an escaped "+", so the address contains the token "s3cret+" only after unescaping.
  // holdsToken has to compare that form too, or the address would land in the plain settings.
  const scan_result = `${LOGIN_ADDRESS}?_token=s3cret%2b`;
  await logIn({ token: "s3cret+", scan_result });
  expect(JSON.stringify(await stored("settings"))).not.toContain("s3cret");
  await restartAndRestore();
  expect(ticket_synchronizer.get_url).toBe(scan_result);
});

// The login ends once the clock is past expires_at: noon itself keeps it, a millisecond earlier
// ends it. A time without an offset is not taken as UTC: 13:59:59 has passed at noon UTC when read
// at +02:00, as 11:59:59 UTC. An unreadable or missing date never ends a login.
test.each([
  [NOON, true],
  ["2027-05-01T11:59:59.999Z", false],
  ["2027-05-01T13:59:59", false],
  ["next Tuesday", true],
  [undefined, true],
])("at noon UTC, a login that expires at %s is kept: %s", async (expires_at, isKept) => {
  vi.setSystemTime(NOON);
  await logIn({ expires_at });
  await restartAndRestore();

  expect(application_state.logged_in).toBe(isKept);
  for (const store of ["settings", "credentials", "documents"] as const) {
    expect(Object.keys(await stored(store)).length > 0).toBe(isKept);
  }
});

// Each kind of damage makes the constructor give up with both logged_in and expired false, so init
// does nothing and the event folder stays for the next login.
test.each([
  ["its token", () => protectedStorage.remove("access_token")],
  ["its event id", () => settings.remove("event_id")],
  ["readable event data", () => settings.set("event_data", "{")],
])("a stored login without %s hands its unconfirmed changes to the next", async (_, damage) => {
  await logIn();
  ticketAt(0).changeState();
  await damage();
  await restartAndRestore();
  expect(application_state.logged_in).toBe(false);

  await logIn({ ticket_vouchers: [{ id: 9 }] });
  expect(document.querySelector("dialog")?.textContent).toContain("Unsynchronized Data");
  // The old ticket files were replaced at the second login, so ticket 9 alone comes back.
  await restartAndRestore();
  expect(Ticket.EVENT_TICKETS.map(({ fields }) => fields)).toEqual([{ id: 9 }]);
});

test.each([
  ["its expiry", "2020-01-01", () => {}],
  ["a logout with the dialog unanswered", undefined, () => application_state.doLogout()],
])(
  "a login ended by %s leaves just its unconfirmed changes, for the next",
  async (_, expires_at, end) => {
    await logIn({ expires_at });
    ticketAt(0).changeState();
    // With the past date, this restart itself ends the login through init. Otherwise the login is
    // restored, the dialog opens, and end() logs out after it was closed without an answer.
    await restartAndRestore();
    await settle();
    document.querySelector("dialog")?.close();
    end();
    expect(Object.keys(await stored("documents"))).toEqual([expect.stringContaining("unsynched")]);
    expect([await stored("settings"), await stored("credentials")]).toEqual([{}, {}]);

    await logIn();
    await page.getByRole("button", { name: "sync with kavesta" }).click();
    await expect.poll(() => ticket_synchronizer.getPendingTicketCount()).toBe(1);
    expect(ticketAt(0).get("status")).toBe("checked_in");
  },
);

test.each([12, 13])(
  "file work left over from a login spares the next, to event %i",
  async (event_id) => {
    await logIn();
    ticketAt(0).changeState();
    // Starts looking for unconfirmed changes and leaves that running into the logout and the next
    // login.
    application_state.storage.processUnsynchedTickets();
    application_state.doLogout();
    await logIn({ event_id, ticket_vouchers: [{ id: 1 }] });

    const files = Object.entries(await stored("documents"));
    expect(files.filter(([path]) => !path.includes("unsynched"))).toEqual([
      [`${event_id}/1.ticket`, '{"id":1}'],
    ]);
    // Event 12 offers its change in one dialog, not a second from the earlier call. For event 13
    // that call must stay silent.
    expect(document.querySelectorAll("dialog")).toHaveLength(event_id === 12 ? 1 : 0);
  },
);

test("has no login on the disk while the ticket files are being replaced", async () => {
  await logIn();
  const files = Promise.withResolvers<void>();
  file_thread.holdUntil(files.promise);
  application_state.doLogin(eventData(), LOGIN_ADDRESS);
  application_state.persistState();
  expect(settings.getBoolean("logged_in", false)).toBe(true);

  // This write queues behind those of persistState, so they are on the disk when it is done.
  // open() then reads the disk again, where logged_in is missing although memory had it as true.
  await settings.set("written after the login's settings", true);
  await settings.open();
  expect(settings.getBoolean("logged_in", false)).toBe(false);
  files.resolve();
  expect(await stored("settings")).toMatchObject({ logged_in: true });
});

// The id 1 is also the start of 12, so removing by a bare path prefix would take the other event's
// file along. The logout also aborts the login's signal, which keeps persistState from writing
// logged_in afterwards.
test("a logout right after a login leaves nothing of it, and spares other events", async () => {
  application_state.storage.storeContent("12", "1.ticket", "{}");
  application_state.doLogin(eventData({ event_id: 1 }), LOGIN_ADDRESS);
  application_state.persistState();
  application_state.doLogout();

  expect(await stored("documents")).toEqual({ "12/1.ticket": "{}" });
  expect(await stored("settings")).toEqual({});
  expect(await stored("credentials")).toEqual({});
});

test("a logout removes the files only once the login has left the disk", async () => {
  await logIn();
  const slowWrite = Promise.withResolvers<string>();
  // Blocks the settings queue, so the removals of the logout wait behind this entry and the files
  // have to wait for them.
  void writeEntry("settings", "ahead of the logout", () => slowWrite.promise);
  const toFileThread = vi.spyOn(Worker.prototype, "postMessage");
  application_state.doLogout();

  expect(await listFolder("12")).toHaveLength(3);
  expect(toFileThread).not.toHaveBeenCalled();
  slowWrite.resolve("done");
  expect(await stored("documents")).toEqual({});
});

test("a logout during a restore is not undone by it", async () => {
  await logIn();
  await restart();
  application_state.init();
  // The restore is still waiting for the ticket files here. It finds its signal aborted when they
  // arrive and returns before it can call doLogin.
  application_state.doLogout();
  expect(await stored("documents")).toEqual({});
  expect(application_state.logged_in).toBe(false);
});
