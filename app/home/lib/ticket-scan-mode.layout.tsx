/*
 * Draws a row of three buttons whose disabled state comes from the model's `scan_mode` and whose
 * clicks go back to the model's setters, which also store the choice. The component holds no state
 * of its own.
 */
import { ScanMode, type TicketScanMode } from "./ticket-scan-mode.ts";
import "./ticket-scan-mode.css";

/** The three scan-mode buttons. That of the current mode is the disabled one. */
export function ScanModeButtons({ model }: { model: TicketScanMode }) {
  // A stored text that equals none of the three modes leaves every button enabled.
  return (
    <div class="scan-mode">
      <button
        type="button"
        class="button mode-in"
        disabled={model.scan_mode === ScanMode.CHECK_IN}
        onClick={() => model.setScanModeIn()}
      >
        check-in
      </button>
      <button
        type="button"
        class="button mode-both"
        disabled={model.scan_mode === ScanMode.BOTH}
        onClick={() => model.setScanModeBoth()}
      >
        {"check-in\n and -out"}
      </button>
      <button
        type="button"
        class="button mode-out"
        disabled={model.scan_mode === ScanMode.CHECK_OUT}
        onClick={() => model.setScanModeOut()}
      >
        check-out
      </button>
    </div>
  );
}
