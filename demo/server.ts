import { once } from "node:events";
import http, { type IncomingMessage, type ServerResponse } from "node:http";
import https from "node:https";
import type { AddressInfo } from "node:net";

/** Answers a request, or leaves it to the next handler. */
export type Handler = (
  request: IncomingMessage,
  response: ServerResponse,
  next: () => void,
) => void;

export interface Server {
  port: number;
  /** Stops at once, dropping open connections. */
  close(): void;
}

export interface ListenOptions {
  /** Any free one by default. */
  port?: number;
  /** With a key and certificate, serves HTTPS to the network; without, HTTP to this machine. */
  pem?: string;
}

export async function listen(handlers: Handler[], { port = 0, pem }: ListenOptions = {}) {
  const respond = (request: IncomingMessage, response: ServerResponse, place = 0) => {
    const handler = handlers[place];
    if (handler) handler(request, response, () => respond(request, response, place + 1));
    else response.writeHead(404).end();
  };
  const server = pem
    ? https.createServer({ key: pem, cert: pem }, respond)
    : http.createServer(respond);
  await once(server.listen(port, pem ? "0.0.0.0" : "127.0.0.1"), "listening");

  return {
    // A server on a TCP port has an address of this kind.
    port: (server.address() as AddressInfo).port,
    close() {
      server.close();
      server.closeAllConnections();
    },
  } satisfies Server;
}

/** Hands `handler` the requests below `path`, with that path cut off. */
export function under(path: string, handler: Handler): Handler {
  return (request, response, next) => {
    const { url = "" } = request;
    if (!url.startsWith(path)) return next();
    request.url = url.slice(path.length - 1);
    handler(request, response, () => {
      request.url = url;
      next();
    });
  };
}
