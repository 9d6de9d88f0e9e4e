import { portToUi } from "../../../platform/thread.ts";
import type { FileAnswer, FileMessage } from "./file-messages.ts";
import { FileQueue } from "./file-queue.ts";

const port = portToUi<FileAnswer, FileMessage>();
const queue = new FileQueue((answer) => port.post(answer));
port.onMessage((message) => queue.add(message));
