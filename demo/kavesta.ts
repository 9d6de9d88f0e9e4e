import type { IncomingMessage, ServerResponse } from "node:http";
import { text } from "node:stream/consumers";
import { EXTRA_PROPERTIES, type GuestTicket, makeTicket, TICKET_TYPES } from "./event.ts";
import type { Handler } from "./server.ts";

export type Endpoint = "event" | "changes" | "upload";

interface Answer {
  status?: number;
  /** Sent as it is if it is a text, and as JSON otherwise. */
  body?: unknown;
}

/** What Kavesta does in place of its job: cut the connection, stay silent, or answer this. */
export type Fault = "drop" | "hang" | Answer;

export interface Change {
  id: number;
  status: string;
  changed_at: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A stand-in for Kavesta: one event, and the three endpoints that the scanner speaks to. */
export class Kavesta {
  /** Where it is reached. Whoever serves it sets this. */
  origin = "";
  sendsCorsHeaders = true;
  readonly eventId = 12;
  /** Always the same, so that a login outlasts the demo's restart. A query has to escape its end. */
  readonly token = "standInAccessToken+/=";
  tickets: GuestTicket[];
  /** Fields that replace those of the event data. */
  eventFields: Record<string, unknown> = {};

  /** Asked at each request. */
  fault: (endpoint: Endpoint) => Fault | undefined = () => undefined;
  /** The bodies of the uploads that were accepted. */
  readonly uploads: string[] = [];

  readonly #loginPath = `/frontdesk/${this.eventId}/app_login`;
  /** The ticket of each change so far. Its length is the change mark. */
  readonly #changeLog: GuestTicket[] = [];
  readonly #hanging = new Set<ServerResponse>();

  constructor(ticketCount: number) {
    this.tickets = Array.from({ length: ticketCount }, (_, place) => makeTicket(place + 1));
  }

  get loginAddress(): string {
    return `${this.origin}${this.#loginPath}`;
  }

  get receivedChanges(): Change[] {
    return this.uploads.flatMap((body) => JSON.parse(body).batch.vouchers);
  }

  ticket(id: number): GuestTicket {
    const ticket = this.tickets[id - 1];
    if (!ticket) throw new Error(`there is no ticket ${id}`);
    return ticket;
  }

  /** The text of the code that is printed on a ticket. */
  codeOf(id: number): string {
    return `https://kavesta.example/t/${this.ticket(id).token}`;
  }

  /** Takes a change unless the ticket has a later one: they may arrive late, and twice. */
  apply({ id, status, changed_at }: Change): void {
    const ticket = this.ticket(id);
    if (Date.parse(ticket.status_changed_at ?? "") > Date.parse(changed_at)) return;
    Object.assign(ticket, { status, status_changed_at: changed_at });
    this.#changeLog.push(ticket);
  }

  /** Ends all faults, and cuts the connections that were left hanging. */
  heal(): void {
    this.fault = () => undefined;
    for (const response of this.#hanging) response.destroy();
    this.#hanging.clear();
  }

  readonly handler: Handler = (request, response, next) => {
    const { pathname, searchParams } = new URL(`http://kavesta${request.url}`);
    const scannerPath = `/ticket_scanner/${this.eventId}`;
    const endpoint = new Map<string, Endpoint>([
      [this.#loginPath, "event"],
      [`${scannerPath}/changed_vouchers`, "changes"],
      [scannerPath, "upload"],
    ]).get(pathname);
    if (!endpoint) return next();

    if (this.sendsCorsHeaders) {
      response.setHeader("Access-Control-Allow-Origin", "*");
      response.setHeader("Access-Control-Allow-Headers", "Content-Type");
    }
    if (request.method === "OPTIONS") return this.#send(response, { status: 204 });

    Promise.resolve(this.fault(endpoint) ?? this.#answer(endpoint, request, searchParams))
      .catch(() => ({ status: 400, body: { error: "bad request" } }))
      .then((answer) => this.#send(response, answer));
  };

  async #answer(endpoint: Endpoint, request: IncomingMessage, query: URLSearchParams) {
    const refusal = { status: 401, body: { error: "invalid token" } };
    if (endpoint === "event") return { body: this.#eventData() };
    if (endpoint === "changes") {
      if (query.get("_token") !== this.token) return refusal;
      return { body: this.#changesSince(Number(query.get("updated_at"))) };
    }

    if (request.headers["content-type"] !== "application/json") return { status: 415 };
    const body = await text(request);
    const { batch, _token } = JSON.parse(body);
    if (_token !== this.token) return refusal;
    for (const change of batch.vouchers) this.apply(change);
    this.uploads.push(body);
    return { body: {} };
  }

  #eventData() {
    return {
      event_id: this.eventId,
      event_title: "Harbour Lights Festival",
      base_url: this.origin,
      token: this.token,
      expires_at: new Date(Date.now() + DAY_MS).toISOString(),
      updated_at: this.#changeLog.length,
      tickets: TICKET_TYPES,
      ticket_voucher_dynamic_properties: EXTRA_PROPERTIES,
      ticket_vouchers: this.tickets,
      ...this.eventFields,
    };
  }

  #changesSince(mark: number) {
    const changed = [...new Set(this.#changeLog.slice(mark))];
    return {
      updated_at: this.#changeLog.length,
      tickets: changed.map(({ id, status, status_changed_at }) => ({
        id,
        status,
        status_changed_at,
      })),
    };
  }

  #send(response: ServerResponse, answer: Fault): void {
    if (answer === "drop") response.destroy();
    else if (answer === "hang") this.#hanging.add(response);
    else {
      const { status = 200, body } = answer;
      response.writeHead(status, { "Content-Type": "application/json" });
      response.end(typeof body === "string" ? body : JSON.stringify(body));
    }
  }
}
