// For unit tests of the core: its real instances over real workers and a real, empty database.

import { afterEach, beforeEach, expect, vi } from "vitest";
import { ApplicationState } from "../../app/home/lib/application-state.ts";
import type { EventData } from "../../app/home/lib/records.ts";
import { Ticket } from "../../app/home/lib/ticket.ts";
import { TicketSynchronizer } from "../../app/home/lib/ticket-synchronizer.ts";
import { file_thread } from "../../app/home/lib/worker/threads.ts";
import { application_state, setInstances, ticket_synchronizer } from "../../app/instances.ts";
import { openDatabase, writeEntry } from "../../app/platform/storage/database.ts";
import { protectedStorage } from "../../app/platform/storage/protected-storage.ts";
import { settings } from "../../app/platform/storage/settings.ts";
import { ToneGenerator } from "../../app/platform/tone-generator.ts";

export const LOGIN_ADDRESS = "https://kavesta.test/login";

const toneG = new ToneGenerator();

beforeEach(async () => {
  // Offline, the upload thread keeps what it is given.
  vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
  const database = await openDatabase();
  for (const store of database.objectStoreNames) await database.clear(store);
  await restart();
});

afterEach(async () => {
  vi.useRealTimers();
  await settle();
  for (const dialog of document.querySelectorAll("dialog")) dialog.remove();
  ticket_synchronizer.stopPeriodicallyTicketRefresh();
});

/** Forgets what is in memory and starts from what is on the disk, up to the first screen. */
export async function restart(): Promise<void> {
  ticket_synchronizer?.stopPeriodicallyTicketRefresh();
  await settle();
  await Promise.all([settings.open(), protectedStorage.open()]);
  Ticket.EVENT_TICKETS = [];
  setInstances({
    ticket_synchronizer: new TicketSynchronizer(),
    application_state: new ApplicationState(),
    camera_parameters: {},
    toneG,
    app_name: "",
  });
}

export async function restartAndRestore(): Promise<void> {
  await restart();
  application_state.init();
  await expect.poll(() => application_state.restoring).toBe(false);
}

/** Waits for all storage work so far, and for the writes that its answers lead to. */
export async function settle(): Promise<void> {
  for (const _ of ["answers", "their writes"]) {
    for (const folder of ["none", "none/unsynched"]) {
      await file_thread.ask({ operation: "list", folder });
    }
    await writeEntry("settings", "none");
  }
}

export async function logIn(fields: Partial<EventData> = {}): Promise<void> {
  application_state.doLogin(eventData(fields), LOGIN_ADDRESS);
  application_state.persistState();
  await settle();
}

export function eventData(fields: Partial<EventData> = {}): EventData {
  return {
    event_id: 12,
    base_url: "https://kavesta.test",
    token: "s3cret",
    updated_at: 1,
    scan_result: LOGIN_ADDRESS,
    ticket_vouchers: [1, 2, 3].map((id) => ({ id, status: "unseen", status_changed_at: null })),
    ...fields,
  };
}

export function ticketAt(place: number): Ticket {
  const ticket = Ticket.EVENT_TICKETS[place];
  if (!ticket) throw new Error(`the list has no place ${place}`);
  return ticket;
}

/** What a store holds on the disk once the work so far is done. */
export async function stored(name: "settings" | "credentials" | "documents") {
  await settle();
  const { store } = (await openDatabase()).transaction(name);
  const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
  return Object.fromEntries(keys.map((key, place) => [key, values[place]]));
}

/** Lets the UI thread's next request be answered with this JSON, as soon as it is there. */
export function answerNextRequest(body: unknown) {
  return vi.spyOn(window, "fetch").mockImplementationOnce(async () => Response.json(await body));
}
