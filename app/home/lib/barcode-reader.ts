import { camera_parameters } from "../../instances.ts";
import type { Camera } from "../../platform/camera/camera.ts";
import { CameraView } from "../../platform/camera/camera-view.ts";
import type { Size } from "../../platform/camera/capabilities.ts";
import { Decoder } from "../../platform/decoder/decoder.ts";
import type { DecoderResult, FormatName } from "../../platform/decoder/formats.ts";
import { log } from "../../platform/log.ts";
import { Observable, ObservableRecord, type ObservableValue } from "../../platform/observable.ts";
import { keepAwake } from "../../platform/screen.ts";
import { settings } from "../../platform/storage/settings.ts";
import type { Page } from "../../platform/ui/page.tsx";
import { refreshBindings } from "../observable-property.ts";

const DEFAULT_SCANS_PER_SECOND = 10;

type FormatEntry = ObservableRecord<{ name: FormatName; value: boolean }>;

// Made as the app starts, so that it has loaded before the first code comes into view.
const decoder = new Decoder();

/**
 * Stands between the screens and the camera with its decoder. There is only one of each, so all
 * state is class-wide: a new reader renews the settings objects and takes over the camera view.
 */
export class BarcodeReader extends Observable {
  /** The focus modes that are offered: the camera's name of each, and its label. */
  static readonly WANTED_FOCUS_MODES = new Map([
    ["infinity", "infinity"],
    ["continuous-picture", "auto"],
    ["macro", "macro"],
  ]);

  static cam?: CameraView;
  /** The preview surface whose callbacks were wrapped last. */
  static texture_view?: CameraView["surface"];
  static scansPerSecond: ObservableValue<number>;
  static barcodeFormats: FormatEntry[];
  static previewSizes: PreviewResolution[] = [];
  static focusModes: FocusMode[] = [];

  /** Without `viewId` the reader only gives access to the settings. */
  constructor(page: Page, viewId?: string) {
    super();
    BarcodeReader.scansPerSecond = storedAs("scansPerSecond", {
      value: settings.getNumber("scansPerSecond", DEFAULT_SCANS_PER_SECOND),
    });
    BarcodeReader.barcodeFormats = decoder.supportedFormats.map((name) =>
      storedAs(name, { name, value: settings.getBoolean(name, name === "QR_CODE") }),
    );
    if (viewId === undefined) return;
    BarcodeReader.cam = page.getViewById(viewId, CameraView);
    BarcodeReader.cam.loaded.on(handleLoad);
  }

  static onSuspend(): void {
    const { cam } = BarcodeReader;
    if (!cam?.camera) return;
    log("barcode reader released through suspend event");
    cam.camera.setPreviewCallback(undefined);
    cam.release();
  }

  static async onResume(): Promise<void> {
    const { cam } = BarcodeReader;
    if (!cam) return;
    log("barcode reader initialized through resume event");
    await cam.open();
    BarcodeReader.initCamera(cam);
  }

  /** The camera set-up. Only here do the scan rate and the formats reach the decoder. */
  static initCamera(view: CameraView): void {
    const { camera } = view;
    if (!camera) return;
    camera_parameters.params = camera;
    BarcodeReader.focusModes = offerFocusModes(camera);
    BarcodeReader.previewSizes = offerResolutions(camera, view.getOptimalPreviewSize());

    const { previewSizes, barcodeFormats, scansPerSecond } = BarcodeReader;
    const stored = previewSizes[PreviewResolution.currentPreviewSizeKey] ?? previewSizes[0];
    if (stored) BarcodeReader.setPreviewSize(stored.previewSize);

    const enabled = barcodeFormats.filter((format) => format.get("value"));
    const names = enabled.map((format) => format.get("name"));
    decoder.setUp(camera, names, 1000 / scansPerSecond.get("value"));
  }

  static setPreviewSize(size: Size): void {
    BarcodeReader.cam?.camera?.setPreviewSize(size);
  }

  static getPreviewSize(): Size | undefined {
    return BarcodeReader.cam?.camera?.getPreviewSize();
  }

  static setFocusMode(mode: string): void {
    BarcodeReader.cam?.camera?.setFocusMode(mode);
  }

  static getFocusMode(): string | undefined {
    return BarcodeReader.cam?.camera?.getFocusMode();
  }

  getScansPerSecond(): ObservableValue<number> {
    return BarcodeReader.scansPerSecond;
  }

  getBarcodeFormats(): FormatEntry[] {
    return BarcodeReader.barcodeFormats;
  }

  getPreviewSizes(): PreviewResolution[] {
    return BarcodeReader.previewSizes;
  }

  getFocusModes(): FocusMode[] {
    return BarcodeReader.focusModes;
  }

  /** Every decoded code, repeats included, goes to the callback that was registered last. */
  onResult(callback: (result: DecoderResult) => void): void {
    decoder.onResult(callback);
  }

  stop(): void {
    decoder.stop();
  }

  resume(): void {
    decoder.resume();
  }
}

/** One of the up to three resolutions that the options screen offers. */
class PreviewResolution extends Observable {
  static get currentPreviewSizeKey(): number {
    return settings.getNumber("currentPreviewSizeKey", 0);
  }

  constructor(
    readonly key: number,
    readonly previewSize: Size,
  ) {
    super();
  }

  setPreviewSize(): void {
    BarcodeReader.setPreviewSize(this.previewSize);
    void settings.set("currentPreviewSizeKey", this.key);
    BarcodeReader.previewSizes.forEach(refreshBindings);
  }

  isActive(): boolean {
    return this.key === PreviewResolution.currentPreviewSizeKey;
  }
}

/** One of the focus modes that the options screen offers. */
class FocusMode extends Observable {
  static get currentFocusMode(): string {
    return settings.getString("currentFocusMode", "continuous-picture");
  }

  constructor(
    readonly focusMode: string,
    readonly label: string,
  ) {
    super();
  }

  setFocusMode(): void {
    BarcodeReader.setFocusMode(this.focusMode);
    void settings.set("currentFocusMode", this.focusMode);
    BarcodeReader.focusModes.forEach(refreshBindings);
  }

  isActive(): boolean {
    return this.focusMode === FocusMode.currentFocusMode;
  }
}

/** The optimal size, the largest, and the one halfway between them in the camera's list. */
function offerResolutions(camera: Camera, optimal?: Size): PreviewResolution[] {
  const sizes = camera.getSupportedPreviewSizes();
  const place = sizes.findIndex(
    ({ width, height }) => width === optimal?.width && height === optimal.height,
  );
  if (place < 0) return [];
  return [...new Set([place, Math.floor(place / 2), 0])]
    .flatMap((offered) => sizes[offered] ?? [])
    .map((size, key) => new PreviewResolution(key, size));
}

function offerFocusModes(camera: Camera): FocusMode[] {
  return camera.getSupportedFocusModes().flatMap((mode) => {
    const label = BarcodeReader.WANTED_FOCUS_MODES.get(mode);
    return label ? [new FocusMode(mode, label)] : [];
  });
}

/** An observable whose `value` goes to the setting `key` at each change. */
function storedAs<Fields extends { value: boolean | number }>(key: string, fields: Fields) {
  const entry = new ObservableRecord<Fields>(fields);
  entry.onPropertyChange(() => void settings.set(key, entry.get("value")));
  return entry;
}

/** Runs at each load of a reader's camera view, until one has the camera permission. */
function handleLoad(view: CameraView): void {
  keepAwake();
  if (!view.hasCameraPermission()) return;
  decoder.resume();
  view.loaded.off(handleLoad);
  BarcodeReader.initCamera(view);
  if (view.surface === BarcodeReader.texture_view) return;
  BarcodeReader.texture_view = view.surface;
  wrapSurface(view);
}

/** Has the decoder let go of the camera when the surface goes, and set up anew when it is back. */
function wrapSurface(view: CameraView): void {
  const { listener } = view.surface;
  const previous = { ...listener };

  listener.onDestroyed = (surface) => {
    log("camera preview surface texture destroyed");
    view.camera?.setPreviewCallback(undefined);
    previous.onDestroyed(surface);
    return true;
  };
  listener.onSizeChanged = (surface, width, height) => {
    log("camera preview surface texture size changed");
    view.camera?.setPreviewCallback(undefined);
    view.camera?.stopPreview();
    previous.onSizeChanged(surface, width, height);
    view.camera?.startPreview();
    BarcodeReader.initCamera(view);
    return true;
  };
  listener.onAvailable = (surface, width, height) => {
    log("camera preview surface texture available");
    previous.onAvailable(surface, width, height);
    BarcodeReader.initCamera(view);
    return true;
  };
}
