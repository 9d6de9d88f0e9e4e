import { errorText, log } from "./log.ts";

/** One end of the line between two threads. Messages arrive in the order they were posted. */
export class Port<Outgoing, Incoming> {
  constructor(private readonly peer: Pick<Worker, "postMessage" | "onmessage">) {}

  post(message: Outgoing, transfer: Transferable[] = []): void {
    this.peer.postMessage(message, transfer);
  }

  /**
   * Sets the receiver. A worker calls this while its module first runs: until then the browser
   * holds its messages back, afterwards it would drop them.
   */
  onMessage(receive: (message: Incoming) => void): void {
    this.peer.onmessage = ({ data }) => {
      try {
        receive(data);
      } catch (error) {
        logWorkerError(error);
      }
    };
  }
}

/** Inside a worker: its end of the line to the UI thread. */
export function portToUi<Outgoing, Incoming>(): Port<Outgoing, Incoming> {
  // The project is typed for the window, where `self` is not a worker's scope.
  return new Port(self as unknown as Worker);
}

export function logWorkerError(error: unknown): void {
  log(`worker error:${errorText(error)}`);
}
