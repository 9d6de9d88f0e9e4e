/*
 * Draws the scan screen as two tabs: the camera preview with the scan results below it, and the
 * searchable ticket list. Loading the page creates the view model, and the components read from it
 * and hand clicks back to it, keeping no state of their own. Until something has been scanned, the
 * results area offers the choice of scan mode instead of the history.
 */
import { CameraPreview } from "../../platform/camera/camera-preview.tsx";
import { ActionBar } from "../../platform/ui/action-bar.tsx";
import { useBinding } from "../../platform/ui/binding.ts";
import { BusyIndicator } from "../../platform/ui/busy-indicator.tsx";
import { SearchField } from "../../platform/ui/inputs.tsx";
import { List } from "../../platform/ui/list-view.tsx";
import type { Page } from "../../platform/ui/page.tsx";
import { TabView } from "../../platform/ui/tab-view.tsx";
import { CAMERA_VIEW, camLoaded } from "../lib/page-camera.ts";
import { ScanModeButtons } from "../lib/ticket-scan-mode.layout.tsx";
import { ScanViewModel, TICKET_LIST } from "./scan-view-model.ts";
import { TicketEntry } from "./ticket.tsx";
import "./scan-page.css";

interface Props {
  model: ScanViewModel;
}

/**
 * Each load builds a new model, so the search text starts afresh. The scan history survives,
 * because it belongs to application_state.
 */
export function pageLoaded(page: Page<ScanViewModel>): void {
  page.bindingContext = new ScanViewModel(page);
}

export function Layout({ model }: Props) {
  // Counts the filtered list, so during a search that matches 3 of 200 tickets the tab reads
  // "Tickets (3)".
  const count = model.filtered_tickets.length;
  return (
    <>
      <ActionBar title={model.event_title} onOptions={() => model.openOptions()} />
      <TabView
        tabs={[
          { title: "Scan", content: <ScanTab model={model} /> },
          { title: `Tickets (${count})`, content: <TicketsTab model={model} /> },
        ]}
      />
    </>
  );
}

function ScanTab({ model }: Props) {
  // The history is an observable list of its own, so the tab binds to it directly and does not
  // rely on a change in the model.
  useBinding(model.scanned_tickets);
  return (
    <div class="camera-screen">
      <div class="preview-area framed" style={{ height: `${model.cameraHeight}px` }}>
        <CameraPreview id={CAMERA_VIEW} onLoaded={camLoaded} withFlashButton />
        {model.isRestoring && <BusyIndicator />}
      </div>
      <div class="scan-results" aria-live="polite">
        {model.scanned_tickets.length === 0 ? <Welcome model={model} /> : <History model={model} />}
      </div>
    </div>
  );
}

function Welcome({ model }: Props) {
  return (
    <div class="centred">
      <h2 class="display">successfully logged in</h2>
      <p class="soft">scan mode</p>
      <ScanModeButtons model={model} />
    </div>
  );
}

function History({ model }: Props) {
  // The first call may measure the entries of the Tickets tab. It gives "auto" until an entry
  // could be measured, hence the two cases in the style below.
  const height = model.getScanHistoryHeight();
  return (
    <>
      <div class="last-result" aria-live="off">
        <p class="one-line soft">{model.scan_result}</p>
        <button type="button" class="icon-button" onClick={() => model.resetLastResult()}>
          X
        </button>
      </div>
      {/* A least height: an entry whose texts wrap is taller than the one that was measured. */}
      <ul
        class="list scan-history"
        aria-label="Scan history"
        style={{ minHeight: height === "auto" ? height : `${height}px` }}
      >
        {model.scanned_tickets.items.map((ticket) => (
          <li key={ticket}>
            <TicketEntry ticket={ticket} />
          </li>
        ))}
      </ul>
    </>
  );
}

function TicketsTab({ model }: Props) {
  return (
    <div class="tickets-tab">
      <SearchField hint="Search..." bound={model.search_value} />
      <List
        id={TICKET_LIST}
        items={model.filtered_tickets}
        renderItem={(ticket) => <TicketEntry ticket={ticket} />}
      />
    </div>
  );
}
