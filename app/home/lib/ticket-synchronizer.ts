import { application_state } from "../../instances.ts";
import { getConnectionType, onConnectionChange } from "../../platform/connectivity.ts";
import { getJson } from "../../platform/http.ts";
import { errorText, log } from "../../platform/log.ts";
import { Observable } from "../../platform/observable.ts";
import { settings } from "../../platform/storage/settings.ts";
import { Toast } from "../../platform/ui/toast.ts";
import { ObservableProperty } from "../observable-property.ts";
import { takeOverNewerStates, toEntry, withChanges } from "./changed-tickets.ts";
import { Storage } from "./persist-storage.ts";
import {
  type ChangeRecord,
  type EventData,
  isRecord,
  type JsonRecord,
  toTicketRecords,
} from "./records.ts";
import { Ticket } from "./ticket.ts";
import { synchronizer_thread } from "./worker/threads.ts";

const POLL_INTERVAL_MS = 10_000;

/** What has happened since a full refresh was asked for. Its list may be too old to show it. */
interface Refresh {
  ownChanges: ChangeRecord[];
  /** The entries of polls and restored changes, as they came. */
  takenOver: unknown[][];
}

/**
 * Kavesta's partner on the UI thread: hands the device's changes to the disk and to
 * `synchronizer_thread`, and takes Kavesta's changes into the ticket list.
 *
 * Announces `pending_ticket_count`, and `EVENT_TICKETS` whenever it has replaced that list.
 */
export class TicketSynchronizer extends Observable {
  /** The changes handed to the upload thread that Kavesta has not confirmed yet. */
  declare pending_ticket_count: number;
  static {
    ObservableProperty(TicketSynchronizer, "pending_ticket_count");
  }

  readonly storage = new Storage();
  post_url = "";
  retrieve_changed_url = "";
  get_url = "";
  token = "";
  /** Kavesta's change mark: the next poll asks for what has changed since. */
  updated_at: string | number = "";
  periodically_update_interval?: ReturnType<typeof setInterval>;

  readonly #toast = new Toast();
  /** The full refreshes whose lists are on their way, in the order in which they were asked for. */
  #refreshes: Refresh[] = [];

  constructor() {
    super();
    this.pending_ticket_count = 0;
    synchronizer_thread.onMessage(({ ticket_synced }) => {
      this.storage.removeUnsynchedTicket(ticket_synced);
      this.pending_ticket_count -= 1;
    });
    onConnectionChange((type) => {
      if (type === "none") synchronizer_thread.post({ connection_lost: true });
      else synchronizer_thread.post({ connection_established: true });
    });
  }

  /** From now on the synchroniser serves the event of `data`. */
  initialize(data: EventData, get_url: string): void {
    this.post_url = `${data.base_url}/ticket_scanner/${data.event_id}`;
    this.retrieve_changed_url = `${this.post_url}/changed_vouchers`;
    this.get_url = get_url;
    this.token = data.token;
    this.refreshTicketsFromData(data);
    synchronizer_thread.post({ init: true, url: this.post_url, token: this.token });
    this.storage.processUnsynchedTickets();
  }

  refreshTicketsFromData({ updated_at, ticket_vouchers = [] }: Partial<EventData>): void {
    this.updated_at = toChangeMark(updated_at) ?? "";
    Ticket.EVENT_TICKETS = ticket_vouchers.map((record) => new Ticket(record));
    this.notifyPropertyChange("EVENT_TICKETS", Ticket.EVENT_TICKETS);
  }

  /** Takes over a change made on this device: first to the disk, then to Kavesta. */
  sendTicketToBackend(ticket_data: ChangeRecord): void {
    this.storage.persistUnsynchedTicket(ticket_data);
    this.storage.updateTicket(ticket_data);
    for (const { ownChanges } of this.#refreshes) ownChanges.push(ticket_data);
    this.pending_ticket_count += 1;
    synchronizer_thread.post({ ticket_data });
    sendIfConnected();
  }

  /** Takes over changes of an earlier run, which already have their files. */
  restoreTickets(ticket_datas: ChangeRecord[]): void {
    this.pending_ticket_count += ticket_datas.length;
    synchronizer_thread.post({ ticket_datas });
    sendIfConnected();
    // The list of a new login comes from Kavesta, which has not heard of these.
    void this.#takeOver(ticket_datas.map(toEntry));
  }

  /** The full refresh: fetches the event data again and rebuilds the ticket list, in memory. */
  async reloadAllTicketsFromBackend(): Promise<void> {
    this.#toast.show("Tickets requested");
    const login = application_state.untilLoginChanges;
    const refresh: Refresh = { ownChanges: [], takenOver: [] };
    this.#refreshes.push(refresh);
    try {
      const answer = await getJson(this.get_url, { isSlowToBegin: true });
      if (!login.aborted && isRecord(answer)) await this.#replaceList(answer, refresh);
    } catch {
      if (!login.aborted) this.#toast.show("Connection error");
    } finally {
      this.#refreshes = this.#refreshes.filter((other) => other !== refresh);
    }
  }

  /** The poll: asks what has changed since the mark and takes over newer states, in memory. */
  async retrieveChangedTicketsFromBackend(): Promise<void> {
    const address = this.retrieve_changed_url;
    if (!address) return;
    const login = application_state.untilLoginChanges;
    const list = Ticket.EVENT_TICKETS;
    const query = `updated_at=${encode(this.updated_at)}&_token=${encode(this.token)}`;
    try {
      const answer = await getJson(`${address}${address.includes("?") ? "&" : "?"}${query}`);
      if (login.aborted || !isRecord(answer) || !Array.isArray(answer.tickets)) return;
      // A list that came meanwhile has its own mark, and may lack changes that this answer omits.
      if (list === Ticket.EVENT_TICKETS) {
        this.updated_at = toChangeMark(answer.updated_at) ?? this.updated_at;
      }
      await this.#takeOver(answer.tickets);
    } catch (error) {
      log(`changed tickets not retrieved: ${errorText(error)}`);
    }
  }

  restartPeriodicallyTicketRefresh(): void {
    this.stopPeriodicallyTicketRefresh();
    if (!application_state.logged_in) return;
    if (!settings.getBoolean("periodically_ticket_refresh", true)) return;
    this.periodically_update_interval = setInterval(
      () => this.retrieveChangedTicketsFromBackend(),
      POLL_INTERVAL_MS,
    );
  }

  stopPeriodicallyTicketRefresh(): void {
    clearInterval(this.periodically_update_interval);
    this.periodically_update_interval = undefined;
  }

  getPendingTicketCount(): number {
    return this.pending_ticket_count;
  }

  async #replaceList(answer: JsonRecord, refresh: Refresh): Promise<void> {
    const records = toTicketRecords(answer.ticket_vouchers);
    const place = this.#refreshes.indexOf(refresh);
    if (!records || place < 0) return;
    // Earlier refreshes end here too: their lists would be older than this one.
    this.#refreshes.splice(0, place + 1);

    const ticket_vouchers = withChanges(records, refresh.ownChanges);
    this.refreshTicketsFromData({ updated_at: answer.updated_at, ticket_vouchers });
    this.#toast.show("Tickets successfully updated");
    await takeOverNewerStates(Ticket.EVENT_TICKETS, refresh.takenOver.flat());
  }

  #takeOver(entries: unknown[]): Promise<void> {
    for (const { takenOver } of this.#refreshes) takenOver.push(entries);
    return takeOverNewerStates(Ticket.EVENT_TICKETS, entries);
  }
}

function sendIfConnected(): void {
  if (getConnectionType() !== "none") synchronizer_thread.post({ connection_established: true });
}

function toChangeMark(value: unknown): string | number | undefined {
  return typeof value === "string" || typeof value === "number" ? value : undefined;
}

/** Percent-encodes all but ASCII letters, digits and "-._~", which is more than the built-in does. */
function encode(value: string | number): string {
  return encodeURIComponent(String(value).toWellFormed()).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}
