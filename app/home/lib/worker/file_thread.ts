import { postToUi, serveUi } from "../../../platform/thread.ts";
import { type FileAnswer, type FileMessage, isAboutUnconfirmedChanges } from "./file-messages.ts";
import { FileQueue } from "./file-queue.ts";

// Check-ins have a queue of their own: the other can hold many seconds of work on ticket files.
const changes = new FileQueue(postToUi<FileAnswer>);
const tickets = new FileQueue(postToUi<FileAnswer>);
serveUi<FileMessage>((message) => {
  (isAboutUnconfirmedChanges(message) ? changes : tickets).add(message);
});
