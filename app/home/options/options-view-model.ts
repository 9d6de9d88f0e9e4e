/*
 * Backs the options screen with the scanner choices, the connection state, the synchroniser's
 * progress and the actions that the screen offers. The choices are read once from a barcode reader
 * at construction, while subscriptions keep the changing values current until the page is
 * replaced. Camera and expiry details are fetched by getters at each call, so a camera change has
 * to refresh the bindings to become visible.
 */
import { application_state, camera_parameters, ticket_synchronizer } from "../../instances.ts";
import type { Size } from "../../platform/camera/capabilities.ts";
import { getConnectionType, onConnectionChange } from "../../platform/connectivity.ts";
import { parseTime } from "../../platform/dates.ts";
import { ObservableRecord } from "../../platform/observable.ts";
import { settings } from "../../platform/storage/settings.ts";
import { navigate } from "../../platform/ui/navigation.ts";
import type { Page } from "../../platform/ui/page.tsx";
import { BarcodeReader } from "../lib/barcode-reader.ts";
import { asText } from "../lib/records.ts";
import { TicketScanMode } from "../lib/ticket-scan-mode.ts";
import { ObservableProperty, refreshBindings } from "../observable-property.ts";

export class OptionsViewModel extends TicketScanMode {
  declare connection_available: boolean;
  declare pending_ticket_count: number;
  declare isRestoring: boolean;
  static {
    // The fields above are only declared, so no own property is created on the instance that would
    // shadow what is registered here on the class under the same name.
    ObservableProperty(OptionsViewModel, "connection_available");
    ObservableProperty(OptionsViewModel, "pending_ticket_count");
    ObservableProperty(OptionsViewModel, "isRestoring");
  }

  readonly reader;
  readonly barcodeFormats;
  readonly scansPerSecond;
  readonly focusModes;
  readonly previewSizes;
  readonly event_title = asText(application_state.event_data?.event_title);
  readonly loggedIn = application_state.logged_in;
  readonly periodically_ticket_refresh = new ObservableRecord({
    value: settings.getBoolean("periodically_ticket_refresh", true),
  });

  constructor(page: Page) {
    super();
    this.reader = new BarcodeReader(page);
    this.barcodeFormats = this.reader.getBarcodeFormats();
    this.scansPerSecond = this.reader.getScansPerSecond();
    this.focusModes = this.reader.getFocusModes();
    this.previewSizes = this.reader.getPreviewSizes();
    // Everything but "none" counts as available, here and in the listener below.
    this.connection_available = getConnectionType() !== "none";
    this.#followSynchronizer();

    const until = page.untilReplaced;
    ticket_synchronizer.onPropertyChange(() => this.#followSynchronizer(), until);
    // This listener needs no end signal, because the record belongs to this model. A value other
    // than a literal true is stored as false.
    this.periodically_ticket_refresh.onPropertyChange(({ value }) => {
      void settings.set("periodically_ticket_refresh", value === true);
      ticket_synchronizer.restartPeriodicallyTicketRefresh();
    });
    onConnectionChange((type) => {
      this.connection_available = type !== "none";
    }, until);
    // The environment section shows a new resolution or focus mode once the camera has taken it.
    BarcodeReader.cam?.onPropertyChange(() => refreshBindings(this), until);
  }

  reloadTicketsFromBackend(): void {
    void ticket_synchronizer.reloadAllTicketsFromBackend();
  }

  getPreviewSize(): Size | undefined {
    return BarcodeReader.getPreviewSize();
  }

  getPreviewFrameRate(): number | undefined {
    // Undefined while there are no parameters, and also once the camera has been released.
    return camera_parameters.params?.getPreviewFrameRate();
  }

  getAutoFocusMode(): string | undefined {
    return camera_parameters.params?.getFocusMode();
  }

  getExpireTime(): Date | undefined {
    const time = parseTime(application_state.event_data?.expires_at);
    // NaN becomes undefined, so the screen never gets an Invalid Date.
    return Number.isNaN(time) ? undefined : new Date(time);
  }

  doLogout(): void {
    application_state.doLogout();
    // The history is cleared so that going back does not lead into screens of the ended session.
    navigate("home/login-page", { clearHistory: true });
  }

  /** A restore ends with a new ticket list, which the synchroniser announces like its count. */
  #followSynchronizer(): void {
    // Both values are read again at every notification, whichever property it names.
    this.pending_ticket_count = ticket_synchronizer.getPendingTicketCount();
    this.isRestoring = application_state.restoring;
  }
}
