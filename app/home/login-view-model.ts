/*
 * Turns a scanned code into a login. The reader delivers a text, which is taken as an address; the
 * JSON behind it is fetched, checked and handed to application_state, and then the scan screen
 * opens. The reader is stopped when a new code is taken up and resumed only on refusal. The
 * property scanResult serves both as text on the screen and as the guard against handling the same
 * code twice.
 */
import { app_name, application_state, toneG } from "../instances.ts";
import { getConnectionType } from "../platform/connectivity.ts";
import { getJson } from "../platform/http.ts";
import { Observable } from "../platform/observable.ts";
import { followScreenHeight } from "../platform/screen.ts";
import { Tone } from "../platform/tone-generator.ts";
import { navigate } from "../platform/ui/navigation.ts";
import type { Page } from "../platform/ui/page.tsx";
import { Toast } from "../platform/ui/toast.ts";
import { BarcodeReader } from "./lib/barcode-reader.ts";
import { CAMERA_VIEW } from "./lib/page-camera.ts";
import { type EventData, toEventData } from "./lib/records.ts";
import { ObservableProperty } from "./observable-property.ts";

/**
 * On a screen 800 high the preview gets 440.
 */
const CAMERA_SHARE_OF_SCREEN = 0.55;
const BEEP_MS = 200;

export class LoginViewModel extends Observable {
  declare isLoading: boolean;
  declare cameraHeight: number;
  /** The text handled last. It is ignored when it is decoded again. */
  declare scanResult: string | undefined;
  /**
   * The accessors live on the prototype. The fields above are only declared, because real fields
   * would be created on each instance and hide them.
   */
  static {
    ObservableProperty(LoginViewModel, "isLoading");
    ObservableProperty(LoginViewModel, "cameraHeight");
    ObservableProperty(LoginViewModel, "scanResult");
  }

  readonly toast = new Toast();
  readonly app_name = app_name;
  readonly reader: BarcodeReader;

  constructor(page: Page) {
    super();
    this.isLoading = false;
    this.reader = new BarcodeReader(page, CAMERA_VIEW);
    // The listener is tied to the page's signal, so it does not outlive the page.
    followScreenHeight((height) => {
      this.cameraHeight = height * CAMERA_SHARE_OF_SCREEN;
    }, page.untilReplaced);
    this.reader.onResult(({ text }) => void this.#handleCode(text));
  }

  /** The reader stays stopped; the scan screen takes it up. */
  doLogin(data: EventData, get_url: string): void {
    data.scan_result = get_url;
    // The login is made before it is persisted, and both before the scan screen opens.
    application_state.doLogin(data, get_url);
    application_state.persistState();
    navigate("home/scan/scan-page", { context: data });
    this.scanResult = undefined;
  }

  showToastText(text: string): void {
    this.toast.show(text);
  }

  openOptions(): void {
    navigate("home/options/options-page");
  }

  beep(): void {
    toneG.startTone(Tone.CDMA_ALERT_CALL_GUARD, BEEP_MS);
  }

  async #handleCode(address: string): Promise<void> {
    // The reader may decode a code in view again and again; only a text that differs from the last
    // is handled.
    if (address === this.scanResult) return;
    this.reader.stop();
    this.beep();
    this.scanResult = address;

    if (getConnectionType() === "none") {
      this.#refuse("No Internet connection");
      // Clearing the text lets the same code be tried again once there is a connection.
      this.scanResult = "";
      return;
    }

    this.showToastText("Loading data...");
    this.isLoading = true;
    // Taken before the request, so that a login change during the wait can be noticed afterwards.
    const login = application_state.untilLoginChanges;
    // A failed request leaves the answer undefined and goes on to the checks below.
    const answer = await getJson(address, { isSlowToBegin: true }).catch(() => {
      // Forgotten, the code is tried again while it stays in view.
      this.scanResult = "";
    });
    // After a visit to the options the screen reads codes again, and another may have come first.
    if (login.aborted) return;

    const data = toEventData(answer);
    // Data without ticket_vouchers is refused. Here scanResult keeps the address, so the same code
    // is ignored while it stays in view, unlike after a failed request.
    if (data?.ticket_vouchers) this.doLogin(data, address);
    else this.#refuse("invalid event data received");
    this.isLoading = false;
  }

  /**
   * Resuming undoes the stop at the start of #handleCode; without it no further code would be
   * read.
   */
  #refuse(message: string): void {
    this.showToastText(message);
    this.reader.resume();
  }
}
