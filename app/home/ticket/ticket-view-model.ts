import { ticket_synchronizer } from "../../instances.ts";
import { Observable } from "../../platform/observable.ts";
import type { Page } from "../../platform/ui/page.tsx";
import { asText } from "../lib/records.ts";
import { type PropertyEntry, Ticket } from "../lib/ticket.ts";

export class TicketViewModel extends Observable {
  ticket: Ticket;

  constructor(page: Page) {
    super();
    if (!(page.navigationContext instanceof Ticket)) throw new Error("there is no ticket to show");
    this.ticket = page.navigationContext;

    // The screen follows its ticket, whether the button below or a poll changed it...
    const until = page.untilReplaced;
    const readAgain = () => this.notifyPropertyChange("propertyName", "value");
    this.ticket.onPropertyChange(readAgain, until);
    // ...and into the list of a full refresh, where scans look for it from then on.
    ticket_synchronizer.onPropertyChange(({ propertyName }) => {
      if (propertyName !== "EVENT_TICKETS") return;
      this.ticket = this.ticket.getLiveTicket();
      this.ticket.onPropertyChange(readAgain, until);
      readAgain();
    }, until);
  }

  getDynamicProperties(): PropertyEntry[] {
    const row = (name: string, field: string) => ({ name, value: this.ticket.get(field) });
    const rowsIfSet = [row("Company", "company"), row("Department", "department")];
    return [
      { name: "Ticket Type", value: this.getTicketTitle() },
      row("Firstname", "first_name"),
      row("Lastname", "last_name"),
      ...rowsIfSet.filter(({ value }) => asText(value) !== ""),
      row("Email", "email"),
      { name: "Status", value: this.getStateString() },
      { name: "Last seen", value: this.getChangedAt() },
      ...this.ticket.getDynamicProperties(),
    ];
  }

  /** A check-in or check-out by hand: no scan mode applies, and no tone sounds. */
  changeState(): void {
    this.ticket.changeState();
  }

  getTicketTitle(): string | undefined {
    return this.ticket.getTicketTitle();
  }

  getStateString(): string {
    return this.ticket.getStateString();
  }

  getChangedAt(): string {
    return this.ticket.getStatusChangedAtLocaled();
  }
}
