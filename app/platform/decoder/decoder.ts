import type { Camera, PreviewCallback } from "../camera/camera.ts";
import { errorText, log } from "../log.ts";
import { Thread } from "../thread.ts";
import DecoderThread from "./decoder_thread.ts?worker";
import {
  type DecodeRequest,
  type DecoderResult,
  FORMAT_NAMES,
  type FormatName,
} from "./formats.ts";

/** Reads barcodes from a camera's preview, one frame at a time, on a thread of its own. */
export class Decoder {
  readonly supportedFormats: readonly FormatName[] = FORMAT_NAMES;

  readonly #thread = new Thread<DecodeRequest, DecoderResult | undefined>(DecoderThread);
  #receiver?: (result: DecoderResult) => void;
  #feed?: PreviewCallback;
  #isStopped = false;
  #lastStart = Number.NEGATIVE_INFINITY;
  /** Set while the thread works on a frame: tells whether its result is still wanted. */
  #frameUnderWay?: { isWanted(): boolean };

  constructor() {
    this.#thread.onMessage((result) => {
      const isWanted = this.#frameUnderWay?.isWanted();
      this.#frameUnderWay = undefined;
      if (result && isWanted) this.#receiver?.(result);
    });
  }

  /** Decodes this camera's frames, at most one per `interval` ms. Does not lift a `stop`. */
  setUp(camera: Camera, formats: FormatName[], interval: number): void {
    const isCurrent = () => this.#feed === feed && camera.previewCallback === feed;
    const feed: PreviewCallback = (picture) => {
      const now = performance.now();
      if (this.#isStopped || this.#frameUnderWay || !isCurrent()) return;
      if (now - this.#lastStart < interval) return;
      this.#lastStart = now;
      try {
        const frame = new VideoFrame(picture);
        this.#thread.post({ frame, formats }, [frame]);
        this.#frameUnderWay = { isWanted: isCurrent };
      } catch (error) {
        log(`frame skipped: ${errorText(error)}`);
      }
    };
    this.#feed = feed;
    camera.setPreviewCallback(feed);
  }

  /** Every result goes to the receiver that was registered last. */
  onResult(receiver: (result: DecoderResult) => void): void {
    this.#receiver = receiver;
  }

  /** No result arrives until `resume`, and none ever from a frame taken before. */
  stop(): void {
    this.#isStopped = true;
    if (this.#frameUnderWay) this.#frameUnderWay.isWanted = () => false;
  }

  resume(): void {
    this.#isStopped = false;
  }
}
