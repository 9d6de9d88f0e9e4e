/** So many presses may come before the browser has reported the first, and none leaves the app. */
const SPARE_ENTRIES = 8;

/**
 * The device's back button, which reaches a web app as a step back in the browser's history.
 *
 * The entries there stand for no pages. While presses are caught, the app sits on top of a few
 * spare entries and returns to the top after each press; otherwise it sits on its first entry,
 * and a press leaves the app.
 */
export class BackButton {
  #depth = currentDepth();
  #deepest = this.#depth;
  #wantedDepth?: number;
  #isSteppingDown = false;

  constructor(onPress: () => void) {
    addEventListener("popstate", () => {
      const isPress = currentDepth() < this.#depth && !this.#isSteppingDown;
      this.#depth = currentDepth();
      this.#isSteppingDown = false;
      const wantedBefore = this.#wantedDepth;
      if (isPress) onPress();
      if (this.#wantedDepth === wantedBefore) this.#settle();
    });
  }

  setCaught(isCaught: boolean): void {
    const wantedDepth = isCaught ? SPARE_ENTRIES : 0;
    if (wantedDepth === this.#wantedDepth) return;
    this.#wantedDepth = wantedDepth;
    this.#settle();
  }

  #settle(): void {
    const wanted = this.#wantedDepth ?? this.#depth;
    if (this.#isSteppingDown || this.#depth === wanted) return;
    if (wanted <= this.#deepest) {
      // Not `pushState`: Chrome's back button skips entries that were added without a touch.
      this.#isSteppingDown = wanted < this.#depth;
      history.go(wanted - this.#depth);
    } else {
      while (this.#depth < wanted) history.pushState({ depth: ++this.#depth }, "");
      this.#deepest = this.#depth;
    }
  }
}

/** The entry's own state says where it lies, also after a reload. */
function currentDepth(): number {
  return Number(history.state?.depth ?? 0);
}
