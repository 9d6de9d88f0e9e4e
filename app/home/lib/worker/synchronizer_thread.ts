/*
 * Runs one Uploader in a worker, passing it the UI's messages and posting its confirmations back.
 */
import { postJson } from "../../../platform/http.ts";
import { postToUi, serveUi } from "../../../platform/thread.ts";
import { type Confirmation, Uploader, type UploadMessage } from "./uploader.ts";

const uploader = new Uploader(postJson, postToUi<Confirmation>);
serveUi<UploadMessage>((message) => uploader.handle(message));
