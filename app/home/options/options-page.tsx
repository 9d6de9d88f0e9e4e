/*
 * Draws the options screen from an OptionsViewModel that pageLoaded creates and binds to the page.
 * The layout splits into sections for the login, the scanner and the environment, each of which
 * gets the whole model. Buttons call the model or one of its entries, while switches and sliders
 * are handed an observable object to work on. Nothing is stored here, so what is shown and what is
 * disabled follows from the model at each drawing.
 */
import type { ComponentChildren } from "preact";
import type { Size } from "../../platform/camera/capabilities.ts";
import type { Observable } from "../../platform/observable.ts";
import { ActionBar } from "../../platform/ui/action-bar.tsx";
import { useBinding } from "../../platform/ui/binding.ts";
import { Slider, Switch } from "../../platform/ui/inputs.tsx";
import type { Page } from "../../platform/ui/page.tsx";
import { ScanModeButtons } from "../lib/ticket-scan-mode.layout.tsx";
import { OptionsViewModel } from "./options-view-model.ts";
import "./options-page.css";

interface Props {
  model: OptionsViewModel;
}

export function pageLoaded(page: Page<OptionsViewModel>): void {
  page.bindingContext = new OptionsViewModel(page);
}

/**
 * Without a login there is no event to leave or refresh, so those sections are left out; the
 * scanner's settings can be changed either way.
 */
export function Layout({ model }: Props) {
  return (
    <>
      <ActionBar title="Options" withUpButton />
      <div class="options">
        {model.loggedIn && <LoginSections model={model} />}
        <ScannerSections model={model} />
        <Environment model={model} />
      </div>
    </>
  );
}

/**
 * Logging out and refreshing are both blocked while changes wait for upload or tickets are being
 * restored. With 3 changes pending, the warning reads "3 items to upload", both buttons are
 * disabled and the note appears in both sections.
 */
function LoginSections({ model }: Props) {
  const isUploading = model.pending_ticket_count > 0;
  const isBusy = isUploading || model.isRestoring;
  // This is false when nothing is pending, and Preact draws nothing for false. During a restore
  // alone the buttons are therefore disabled without the note.
  const note = isUploading && <p>Button is disabled until all data will be synchronized</p>;
  return (
    <>
      {isUploading && (
        <Section heading="history data upload incomplete" class="warning">
          <h3>{`${model.pending_ticket_count} items to upload`}</h3>
          {!model.connection_available && <p>no internet connection</p>}
        </Section>
      )}
      <Section heading="Event">
        <h3>{model.event_title}</h3>
        {note}
        <button
          type="button"
          class="button logout"
          disabled={isBusy}
          onClick={() => model.doLogout()}
        >
          logout
        </button>
      </Section>
      <Section heading="Refresh Tickets">
        <h3>Update login state from Backend</h3>
        {note}
        <button
          type="button"
          class="button"
          disabled={isBusy}
          onClick={() => model.reloadTicketsFromBackend()}
        >
          refresh
        </button>
        <Switch
          label="periodically refresh tickets from backend"
          bound={model.periodically_ticket_refresh}
        />
      </Section>
    </>
  );
}

/**
 * The slider and the switches get the observable itself as bound, not its current value. In the
 * lists the entry objects serve as keys, so an element is kept between drawings only as long as
 * the model supplies the same object; a new object makes Preact build the element anew.
 */
function ScannerSections({ model }: Props) {
  return (
    <>
      <Section heading="Scan Mode">
        <h3>Select valid ticket state during scan</h3>
        <p>(doesn't affect manual check-in/-out)</p>
        <ScanModeButtons model={model} />
      </Section>
      <Section heading="Performance">
        <h3>scans per second</h3>
        <p>Higher value will produce faster results but also higher power consumption.</p>
        <Slider label="scans per second" min={1} max={15} bound={model.scansPerSecond} />
      </Section>
      <Section heading="Camera Resolution">
        <p>May produce better results on higher resolutions.</p>
        <div class="choices">
          {model.previewSizes.map((entry) => (
            <Choice key={entry} entry={entry} onChoose={() => entry.setPreviewSize()}>
              {sizeText(entry.previewSize)}
            </Choice>
          ))}
        </div>
      </Section>
      <Section heading="Focus Mode">
        <p>Fixed focus may produce better results on difficult lightning conditions.</p>
        <div class="choices">
          {model.focusModes.map((entry) => (
            <Choice key={entry} entry={entry} onChoose={() => entry.setFocusMode()}>
              {entry.label}
            </Choice>
          ))}
        </div>
      </Section>
      <Section heading="QR Code & Barcode Types">
        <div>
          {model.barcodeFormats.map((entry) => (
            <Switch key={entry} label={entry.get("name")} bound={entry} />
          ))}
        </div>
      </Section>
    </>
  );
}

/**
 * The values are asked of the model at each drawing. A preview size that is not known gives an
 * empty text, and so does a missing expiry time, which the optional call passes on as undefined.
 * The row about the access token needs a login.
 */
function Environment({ model }: Props) {
  return (
    <Section heading="Environment Informations">
      <dl>
        <dt>preview resolution</dt>
        <dd>{sizeText(model.getPreviewSize())}</dd>
        <dt>preview framerate</dt>
        <dd>{model.getPreviewFrameRate()}</dd>
        <dt>autofocus mode</dt>
        <dd>{model.getAutoFocusMode()}</dd>
        {model.loggedIn && (
          <>
            <dt>Kavesta access token valid till</dt>
            <dd>{model.getExpireTime()?.toString()}</dd>
          </>
        )}
      </dl>
    </Section>
  );
}

/**
 * The heading is used twice, as visible title and as the section's accessible name, so the two
 * cannot drift apart.
 */
function Section(props: { heading: string; class?: string; children: ComponentChildren }) {
  return (
    <section class={props.class} aria-label={props.heading}>
      <h2>{props.heading}</h2>
      {props.children}
    </section>
  );
}

interface ChoiceProps {
  /**
   * Resolutions and focus modes both fit this shape: an entry can be observed and tells whether it
   * is the chosen one. What choosing means is left to onChoose.
   */
  entry: Observable & { isActive(): boolean };
  onChoose(): void;
  children: string;
}

/** The button of one resolution or focus mode. That of the chosen one is disabled. */
function Choice({ entry, onChoose, children }: ChoiceProps) {
  // Whether the button is disabled comes from a call on the entry and not from a prop, so the
  // button has to follow the entry's own changes. Choosing another entry must also free the button
  // of the one chosen before.
  useBinding(entry);
  return (
    <button type="button" class="button" disabled={entry.isActive()} onClick={onChoose}>
      {children}
    </button>
  );
}

/**
 * A size of 1280 by 720 gives "1280 x 720"; no size gives an empty text, so callers can pass on
 * what may be undefined.
 */
function sizeText(size?: Size): string {
  return size ? `${size.width} x ${size.height}` : "";
}
