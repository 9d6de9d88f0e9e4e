import { Emitter } from "../emitter.ts";
import { isSuspended } from "../life-cycle.ts";
import { Observable } from "../observable.ts";
import type { Page } from "../ui/page.tsx";
import { Camera } from "./camera.ts";
import { OPTIMAL_SIZE, type Size } from "./capabilities.ts";
import { openRearLens } from "./lens.ts";

/** Where the preview is drawn. It is available while its page is the one shown. */
export interface Surface {
  /** The view's own callbacks start and stop the preview. Whoever replaces them calls them. */
  readonly listener: {
    onAvailable(surface: Surface, width: number, height: number): unknown;
    onSizeChanged(surface: Surface, width: number, height: number): unknown;
    onDestroyed(surface: Surface): unknown;
  };
}

const NOT_ALLOWED = "Camera access is blocked. Allow it in the browser's site settings.";
const NO_CAMERA = "No camera was found on this device.";
const IN_USE = "The camera is in use by another app.";
const NO_HTTPS = "The camera needs this page to be served over HTTPS.";

/** Nothing tells when another app lets go of the camera, so it is tried this often. */
const RETRY_MS = 2000;

/** The one view that holds the camera, or is waiting for it. */
let holder: CameraView | undefined;
/** Openings take turns, so that two streams are never live together. */
let lastOpening = Promise.resolve();
let isPermitted = false;
let permission: PermissionStatus | undefined;

/**
 * A page's camera: opens it, asking for the permission, whenever the page loads, and keeps it
 * open while the page is covered, until another view takes it or the page is closed.
 */
export class CameraView extends Observable {
  /** Raised once the camera has been tried after a load, and again when permission arrives. */
  readonly loaded = new Emitter<CameraView>();
  readonly video = Object.assign(document.createElement("video"), { muted: true });
  readonly surface: Surface = {
    listener: {
      onAvailable: () => this.camera?.startPreview(),
      onSizeChanged: () => {},
      onDestroyed: () => this.camera?.stopPreview(),
    },
  };

  camera?: Camera;
  /** Why there is no picture, in a line for the user. */
  problem?: string;

  #isShown = false;
  #isLoadPending = false;
  #wasLoadedWithPermission = false;
  #surfaceSize = { width: 0, height: 0 };
  /** Counts openings and releases: an opening is wanted only while it is the latest of them. */
  #turn = 0;

  constructor(page: Page) {
    super();
    const sizes = new ResizeObserver(() => this.#followSize());
    sizes.observe(this.video);
    page.loaded.on(() => {
      this.#isShown = true;
      this.#isLoadPending = true;
      void this.open();
    });
    page.unloaded.on(() => {
      this.#isShown = false;
      this.surface.listener.onDestroyed(this.surface);
    });
    page.closed.on(() => {
      sizes.disconnect();
      this.release();
    });
  }

  hasCameraPermission(): boolean {
    return isPermitted;
  }

  /** Resolves when the camera is open, has refused, or is no longer wanted. */
  async open(): Promise<void> {
    if (holder !== this) holder?.release();
    holder = this;
    const turn = ++this.#turn;
    const isWanted = () => turn === this.#turn && !isSuspended();

    lastOpening = lastOpening.then(() => this.#takeCamera(isWanted));
    await lastOpening;
    if (!isWanted()) return;

    this.#announce();
    if (!this.#isShown) return;
    if (this.camera) {
      this.#surfaceSize = this.#measure();
      const { width, height } = this.#surfaceSize;
      this.surface.listener.onAvailable(this.surface, width, height);
    }
    if (this.#isLoadPending || (isPermitted && !this.#wasLoadedWithPermission)) {
      this.#isLoadPending = false;
      this.#wasLoadedWithPermission = isPermitted;
      this.loaded.emit(this);
    }
  }

  /** Gives the camera back, also one that is still being opened. */
  release(): void {
    this.#turn++;
    this.camera?.release();
    this.camera = undefined;
    this.#announce();
  }

  /** The supported size that is closest to the best one for scanning. */
  getOptimalPreviewSize(): Size | undefined {
    const distance = ({ width, height }: Size) =>
      Math.abs(width * height - OPTIMAL_SIZE.width * OPTIMAL_SIZE.height);
    return this.camera?.getSupportedPreviewSizes().sort((a, b) => distance(a) - distance(b))[0];
  }

  /** Throws while no camera is open. */
  getFlashMode(): string {
    if (!this.camera) throw new Error("no camera is open");
    return this.camera.getFlashMode();
  }

  async #takeCamera(isWanted: () => boolean): Promise<void> {
    if (this.camera) return;
    try {
      const track = await openRearLens(isWanted);
      if (!track) return;
      isPermitted = true;
      this.problem = undefined;
      this.camera = new Camera(track, this.video, () => this.#announce());
      track.onended = () => this.#fail(IN_USE);
    } catch (error) {
      if (isWanted()) this.#fail(describeProblem(error));
    }
  }

  #fail(problem: string): void {
    this.camera?.release();
    this.camera = undefined;
    this.problem = problem;
    this.#announce();
    if (problem === NO_HTTPS) return;

    const turn = this.#turn;
    const retry = () => {
      if (turn === this.#turn) void this.open();
    };
    if (problem === NOT_ALLOWED) {
      isPermitted = false;
      void onPermissionGranted(retry);
    } else {
      setTimeout(retry, RETRY_MS);
    }
  }

  #followSize(): void {
    const { width, height } = this.#measure();
    if (width === this.#surfaceSize.width && height === this.#surfaceSize.height) return;
    this.#surfaceSize = { width, height };
    if (this.#isShown) this.surface.listener.onSizeChanged(this.surface, width, height);
  }

  #measure(): Size {
    return { width: this.video.clientWidth, height: this.video.clientHeight };
  }

  #announce(): void {
    this.notifyPropertyChange("camera", this.camera);
  }
}

function describeProblem(error: unknown): string {
  if (!navigator.mediaDevices) return NO_HTTPS;
  const name = error instanceof Error ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return NOT_ALLOWED;
  return name === "NotReadableError" || name === "AbortError" ? IN_USE : NO_CAMERA;
}

/** Only the latest listener is kept. */
async function onPermissionGranted(listener: () => void): Promise<void> {
  permission ??= await navigator.permissions.query({ name: "camera" }).catch(() => undefined);
  if (!permission) return;
  permission.onchange = () => {
    if (permission?.state === "granted") listener();
  };
}
