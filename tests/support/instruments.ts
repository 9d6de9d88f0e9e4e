declare global {
  /** The tones that reached the speaker and the vibrations so far, such as "tone 941 Hz 350 ms". */
  var signals: string[];
  /** How many frames have gone to the decoder. */
  var framesDecoded: number;
  /** Runs the poll that the app's timer is waiting to run. Absent while no timer runs. */
  var pollNow: (() => unknown) | undefined;
  /** How often the app has asked for the screen to stay on. */
  var wakeLocksTaken: number;
  /** Holds a QR code, given as rows of "0" and "1", up to the virtual camera. */
  var holdUpCode: (rows?: string[]) => void;
  var setHidden: (isHidden: boolean) => void;
}

/** Runs in the page, ahead of the app: notes what cannot be seen, and does what no tap can. */
export function installInstruments(): void {
  window.signals = [];

  const outputs = new WeakMap<AudioNode, AudioNode>();
  AudioNode.prototype.connect = new Proxy(AudioNode.prototype.connect, {
    apply(original, node, details) {
      outputs.set(node, details[0]);
      return Reflect.apply(original, node, details);
    },
  });
  const isHeard = (node?: AudioNode): boolean =>
    node !== undefined && (node instanceof AudioDestinationNode || isHeard(outputs.get(node)));

  const { start, stop } = OscillatorNode.prototype;
  const starts = new WeakMap<OscillatorNode, number>();
  OscillatorNode.prototype.start = function (when = 0) {
    starts.set(this, when);
    start.call(this, when);
  };
  OscillatorNode.prototype.stop = function (when = 0) {
    const milliseconds = Math.round(1000 * (when - (starts.get(this) ?? 0)));
    if (isHeard(this)) signals.push(`tone ${this.frequency.value} Hz ${milliseconds} ms`);
    stop.call(this, when);
  };
  navigator.vibrate = (pattern) => signals.push(`vibration ${pattern} ms`) > 0;

  window.wakeLocksTaken = 0;
  if (navigator.wakeLock) {
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = (type) => {
      wakeLocksTaken++;
      return request(type);
    };
  }

  window.framesDecoded = 0;
  window.VideoFrame = new Proxy(window.VideoFrame ?? Object, {
    construct(original, details) {
      framesDecoded++;
      return Reflect.construct(original, details);
    },
  });

  let pollTimer: unknown;
  window.setInterval = new Proxy(setInterval, {
    apply(original, _, [callback, milliseconds]) {
      const timer = original(callback, milliseconds);
      if (milliseconds === 10_000) [pollTimer, window.pollNow] = [timer, callback];
      return timer;
    },
  });
  window.clearInterval = new Proxy(clearInterval, {
    apply(original, _, [timer]) {
      if (timer === pollTimer) window.pollNow = undefined;
      original(timer);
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
