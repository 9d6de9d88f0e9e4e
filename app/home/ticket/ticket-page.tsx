/*
 * Shows one ticket as a list of named properties, with a footer button that checks the guest in or
 * out by hand. Loading the page creates the view model, which supplies the rows and carries out
 * the change.
 */
import { ActionBar } from "../../platform/ui/action-bar.tsx";
import { HtmlView } from "../../platform/ui/html-view.tsx";
import type { Page } from "../../platform/ui/page.tsx";
import { asText } from "../lib/records.ts";
import { TicketState } from "../lib/ticket.ts";
import { TicketViewModel } from "./ticket-view-model.ts";
import "./ticket-page.css";

export function pageLoaded(page: Page<TicketViewModel>): void {
  page.bindingContext = new TicketViewModel(page);
}

export function Layout({ model }: { model: TicketViewModel }) {
  // The button names the action and not the state: a checked-in ticket offers "Checkout", and any
  // other status offers "Checkin".
  const isCheckedIn = model.ticket.get("status") === TicketState.CHECKED_IN;
  return (
    <>
      <ActionBar title={asText(model.ticket.get("full_name"))} withUpButton />
      <ul class="list ticket-properties">
        {model.getDynamicProperties().map(({ name, value }, place) => (
          <li key={place}>
            <HtmlView html={asText(value)} />
            <small class="soft">{name}</small>
          </li>
        ))}
      </ul>
      <footer class="ticket-footer">
        <button
          type="button"
          class={isCheckedIn ? "button check_out" : "button check_in"}
          onClick={() => model.changeState()}
        >
          {isCheckedIn ? "Checkout" : "Checkin"}
        </button>
      </footer>
    </>
  );
}
