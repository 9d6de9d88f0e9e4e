/** Each tone as the frequencies, in hertz, that sound together. */
export const Tone = {
  CDMA_ALERT_CALL_GUARD: [1319],
  DTMF_D: [941, 1633],
} as const;

type Tone = (typeof Tone)[keyof typeof Tone];

/** A tone that starts or ends faster than this clicks. */
const FADE_SECONDS = 0.004;

/** Sounds one tone at a time, at full volume. Silent where the browser has no sound. */
export class ToneGenerator {
  readonly #audio = typeof AudioContext === "undefined" ? undefined : new AudioContext();
  #sounding?: GainNode;

  constructor() {
    // Some browsers allow sound only from a touch on.
    addEventListener("pointerup", () => this.#wake());
  }

  startTone(tone: Tone, milliseconds: number): void {
    const audio = this.#audio;
    if (!audio) return;
    this.#wake();
    this.#sounding?.disconnect();

    const start = audio.currentTime;
    const end = start + milliseconds / 1000;
    const level = 1 / tone.length;
    const volume = new GainNode(audio, { gain: 0 });
    volume.gain
      .setValueAtTime(0, start)
      .linearRampToValueAtTime(level, start + FADE_SECONDS)
      .setValueAtTime(level, end - FADE_SECONDS)
      .linearRampToValueAtTime(0, end);
    volume.connect(audio.destination);
    this.#sounding = volume;

    for (const frequency of tone) {
      const oscillator = new OscillatorNode(audio, { frequency });
      oscillator.connect(volume);
      oscillator.start(start);
      oscillator.stop(end);
    }

    // While sound is held back its clock stands still, and the tone would play at the next touch.
    setTimeout(() => {
      if (audio.state !== "running") volume.disconnect();
    }, milliseconds);
  }

  #wake(): void {
    if (this.#audio?.state !== "running") this.#audio?.resume().catch(() => {});
  }
}
