import { application_state, ticket_synchronizer } from "../../instances.ts";
import { formatTime, parseTime } from "../../platform/dates.ts";
import { ObservableRecord } from "../../platform/observable.ts";
import { navigate } from "../../platform/ui/navigation.ts";
import { asText, type SchemaEntry, type TicketRecord } from "./records.ts";

export const TicketState = {
  CHECKED_IN: "checked_in",
  UNSEEN: "unseen",
  CHECKED_OUT: "checked_out",
} as const;

/** The status of the scan history's error entries. It never leaves the device. */
export const ERROR_STATUS = "error";

/** The `id` and `ticket_id` of the error entry for a code that matches no ticket. */
export const NO_TICKET = -1;

const STATE_TEXTS = new Map<unknown, string>([
  [TicketState.UNSEEN, "unseen"],
  [TicketState.CHECKED_IN, "checked in"],
  [TicketState.CHECKED_OUT, "checked out"],
]);

/** One row of the details screen. */
export interface PropertyEntry {
  name: string;
  value: unknown;
}

/** A ticket of the event, or a snapshot of one in the scan history. */
export class Ticket extends ObservableRecord<TicketRecord> {
  /** The event's tickets. Replaced as a whole, never changed. */
  static EVENT_TICKETS: readonly Ticket[] = [];
  /** The titles of the ticket types, by their ids as texts. */
  static ticket_titles = new Map<string, string>();
  static dynamic_schema: readonly SchemaEntry[] = [];

  get isCopy(): boolean {
    return this.get("isCopy") === true;
  }

  getStateString(): string {
    return STATE_TEXTS.get(this.get("status")) ?? "";
  }

  getChangedAtTime(): string {
    return this.#formatChangedAt("HH:mm:ss");
  }

  getChangedAtDate(): string {
    return this.#formatChangedAt("MMMM d");
  }

  getStatusChangedAtLocaled(): string {
    return this.#formatChangedAt("y MMMM d, EEEE HH:mm:ss");
  }

  getTicketTitle(): string | undefined {
    return Ticket.ticket_titles.get(asText(this.get("ticket_id")));
  }

  /** The extra properties that hold a text or a list with something in it. */
  getDynamicProperties(): PropertyEntry[] {
    return Ticket.dynamic_schema
      .map(({ name, title }) => ({ name: title, value: this.get(name) }))
      .filter(({ value }) => (typeof value === "string" || Array.isArray(value)) && value.length);
  }

  /** Opens the details screen; for a snapshot, on the live ticket that it stands for. */
  openDetails(): void {
    if (this.get("ticket_id") === NO_TICKET) return;
    navigate("home/ticket/ticket-page", { context: this.isCopy ? this.getLiveTicket() : this });
  }

  /** The event list's ticket of this id or, when the list has none, this one. */
  getLiveTicket(): Ticket {
    const id = String(this.get("id"));
    return Ticket.EVENT_TICKETS.find((ticket) => String(ticket.get("id")) === id) ?? this;
  }

  copy(): Ticket {
    return new Ticket({ ...this.fields, isCopy: true });
  }

  /** Checks the ticket out if it is checked in, and in otherwise. Every change comes this way. */
  changeState(): void {
    if (this.isCopy && this.get("status") === ERROR_STATUS) return;

    if (this.get("status") === TicketState.CHECKED_IN) this.checkout();
    else this.checkin();
    const changed_at = new Date().toISOString();
    this.set("status_changed_at", changed_at);

    const status = asText(this.get("status"));
    ticket_synchronizer.sendTicketToBackend({ id: this.get("id"), status, changed_at });
    application_state.addToScanHistory(this.copy());
  }

  checkin(): void {
    this.set("status", TicketState.CHECKED_IN);
  }

  checkout(): void {
    this.set("status", TicketState.CHECKED_OUT);
  }

  #formatChangedAt(pattern: string): string {
    const time = parseTime(this.get("status_changed_at"));
    return Number.isNaN(time) ? "" : formatTime(time, pattern);
  }
}
