/*
 * Starts the app: takes over as the single instance, opens the stores, builds the shared objects,
 * then shows the first page. ApplicationState works out logged_in in its constructor, which picks
 * the scan page or the login page. Its tickets are read back later, once something is on display.
 * From then on, suspending releases the camera and stops the periodic ticket refresh, and resuming
 * brings both back.
 */
import "./app.css";
import { ApplicationState } from "./home/lib/application-state.ts";
import { BarcodeReader } from "./home/lib/barcode-reader.ts";
import { TicketSynchronizer } from "./home/lib/ticket-synchronizer.ts";
import * as loginPage from "./home/login-page.tsx";
import * as optionsPage from "./home/options/options-page.tsx";
import * as scanPage from "./home/scan/scan-page.tsx";
import { ScanViewModel } from "./home/scan/scan-view-model.ts";
import * as ticketPage from "./home/ticket/ticket-page.tsx";
import { application_state, setInstances, ticket_synchronizer } from "./instances.ts";
import { becomeOnlyInstance, onFirstDisplay, onResume, onSuspend } from "./platform/life-cycle.ts";
import { keepOnDevice } from "./platform/offline.ts";
import { protectedStorage } from "./platform/storage/protected-storage.ts";
import { settings } from "./platform/storage/settings.ts";
import { ToneGenerator } from "./platform/tone-generator.ts";
import { startNavigation } from "./platform/ui/navigation.ts";

await becomeOnlyInstance();
// Has to finish before setInstances, as the ApplicationState constructor reads settings and the
// token synchronously.
await Promise.all([settings.open(), protectedStorage.open()]);
keepOnDevice();

setInstances({
  ticket_synchronizer: new TicketSynchronizer(),
  application_state: new ApplicationState(),
  camera_parameters: {},
  toneG: new ToneGenerator(),
  app_name: "Vandrel Ticket Scanner",
});

onFirstDisplay(() => application_state.init());

startNavigation({
  pages: {
    "home/login-page": loginPage,
    "home/scan/scan-page": scanPage,
    "home/ticket/ticket-page": ticketPage,
    "home/options/options-page": optionsPage,
  },
  firstPage: application_state.logged_in ? "home/scan/scan-page" : "home/login-page",
  cancelBackWhile: () => ScanViewModel.is_active,
});

onSuspend(() => {
  BarcodeReader.onSuspend();
  ticket_synchronizer.stopPeriodicallyTicketRefresh();
});

onResume(() => {
  // Not awaited, so the ticket refresh restarts without waiting for the camera to open.
  void BarcodeReader.onResume();
  ticket_synchronizer.restartPeriodicallyTicketRefresh();
});
