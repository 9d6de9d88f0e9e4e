/** A code as it lies in a frame, in pixels from the frame's middle. */
export interface Sighting {
  text: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** A code is clearly the one aimed at when it is this many times nearer to the middle. */
const CLEARLY_NEARER = 2;

/** A shaking hand blurs a code for a few frames. Missed for longer, it has been taken away. */
const LONGEST_BLUR_MS = 500;

/**
 * Tells which of the codes in view is meant: the one nearest to the middle, which then keeps its
 * place. If two tickets took turns, each turn would count as a new scan.
 */
export class Aim {
  #last?: Sighting;
  #missedSince?: number;

  /** Is given every frame, also one without codes. */
  choose<Code extends Sighting>(codes: Code[], now: number): Code | undefined {
    const byDistance = codes.toSorted((a, b) => offCentre(a) - offCentre(b));
    const [nearest] = byDistance;
    const same = byDistance.find(({ text }) => text === this.#last?.text);
    this.#missedSince = same ? undefined : (this.#missedSince ?? now);
    if (!nearest) return undefined;

    const holder = same ?? this.#blurredBeside(nearest, now);
    const isKept = holder && offCentre(holder) <= CLEARLY_NEARER * offCentre(nearest);
    const chosen = isKept ? same : nearest;
    if (chosen) {
      this.#last = chosen;
      this.#missedSince = undefined;
    }
    return chosen;
  }

  /** The last code, if it may still be there: not missed for long, and not covered by `other`. */
  #blurredBeside(other: Sighting, now: number): Sighting | undefined {
    if (!this.#last || now - (this.#missedSince ?? now) >= LONGEST_BLUR_MS) return undefined;
    const { x, y } = centreOf(this.#last);
    const isCovered = other.left <= x && x <= other.right && other.top <= y && y <= other.bottom;
    return isCovered ? undefined : this.#last;
  }
}

function centreOf({ left, right, top, bottom }: Sighting) {
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

function offCentre(code: Sighting): number {
  const { x, y } = centreOf(code);
  return Math.hypot(x, y);
}
