import { postJson } from "../../../platform/http.ts";
import { portToUi } from "../../../platform/thread.ts";
import { type Confirmation, Uploader, type UploadMessage } from "./uploader.ts";

const port = portToUi<Confirmation, UploadMessage>();
const uploader = new Uploader(postJson, (confirmation) => port.post(confirmation));
port.onMessage((message) => uploader.handle(message));
