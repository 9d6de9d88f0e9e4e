// Loading this module starts both worker threads. They run for the life of the app.

import { Thread } from "../../../platform/thread.ts";
import FileThread from "./file_thread.ts?worker";
import { FileBridge } from "./file-bridge.ts";
import SynchronizerThread from "./synchronizer_thread.ts?worker";
import type { Confirmation, UploadMessage } from "./uploader.ts";

export const synchronizer_thread = new Thread<UploadMessage, Confirmation>(SynchronizerThread);
export const file_thread = new FileBridge(new Thread(FileThread));
