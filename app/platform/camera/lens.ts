import { CONTINUOUS_FOCUS, focusModesOf, OPTIMAL_SIZE } from "./capabilities.ts";

/** The lens that the search below settled on. Searching takes seconds, so it is done once a run. */
let chosenLens: string | undefined;

/**
 * Opens a rear lens, one that can focus if the phone has any: of several, browsers often pick a
 * fixed-focus one, which cannot read a ticket. Only one lens is ever open at a time.
 * Gives nothing, and leaves nothing open, when `isWanted` has turned false on the way.
 */
export async function openRearLens(isWanted: () => boolean): Promise<MediaStreamTrack | undefined> {
  const open = async (lens?: string) => {
    if (!isWanted()) return undefined;
    const track = await openLens(lens);
    if (isWanted()) return track;
    track.stop();
    return undefined;
  };

  if (chosenLens) {
    const track = await open(chosenLens).catch(() => {
      chosenLens = undefined;
    });
    if (track) return track;
  }

  const first = await open();
  if (!first || canFocus(first)) return first;
  const firstLens = first.getSettings().deviceId;
  const otherLenses = (await listRearLenses()).filter((lens) => lens !== firstLens);
  if (otherLenses.length === 0 && isWanted()) return first;
  first.stop();

  for (const lens of otherLenses) {
    const track = await open(lens).catch(() => undefined);
    if (track && canFocus(track)) {
      chosenLens = lens;
      return track;
    }
    track?.stop();
  }
  if (isWanted()) chosenLens = firstLens;
  return open(firstLens);
}

async function openLens(lens?: string): Promise<MediaStreamTrack> {
  const which = lens ? { deviceId: { exact: lens } } : { facingMode: "environment" };
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { ...which, ...OPTIMAL_SIZE },
  });
  const [track] = stream.getVideoTracks();
  if (!track) throw new DOMException("the camera gave no picture", "NotFoundError");
  return track;
}

function canFocus(track: MediaStreamTrack): boolean {
  return focusModesOf(track.getCapabilities()).has(CONTINUOUS_FOCUS);
}

async function listRearLenses(): Promise<string[]> {
  const devices = await navigator.mediaDevices.enumerateDevices().catch(() => []);
  return devices.filter(isRearLens).map(({ deviceId }) => deviceId);
}

function isRearLens(device: MediaDeviceInfo): boolean {
  if (device.kind !== "videoinput") return false;
  const facing = device instanceof InputDeviceInfo ? device.getCapabilities().facingMode : [];
  return facing?.includes("environment") || /back|rear/i.test(device.label);
}
