import type { CameraView } from "../../platform/camera/camera-view.ts";
import { errorText, log } from "../../platform/log.ts";

/** The id of the camera view on the login page and on the scan page. */
export const CAMERA_VIEW = "camera";

/** What both pages do when their camera view has loaded. */
export function camLoaded(view: CameraView): void {
  log("cam loaded event");
  try {
    log(`flashMode in loaded event = ${view.getFlashMode()}`);
  } catch (error) {
    log(errorText(error));
  }
}
