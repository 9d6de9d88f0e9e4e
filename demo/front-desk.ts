/*
 * Serves a page of scannable codes and a copy of the built app whose camera is a script. The app's
 * page is patched once, when the handler is made, while the cards are drawn anew at each request
 * from the shared `Kavesta`. Requests for other addresses go on to the next handler, which has to
 * supply the app's remaining files.
 */
import { readFileSync } from "node:fs";
import { renderSVG } from "uqr";
import { DIST } from "./app-host.ts";
import type { Kavesta } from "./kavesta.ts";
import type { Handler } from "./server.ts";
import { VIRTUAL_CAMERA_SCRIPT } from "./virtual-camera-script.ts";

/** Where the front desk's frame finds the app. */
export const DEMO_APP_PATH = "/demo/";

const TICKETS_SHOWN = 4;
const CODE_PIXELS = 360;

/** The front-desk page, and the two files that put the virtual camera into the app beside it. */
export function frontDesk(kavesta: Kavesta): Handler {
  // Only the first `<script` is replaced, which puts the camera ahead of the app's own scripts.
  // The build must exist by now.
  const appWithCamera = readFileSync(`${DIST}/index.html`, "utf8").replace(
    "<script",
    '<script src="virtual-camera.js"></script><script',
  );
  // A function, since `start.ts` sets `origin` only after calling `frontDesk`, and statuses change
  // with each scan.
  const cards = () => [
    card(kavesta.loginAddress, "App login code"),
    ...kavesta.tickets
      .slice(0, TICKETS_SHOWN)
      .map(({ id, full_name, status }) => card(kavesta.codeOf(id), full_name, status)),
    card("not-a-ticket", "A forged ticket"),
  ];
  const files = new Map<string | undefined, [string, () => string]>([
    ["/", ["text/html", () => readFileSync(`${import.meta.dirname}/front-desk.html`, "utf8")]],
    ["/cards", ["application/json", () => JSON.stringify(cards())]],
    [DEMO_APP_PATH, ["text/html", () => appWithCamera]],
    [`${DEMO_APP_PATH}index.html`, ["text/html", () => appWithCamera]],
    [`${DEMO_APP_PATH}virtual-camera.js`, ["text/javascript", () => VIRTUAL_CAMERA_SCRIPT]],
  ]);

  return (request, response, next) => {
    const [type, content] = files.get(request.url) ?? [];
    if (!content) return next();
    response.writeHead(200, { "Content-Type": `${type}; charset=utf-8` }).end(content());
  };
}

function card(code: string, label: string, status = "") {
  const size = `width="${CODE_PIXELS}" height="${CODE_PIXELS}"`;
  const svg = renderSVG(code, { border: 3 }).replace("<svg", `<svg ${size}`);
  return { label, status, picture: `data:image/svg+xml,${encodeURIComponent(svg)}` };
}
