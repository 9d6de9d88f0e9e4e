// `npm start`: serves the built app beside the stand-in Kavesta. With `--lan`, to the network too.

import { networkInterfaces } from "node:os";
import { parseArgs } from "node:util";
import { getCertificate } from "@vitejs/plugin-basic-ssl";
import { appHost } from "./app-host.ts";
import { DEMO_APP_PATH, frontDesk } from "./front-desk.ts";
import { Kavesta } from "./kavesta.ts";
import { type Handler, listen } from "./server.ts";

// Uncommon ones: the app's offline copy answers for whatever is served on its port later.
const APP_PORT = 27_431;
const KAVESTA_PORT = 27_432;
const TICKET_COUNT = 500;

const { lan } = parseArgs({ options: { lan: { type: "boolean" } } }).values;
const relayTo = process.env.KAVESTA_ORIGIN;
// Browsers give the camera only to localhost and to HTTPS.
const pem = lan ? await getCertificate("node_modules/.cache/certificate") : undefined;
const site = lan ? `https://${networkAddress()}` : "http://localhost";

const kavesta = new Kavesta(TICKET_COUNT);
const appOrigin = await serve(APP_PORT, appHost("/", { relayTo }));
kavesta.origin = await serve(KAVESTA_PORT, [
  kavesta.handler,
  frontDesk(kavesta),
  ...appHost(DEMO_APP_PATH, { relayTo }),
]);

console.log(`
  The scanner:  ${appOrigin}/
  Front desk:   ${kavesta.origin}/   (codes to scan, and the scanner with a virtual camera)
`);
if (relayTo) console.log(`  Relaying the scanner's requests to ${new URL(relayTo).origin}\n`);
if (lan) console.log("  The certificate is self-signed: accept it on the phone.\n");

/** Serves on the usual port or, when that is taken, on any other. Gives the origin. */
async function serve(port: number, handlers: Handler[]): Promise<string> {
  const server = await listen(handlers, { port, pem }).catch(() => listen(handlers, { pem }));
  return `${site}:${server.port}`;
}

function networkAddress(): string {
  const addresses = Object.values(networkInterfaces()).flat();
  return addresses.find((net) => net?.family === "IPv4" && !net.internal)?.address ?? "localhost";
}
