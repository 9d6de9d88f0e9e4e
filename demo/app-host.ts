import http from "node:http";
import https from "node:https";
import sirv from "sirv";
import { type Handler, under } from "./server.ts";

export const DIST = `${import.meta.dirname}/../dist`;

/** Serves a build of the app under `path`, as any static host would, and relays if asked to. */
export function appHost(path: string, { folder = DIST, relayTo = "" } = {}): Handler[] {
  const files = under(path, sirv(folder, { dev: true }));
  return relayTo ? [under(`${path}kavesta/`, relay(new URL(relayTo))), files] : [files];
}

/** Passes requests on to one fixed Kavesta. It logs nothing, since addresses hold the token. */
function relay(kavesta: URL): Handler {
  const client = kavesta.protocol === "https:" ? https : http;
  return (request, response) => {
    const { method, url: path } = request;
    const headers = { ...request.headers, host: kavesta.host };
    const upstream = client.request(kavesta, { method, path, headers }, (answer) => {
      // Opened here, Kavesta's pages would have the scanner's origin, and with it the token.
      const sandboxed = { ...answer.headers, "content-security-policy": "sandbox" };
      response.writeHead(answer.statusCode ?? 502, sandboxed);
      answer.on("error", () => response.destroy()).pipe(response);
    });
    // An error page would look to the app like an answer from Kavesta.
    upstream.on("error", () => response.destroy());
    response.on("close", () => upstream.destroy());
    request.pipe(upstream);
  };
}
