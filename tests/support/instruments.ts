declare global {
  /** The tones and vibrations so far, such as "tone 941 Hz 350 ms". */
  var signals: string[];
  /** How many frames have gone to the decoder. */
  var framesDecoded: number;
  /** Runs the poll that the app's timer is waiting to run. */
  var pollNow: () => unknown;
  /** Holds a QR code, given as rows of "0" and "1", up to the virtual camera. */
  var holdUpCode: (rows?: string[]) => void;
  var setHidden: (isHidden: boolean) => void;
}

/** Runs in the page, ahead of the app: notes what cannot be seen, and does what no tap can. */
export function installInstruments(): void {
  window.signals = [];

  const { start, stop } = OscillatorNode.prototype;
  const starts = new WeakMap<OscillatorNode, number>();
  OscillatorNode.prototype.start = function (when = 0) {
    starts.set(this, when);
    start.call(this, when);
  };
  OscillatorNode.prototype.stop = function (when = 0) {
    const milliseconds = Math.round(1000 * (when - (starts.get(this) ?? 0)));
    signals.push(`tone ${this.frequency.value} Hz ${milliseconds} ms`);
    stop.call(this, when);
  };
  navigator.vibrate = (pattern) => signals.push(`vibration ${pattern} ms`) > 0;

  window.framesDecoded = 0;
  window.VideoFrame = new Proxy(window.VideoFrame ?? Object, {
    construct(original, details) {
      framesDecoded++;
      return Reflect.construct(original, details);
    },
  });

  window.setInterval = new Proxy(setInterval, {
    apply(original, _, [callback, milliseconds]) {
      if (milliseconds === 10_000) window.pollNow = callback;
      return original(callback, milliseconds);
    },
  });

  window.holdUpCode = (rows) => {
    if (!rows) return virtualCamera.holdUp();
    const scale = Math.max(3, Math.floor(400 / rows.length));
    const picture = new OffscreenCanvas(rows.length * scale, rows.length * scale);
    const context = picture.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no canvas");
    for (const [y, row] of rows.entries()) {
      for (const [x, module] of [...row].entries()) {
        context.fillStyle = module === "1" ? "#000" : "#fff";
        context.fillRect(x * scale, y * scale, scale, scale);
      }
    }
    virtualCamera.holdUp(picture);
  };

  // A browser under remote control never hides a page by itself.
  window.setHidden = (isHidden) => {
    const value = isHidden ? "hidden" : "visible";
    Object.defineProperty(document, "visibilityState", { value, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  };
}
