import { errorText, log } from "../log.ts";
import {
  CONTINUOUS_FOCUS,
  focusModesOf,
  landscapeSize,
  OPTIMAL_SIZE,
  previewSizesOf,
  type Size,
} from "./capabilities.ts";

/** What the camera is really doing. Both give nothing once it has been released. */
export interface CameraParameters {
  getPreviewFrameRate(): number | undefined;
  getFocusMode(): string | undefined;
}

/** Called for each frame of a running preview, with the picture as it is at that moment. */
export type PreviewCallback = (picture: HTMLVideoElement) => void;

/** An open camera. Settings take a moment to apply; `onChange` tells when they have. */
export class Camera implements CameraParameters {
  previewCallback?: PreviewCallback;

  #size = OPTIMAL_SIZE;
  #focusMode = CONTINUOUS_FOCUS;
  #isFlashOn = false;
  #lastChange = Promise.resolve();
  #isPreviewing = false;
  #frameRequest = 0;

  constructor(
    private readonly track: MediaStreamTrack,
    private readonly video: HTMLVideoElement,
    private readonly onChange: () => void,
  ) {
    video.srcObject = new MediaStream([track]);
    // This rejects when the camera is released before its first frame.
    video.play().catch(() => {});
    this.#awaitFrame();
    this.#applyFocusAndFlash();
  }

  setPreviewCallback(callback: PreviewCallback | undefined): void {
    this.previewCallback = callback;
  }

  startPreview(): void {
    this.#isPreviewing = true;
  }

  /**
   * Hands out no more frames, but the picture runs on: Chromium suspends a camera that nothing
   * shows, and a frozen picture would be decoded again at the next start, ticket and all.
   */
  stopPreview(): void {
    this.#isPreviewing = false;
  }

  release(): void {
    this.previewCallback = undefined;
    this.video.cancelVideoFrameCallback(this.#frameRequest);
    this.video.srcObject = null;
    this.track.onended = null;
    this.track.stop();
  }

  /** Largest first. A camera that names no range has just the size it is running at. */
  getSupportedPreviewSizes(): Size[] {
    const sizes = previewSizesOf(this.track.getCapabilities());
    const current = this.getPreviewSize();
    return sizes.length === 0 && current ? [current] : sizes;
  }

  getPreviewSize(): Size | undefined {
    const { width, height } = this.#settings();
    return width && height ? landscapeSize(width, height) : undefined;
  }

  setPreviewSize(size: Size): void {
    if (size.width === this.#size.width && size.height === this.#size.height) return;
    this.#size = size;
    // Chromium refuses or ignores a size that comes together with focus or torch. A new size may
    // restart the camera, though, so those two follow it.
    this.#apply({ ...size });
    this.#applyFocusAndFlash();
  }

  getPreviewFrameRate(): number | undefined {
    const { frameRate } = this.#settings();
    return frameRate && Math.round(frameRate);
  }

  getSupportedFocusModes(): string[] {
    return [...focusModesOf(this.track.getCapabilities()).keys()];
  }

  getFocusMode(): string | undefined {
    const { focusMode } = this.#settings();
    if (focusMode === "continuous") return CONTINUOUS_FOCUS;
    if (focusMode === "manual" && this.#focusMode !== CONTINUOUS_FOCUS) return this.#focusMode;
    return focusMode;
  }

  setFocusMode(mode: string): void {
    this.#focusMode = mode;
    this.#applyFocusAndFlash();
  }

  hasFlash(): boolean {
    return this.track.getCapabilities().torch === true;
  }

  getFlashMode(): "torch" | "off" {
    return this.#isFlashOn ? "torch" : "off";
  }

  toggleFlash(): void {
    this.#isFlashOn = this.hasFlash() && !this.#isFlashOn;
    this.#applyFocusAndFlash();
  }

  #awaitFrame(): void {
    this.#frameRequest = this.video.requestVideoFrameCallback(() => {
      this.#awaitFrame();
      if (this.#isPreviewing) this.previewCallback?.(this.video);
    });
  }

  #settings(): MediaTrackSettings {
    return this.track.readyState === "live" ? this.track.getSettings() : {};
  }

  /** Each set of constraints replaces the last, so these two always travel together. */
  #applyFocusAndFlash(): void {
    const focus = focusModesOf(this.track.getCapabilities()).get(this.#focusMode);
    const flash = this.hasFlash() ? { torch: this.#isFlashOn } : undefined;
    if (focus || flash) this.#apply({ advanced: [{ ...focus, ...flash }] });
  }

  #apply(constraints: MediaTrackConstraints): void {
    this.#lastChange = this.#lastChange.then(async () => {
      if (this.track.readyState !== "live") return;
      await this.track.applyConstraints(constraints).catch((error) => {
        log(`camera setting refused: ${errorText(error)}`);
      });
      this.onChange();
    });
  }
}
