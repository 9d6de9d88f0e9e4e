import { Observable } from "../../platform/observable.ts";
import { settings } from "../../platform/storage/settings.ts";
import { ObservableProperty } from "../observable-property.ts";

export const ScanMode = {
  CHECK_IN: "check-in",
  BOTH: "both",
  CHECK_OUT: "check-out",
} as const;

/** Holds the scan mode: read from the settings when it is made, stored at every choice. */
export class TicketScanMode extends Observable {
  /** A `ScanMode`, or whatever other text was stored, which then acts as "both". */
  declare scan_mode: string;
  static {
    ObservableProperty(TicketScanMode, "scan_mode");
  }

  constructor() {
    super();
    this.scan_mode = settings.getString("scan_mode", ScanMode.CHECK_IN);
  }

  setScanModeIn(): void {
    this.setScanMode(ScanMode.CHECK_IN);
  }

  setScanModeBoth(): void {
    this.setScanMode(ScanMode.BOTH);
  }

  setScanModeOut(): void {
    this.setScanMode(ScanMode.CHECK_OUT);
  }

  setScanMode(mode: string): void {
    this.scan_mode = mode;
    void settings.set("scan_mode", mode);
  }

  getScanMode(): string {
    return this.scan_mode;
  }
}
