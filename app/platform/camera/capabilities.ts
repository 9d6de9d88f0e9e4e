// What a browser reports of a camera, put in the app's terms. Any of it may be absent.

declare global {
  interface MediaTrackCapabilities {
    focusMode?: string[];
    focusDistance?: DoubleRange;
    torch?: boolean;
  }
  interface MediaTrackConstraintSet {
    focusMode?: string;
    focusDistance?: number;
    torch?: boolean;
  }
  interface MediaTrackSettings {
    focusMode?: string;
    focusDistance?: number;
  }
}

export interface Size {
  width: number;
  height: number;
}

/** Enough pixels for a small code at arm's length, few enough to decode many times a second. */
export const OPTIMAL_SIZE: Size = { width: 1280, height: 720 };

/** Browsers report a range of sizes, not a list; these are offered where they lie within it. */
const USUAL_SIZES: Size[] = [
  { width: 3840, height: 2160 },
  { width: 2560, height: 1440 },
  { width: 1920, height: 1080 },
  { width: 1600, height: 900 },
  OPTIMAL_SIZE,
  { width: 960, height: 540 },
  { width: 640, height: 480 },
  { width: 320, height: 240 },
];

export const CONTINUOUS_FOCUS = "continuous-picture";

/** Cameras name their sizes lying down, also in a phone that is held upright. */
export function landscapeSize(width: number, height: number): Size {
  return { width: Math.max(width, height), height: Math.min(width, height) };
}

/** The usual sizes that the camera can give, largest first. */
export function previewSizesOf({ width, height }: MediaTrackCapabilities): Size[] {
  const largest = landscapeSize(width?.max ?? 0, height?.max ?? 0);
  const smallest = landscapeSize(width?.min ?? 0, height?.min ?? 0);
  return USUAL_SIZES.filter((size) => fitsInto(size, largest) && fitsInto(smallest, size));
}

function fitsInto(inner: Size, outer: Size): boolean {
  return inner.width <= outer.width && inner.height <= outer.height;
}

/** The camera's focus modes by name, each with the constraints that choose it. */
export function focusModesOf(
  capabilities: MediaTrackCapabilities,
): Map<string, MediaTrackConstraintSet> {
  const modes = new Map<string, MediaTrackConstraintSet>();
  const { focusMode = [], focusDistance: { min, max } = {} } = capabilities;
  const canBeFixed = focusMode.includes("manual") && min !== undefined && max !== undefined;
  if (canBeFixed) modes.set("infinity", { focusMode: "manual", focusDistance: max });
  if (focusMode.includes("continuous")) modes.set(CONTINUOUS_FOCUS, { focusMode: "continuous" });
  if (canBeFixed) modes.set("macro", { focusMode: "manual", focusDistance: min });
  return modes;
}
