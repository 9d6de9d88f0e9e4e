import { UnusableAddress } from "../../../platform/http.ts";
import { log } from "../../../platform/log.ts";
import { logWorkerError } from "../../../platform/thread.ts";
import type { ChangeRecord } from "../records.ts";

/** To `synchronizer_thread`. */
export type UploadMessage =
  | { init: true; url: string; token: string }
  | { connection_established: true }
  | { connection_lost: true }
  | { ticket_data: ChangeRecord }
  | { ticket_datas: ChangeRecord[] };

/** From `synchronizer_thread`: Kavesta has taken this change. */
export interface Confirmation {
  ticket_synced: ChangeRecord;
}

/** The pause after an error answer doubles between these, to spare a Kavesta that is struggling. */
const FIRST_PAUSE_MS = 1000;
const LONGEST_PAUSE_MS = 30_000;

const byTicketId = new Intl.Collator("en", { numeric: true }).compare;

/**
 * Holds the changes that Kavesta has not confirmed and sends them, one request per ticket.
 * Each is either in the pending map or in one batch on its way; only a 2xx answer ends its stay.
 */
export class Uploader {
  sync_url = "";
  token = "";
  connection_available = false;
  /** The changes waiting for a connection, by their ticket's id as text. */
  readonly pendign_ticket_data_map = new Map<string, ChangeRecord[]>();

  constructor(
    private readonly post: (address: string, body: string) => Promise<number>,
    private readonly confirm: (confirmation: Confirmation) => void,
  ) {}

  handle(message: UploadMessage): void {
    if ("init" in message) {
      const { token, ...loggable } = message;
      log(`WebWorker Initialization ${JSON.stringify(loggable)}`);
      this.sync_url = message.url;
      this.token = token;
    } else if ("connection_established" in message) {
      this.connection_available = true;
      for (const id of [...this.pendign_ticket_data_map.keys()].sort(byTicketId)) {
        void this.sendTickets(this.popPendingTicketData(id));
      }
    } else if ("connection_lost" in message) {
      this.connection_available = false;
    } else if ("ticket_data" in message) {
      this.pushPendingTicket(message.ticket_data);
    } else if ("ticket_datas" in message) {
      for (const change of message.ticket_datas) this.pushPendingTicket(change);
    }
  }

  private pushPendingTicket(change: ChangeRecord): void {
    const id = String(change.id);
    this.pendign_ticket_data_map.set(id, [...(this.pendign_ticket_data_map.get(id) ?? []), change]);
  }

  private popPendingTicketData(id: string): ChangeRecord[] {
    const batch = this.pendign_ticket_data_map.get(id) ?? [];
    this.pendign_ticket_data_map.delete(id);
    return batch;
  }

  /** `pause` is how long the batch waits if this request is answered with an error. */
  private async sendTickets(batch: ChangeRecord[], pause = FIRST_PAUSE_MS): Promise<void> {
    const post_data = { batch: { vouchers: batch } };
    log(`url: ${this.sync_url}`);
    log(`post_data:${JSON.stringify(post_data)}`);

    let status: number;
    try {
      status = await this.post(this.sync_url, JSON.stringify({ ...post_data, _token: this.token }));
    } catch (error) {
      this.sendFailed(batch, pause, false);
      if (error instanceof UnusableAddress) logWorkerError(error);
      return;
    }

    if (status < 200 || status > 299) this.sendFailed(batch, pause, true);
    else for (const ticket_synced of batch) this.confirm({ ticket_synced });
  }

  private sendFailed(batch: ChangeRecord[], pause: number, wasAnswered: boolean): void {
    log("synchronization failed");
    if (wasAnswered && this.connection_available) {
      setTimeout(() => this.resend(batch, Math.min(2 * pause, LONGEST_PAUSE_MS)), pause);
    } else {
      this.resend(batch, pause);
    }
  }

  private resend(batch: ChangeRecord[], pause: number): void {
    if (this.connection_available) void this.sendTickets(batch, pause);
    else for (const change of batch) this.pushPendingTicket(change);
  }
}
