/*
 * Turns decoded codes into check-ins or refusals and keeps the ticket list filtered for the scan
 * screen. A code goes from the reader to #handleCode, which looks up the ticket, asks #refusalOf
 * about the scan mode, and then either changes the ticket or adds an error entry to the history.
 * Typing and synchroniser updates both end in #showTickets, which replaces the visible list.
 * Titles, schema, the active flag and the measured height are static, so they are shared beyond a
 * single model.
 */
import { application_state, ticket_synchronizer, toneG } from "../../instances.ts";
import type { DecoderResult } from "../../platform/decoder/formats.ts";
import { ObservableList, ObservableRecord } from "../../platform/observable.ts";
import { followScreenHeight } from "../../platform/screen.ts";
import { Tone } from "../../platform/tone-generator.ts";
import { ListView, SEPARATOR_HEIGHT } from "../../platform/ui/list-view.tsx";
import { navigate } from "../../platform/ui/navigation.ts";
import type { Page } from "../../platform/ui/page.tsx";
import { vibrator } from "../../platform/vibrator.ts";
import { BarcodeReader } from "../lib/barcode-reader.ts";
import { CAMERA_VIEW } from "../lib/page-camera.ts";
import { asText, schemaOf, type TicketId, ticketTitlesOf } from "../lib/records.ts";
import { ERROR_STATUS, NO_TICKET, Ticket, TicketState } from "../lib/ticket.ts";
import { ScanMode, TicketScanMode } from "../lib/ticket-scan-mode.ts";
import { ObservableProperty, refreshBindings } from "../observable-property.ts";

/** The id of the Tickets tab's list view. */
export const TICKET_LIST = "ticket_list";

const CAMERA_SHARE_OF_SCREEN = 0.5;
const BEEP_MS = 125;
/**
 * Longer than the beep, so that a refusal stands out. The vibration lasts equally long.
 */
const BOOP_MS = 350;
/** The search waits for this long a pause in the typing. */
const SEARCH_DELAY_MS = 500;

export class ScanViewModel extends TicketScanMode {
  /** True while the scan screen is shown. The back button does nothing then. */
  static is_active = false;
  /** The height of one list entry with its separator; 0 until it has been measured. */
  static measured_ticket_height = 0;

  /** The text handled last. A code held in view is decoded again and again, but handled once. */
  declare scan_result: string;
  declare cameraHeight: number;
  static {
    ObservableProperty(ScanViewModel, "scan_result");
    ObservableProperty(ScanViewModel, "cameraHeight");
  }

  /**
   * This is the list held by application_state, so entries outlast this model.
   */
  readonly scanned_tickets = application_state.scanned_tickets;
  readonly search_value = new ObservableRecord({ value: "" });
  readonly search_fields = ["status", "full_name", "company"];
  readonly vibrator = vibrator;
  readonly filtered_tickets = new ObservableList(Ticket.EVENT_TICKETS);
  readonly event_title: string;
  readonly reader: BarcodeReader;
  searchTimeout?: ReturnType<typeof setTimeout>;

  constructor(readonly page: Page) {
    super();
    const { event_data = {} } = application_state;
    // A code recorded in the event data counts as handled already, so holding it in view does not
    // process it again.
    this.scan_result = event_data.scan_result ?? "";
    this.event_title = asText(event_data.event_title);
    Ticket.dynamic_schema = schemaOf(event_data);
    // Unknown codes enter the history with NO_TICKET as their ticket type, and this entry supplies
    // the title for it.
    Ticket.ticket_titles = ticketTitlesOf(event_data).set(`${NO_TICKET}`, "Error: invalid code");
    ScanViewModel.is_active = true;

    this.reader = new BarcodeReader(page, CAMERA_VIEW);
    followScreenHeight((height) => {
      // A screen height of 800 gives a preview 400 pixels high.
      this.cameraHeight = height * CAMERA_SHARE_OF_SCREEN;
    }, page.untilReplaced);
    this.reader.onResult((result) => this.#handleCode(result));

    const until = page.untilReplaced;
    this.search_value.onPropertyChange(() => this.#searchAfterPause());
    // A search still waiting would otherwise run for a page that has been replaced.
    until.addEventListener("abort", () => clearTimeout(this.searchTimeout));
    ticket_synchronizer.onPropertyChange(({ propertyName }) => {
      if (propertyName === "EVENT_TICKETS") this.#refillTickets();
    }, until);
    // The model stays alive while another page covers this one, so the flag has to follow
    // navigation and not just construction.
    page.navigatingTo.on(() => setActive(true), until);
    page.navigatingFrom.on(() => setActive(false), until);
  }

  /** Its end is announced with the ticket list that it brings. */
  get isRestoring(): boolean {
    return application_state.restoring;
  }

  /**
   * The match is exact and case-sensitive, on either of the two token fields. If several tickets
   * match, the first in list order wins.
   */
  getTicketFromToken(value: string): Ticket | undefined {
    if (value === "") return undefined;
    return Ticket.EVENT_TICKETS.find(
      (ticket) => ticket.get("token") === value || ticket.get("external_token") === value,
    );
  }

  /**
   * The entry reuses the ticket layout for messages. For an unknown code, full_name carries the
   * scanned text and company the barcode format; for a refusal, full_name carries the reason and
   * company the guest's name.
   */
  unshiftErrorInTicketHistory(
    ticket_id: TicketId,
    ticket_type_id: unknown,
    full_name: string,
    status: string,
    company: unknown,
  ): void {
    // A separate Ticket marked as a copy is added, so the error status never touches the guest's
    // real ticket.
    application_state.addToScanHistory(
      new Ticket({
        id: ticket_id,
        ticket_id: ticket_type_id,
        full_name,
        status,
        status_changed_at: new Date().toISOString(),
        company,
        isCopy: true,
      }),
    );
    this.boop();
  }

  beep(): void {
    toneG.startTone(Tone.CDMA_ALERT_CALL_GUARD, BEEP_MS);
  }

  boop(): void {
    this.vibrator.vibrate(BOOP_MS);
    toneG.startTone(Tone.DTMF_D, BOOP_MS);
  }

  resetLastResult(): void {
    // Forgetting the last code lets the same one be handled again while it is still in view.
    this.scan_result = "";
  }

  openOptions(): void {
    navigate("home/options/options-page");
  }

  searchTokenOccur(search_token: string, ticket: Ticket): boolean {
    const token = search_token.toLowerCase();
    // One matching field is enough. Fields that are undefined or null never match.
    return this.search_fields.some((field) => {
      const value = ticket.get(field);
      return value !== undefined && value !== null && asText(value).toLowerCase().includes(token);
    });
  }

  setMeasuredTicketHeight(): void {
    if (ScanViewModel.measured_ticket_height !== 0) return;
    // With no entries there is no height, so the static value stays 0 and the next call tries
    // again. Once set, it is not measured again.
    const height = this.page.getViewById(TICKET_LIST, ListView).measureItems().at(-1);
    if (height) ScanViewModel.measured_ticket_height = height + SEPARATOR_HEIGHT;
  }

  getScanHistoryHeight(): number | "auto" {
    this.setMeasuredTicketHeight();
    const height = ScanViewModel.measured_ticket_height;
    // An entry of 80 including its separator and 3 scans give 240.
    return height === 0 ? "auto" : height * this.scanned_tickets.length;
  }

  /** The scan rule. */
  #handleCode({ text, format }: DecoderResult): void {
    // Until the tickets are back every guest would be refused. The code is handled once they are.
    if (this.isRestoring) return;
    if (text === this.scan_result) return;

    // Takes what follows the last slash: "event/42/abc" gives "abc". Without a slash lastIndexOf
    // returns -1, so the slice starts at 0 and keeps the whole text.
    const ticket = this.getTicketFromToken(text.slice(text.lastIndexOf("/") + 1).trim());
    const refusal = ticket && this.#refusalOf(ticket);
    if (!ticket) {
      this.unshiftErrorInTicketHistory(NO_TICKET, NO_TICKET, `Code: ${text}`, ERROR_STATUS, format);
    } else if (refusal) {
      const { id, ticket_id, full_name } = ticket.fields;
      this.unshiftErrorInTicketHistory(id, ticket_id, refusal, ERROR_STATUS, full_name);
    } else {
      // Only this branch changes the ticket; both error branches leave it as it was.
      ticket.changeState();
      this.beep();
    }
    // Set after refusals too, or a bad code held in view would add an entry and sound the tone at
    // each decode. The early return during a restore skips this, which is why that code gets its
    // turn later.
    this.scan_result = text;
  }

  /** Why the scan mode refuses this ticket, if it does. */
  #refusalOf(ticket: Ticket): string | undefined {
    const status = ticket.get("status");
    const isInside = status === TicketState.CHECKED_IN;
    // An unseen guest counts as outside, so check-out mode refuses someone who never came in.
    // Statuses other than these three are not refused in either mode.
    const isOutside = status === TicketState.CHECKED_OUT || status === TicketState.UNSEEN;
    if (this.scan_mode === ScanMode.CHECK_IN && isInside) return "Error: already checked in";
    if (this.scan_mode === ScanMode.CHECK_OUT && isOutside) return "Error: already checked out";
    return undefined;
  }

  #searchAfterPause(): void {
    // Each change restarts the wait: keystrokes at 0, 200 and 400 ms lead to a single search at
    // about 900 ms.
    clearTimeout(this.searchTimeout);
    this.searchTimeout = setTimeout(() => this.#showTickets(this.#search()), SEARCH_DELAY_MS);
  }

  #refillTickets(): void {
    // A refresh that arrives during a search keeps the filter, and applies it without the typing
    // delay.
    this.#showTickets(this.search_value.get("value") ? this.#search() : Ticket.EVENT_TICKETS);
  }

  #search(): Ticket[] {
    const tokens = this.search_value.get("value").split(" ");
    // Every word must occur, though each may be in a different field: "ann acme" finds Ann who
    // works at Acme.
    return Ticket.EVENT_TICKETS.filter((ticket) =>
      tokens.every((token) => this.searchTokenOccur(token, ticket)),
    );
  }

  #showTickets(tickets: readonly Ticket[]): void {
    this.filtered_tickets.replaceAll(tickets);
    // The tab title reads its count through the model, so the model's bindings are refreshed along
    // with the list.
    refreshBindings(this);
  }
}

function setActive(isActive: boolean): void {
  ScanViewModel.is_active = isActive;
}
