// Worker threads that exchange plain messages with the UI thread, each way in the order of posting.

import { errorText, log } from "./log.ts";

/** A worker's first message: its script has loaded and it is listening. */
const READY = "ready";

const RELOAD_PAUSE_MS = 1000;

/** The UI thread's end of a worker. What is posted while the worker loads waits for it. */
export class Thread<Outgoing, Incoming> {
  #worker?: Worker;
  #receive?: (message: Incoming) => void;
  readonly #waiting: [Outgoing, Transferable[]][] = [];

  constructor(private readonly Script: new () => Worker) {
    this.#load();
  }

  post(message: Outgoing, transfer: Transferable[] = []): void {
    if (this.#worker) this.#worker.postMessage(message, transfer);
    else this.#waiting.push([message, transfer]);
  }

  onMessage(receive: (message: Incoming) => void): void {
    this.#receive = receive;
  }

  #load(): void {
    const worker = new this.Script();
    // On a first visit over bad Wi-Fi the page can arrive and a worker's script not.
    worker.onerror = () => setTimeout(() => this.#load(), RELOAD_PAUSE_MS);
    worker.onmessage = () => {
      worker.onerror = null;
      worker.onmessage = ({ data }) => this.#receive?.(data);
      this.#worker = worker;
      for (const [message, transfer] of this.#waiting.splice(0)) this.post(message, transfer);
    };
  }
}

/** Inside a worker: sends a message to the UI thread. */
export function postToUi<Message>(message: Message): void {
  postMessage(message);
}

/** Inside a worker: starts taking messages. An error in one is logged, and the next is taken. */
export function serveUi<Message>(receive: (message: Message) => void): void {
  addEventListener("message", ({ data }) => {
    try {
      receive(data);
    } catch (error) {
      logWorkerError(error);
    }
  });
  postMessage(READY);
}

export function logWorkerError(error: unknown): void {
  log(`worker error:${errorText(error)}`);
}
