import { useBinding } from "../../platform/ui/binding.ts";
import { asText } from "../lib/records.ts";
import { ERROR_STATUS, NO_TICKET, type Ticket, TicketState } from "../lib/ticket.ts";

/** Any other status is Kavesta's own text, which must not pick a style of ours. */
const STYLED_STATES: unknown[] = [...Object.values(TicketState), ERROR_STATUS];

/** One entry of the scan history or of the ticket list. */
export function TicketEntry({ ticket }: { ticket: Ticket }) {
  useBinding(ticket);
  const status = ticket.get("status");
  const quotesScannedText = ticket.get("ticket_id") === NO_TICKET;
  return (
    <button
      type="button"
      class={STYLED_STATES.includes(status) ? `ticket ${status}` : "ticket"}
      onClick={() => ticket.openDetails()}
    >
      <span class="ticket-title">{ticket.getTicketTitle()}</span>
      <span class="ticket-state">{ticket.getStateString()}</span>
      <span class={quotesScannedText ? "ticket-name scanned-text" : "ticket-name one-line"}>
        {asText(ticket.get("full_name"))}
      </span>
      <span class="ticket-time">{ticket.getChangedAtTime()}</span>
      <span class="ticket-company">{asText(ticket.get("company"))}</span>
      <span class="ticket-time">{ticket.getChangedAtDate()}</span>
    </button>
  );
}
