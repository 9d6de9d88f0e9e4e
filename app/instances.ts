// The app-wide instances. Start-up creates them; nothing reads them before the first screen opens.

import type { ApplicationState } from "./home/lib/application-state.ts";
import type { TicketSynchronizer } from "./home/lib/ticket-synchronizer.ts";
import type { CameraParameters } from "./platform/camera/camera.ts";
import type { ToneGenerator } from "./platform/tone-generator.ts";

/**
 * Importers see these as live bindings, undefined until setInstances has run. Code that runs while
 * modules load must therefore not read them.
 */
export let ticket_synchronizer: TicketSynchronizer;
export let application_state: ApplicationState;
export let camera_parameters: { params?: CameraParameters };
export let toneG: ToneGenerator;
export let app_name: string;

export function setInstances(instances: {
  ticket_synchronizer: TicketSynchronizer;
  application_state: ApplicationState;
  camera_parameters: { params?: CameraParameters };
  toneG: ToneGenerator;
  app_name: string;
}): void {
  // The outer parentheses are required, since a statement that starts with a brace would be parsed
  // as a block.
  ({ ticket_synchronizer, application_state, camera_parameters, toneG, app_name } = instances);
}
