import { postToUi, serveUi } from "../../../platform/thread.ts";
import type { FileAnswer, FileMessage } from "./file-messages.ts";
import { FileQueue } from "./file-queue.ts";

const queue = new FileQueue(postToUi<FileAnswer>);
serveUi<FileMessage>((message) => queue.add(message));
