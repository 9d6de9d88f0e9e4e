/*
 * Opens the built app in a real browser from servers started within the tests, and checks what
 * depends on hosting: size, installability, offline start, updates, access to Kavesta and the
 * demo. The tests chain request handlers in serve, where one passes a request on by calling next,
 * open the resulting address as a phone, and then look at the page, the caches or Kavesta's ticket
 * status. DIST has to be built beforehand, as only the relay test makes a build, in a folder of
 * its own. waitUntilCached comes before steps that rely on the service worker, such as a restart
 * or the loss of the network.
 */
import { execFile, spawn } from "node:child_process";
import { once } from "node:events";
import { appendFile, cp, readdir, readFile, writeFile } from "node:fs/promises";
import { get } from "node:http";
import { promisify } from "node:util";
import { gzipSync } from "node:zlib";
import { expect } from "@playwright/test";
import { appHost, DIST } from "../demo/app-host.ts";
import { test } from "./support/fixtures.ts";
import { LOGIN_HEADING, type Phone } from "./support/phone.ts";

test("the build is at most 600 kB gzipped and holds nothing of the demo", async () => {
  // Reads the folder flat: a subfolder in the build would make readFile reject and fail the test.
  // Sizes are summed file by file, so compression is not shared between files.
  const files = await Promise.all((await readdir(DIST)).map((name) => readFile(`${DIST}/${name}`)));
  expect(files.reduce((sum, file) => sum + gzipSync(file).length, 0)).toBeLessThan(600_000);
  expect(files.filter((file) => file.includes("virtualCamera"))).toHaveLength(0);
});

test("is installable, and runs no inline or foreign script", async ({
  launch,
  openPhone,
  appAddress,
  serve,
}) => {
  const foreign = await serve((_, response) => response.end("document.title = 'hacked'"));
  const context = await launch();
  const { page } = await openPhone(context, appAddress);
  const browser = await context.newCDPSession(page);
  expect(await browser.send("Page.getInstallabilityErrors")).toEqual({ installabilityErrors: [] });

  // A blocked script may make addScriptTag reject, which is no failure here. What counts is the
  // title, which either script would change if it ran.
  for (const script of [{ content: "document.title = 'hacked'" }, { url: foreign.origin }]) {
    await page.addScriptTag(script).catch(() => {});
  }
  await expect(page).toHaveTitle("Vandrel Ticket Scanner");
});

test("after one visit, even a shaky one, it starts and scans with no network and its host gone", async ({
  launch,
  openPhone,
  serve,
  kavesta,
}) => {
  const toFail = [/sw\.js$/, /\.wasm$/];
  const host = await serve(
    ({ url = "", headers }, response, next) => {
      // The worker script has sw.js in its own address, and requests made by the worker have it as
      // their referer. The page's own requests have neither, so the first visit itself works and
      // just the offline copy is disturbed.
      const isForOfflineCopy = `${url} ${headers.referer}`.includes("sw.js");
      if (!isForOfflineCopy || !toFail[0]?.test(url)) return next();
      // Dropping the pattern makes each failure a single one, in order: first sw.js gets a 503,
      // then the first .wasm file the worker asks for. Once the list is empty, all requests pass.
      // The two failures are the two log lines expected below.
      toFail.shift();
      response.writeHead(503).end();
    },
    ...appHost("/a/b/"),
  );
  const firstVisit = await launch();
  const origins = new Set<string>();
  firstVisit.on("request", (request) => origins.add(new URL(request.url()).origin));
  const first = await openPhone(firstVisit, `${host.origin}/a/b/`);
  await first.logIn(kavesta);
  await first.waitUntilLoginIsStored();
  await waitUntilCached(first);
  await firstVisit.close();
  expect(first.log.filter((line) => line.startsWith("not kept on the device"))).toHaveLength(2);
  expect(origins).toEqual(new Set([host.origin, kavesta.origin]));

  host.close();
  // Nobody logs in again after this launch, so the scan succeeds only if the login, the tickets
  // and the app itself were kept from the first visit.
  const context = await launch();
  await context.setOffline(true);
  const phone = await openPhone(context, `${host.origin}/a/b/`);
  await expect(await phone.scan(kavesta.codeOf(1))).toContainText("checked in");
});

test("a new version waits for a later start", async ({ context, openPhone, serve }, testInfo) => {
  const folder = testInfo.outputPath("dist");
  await cp(DIST, folder, { recursive: true });
  const address = `${(await serve(...appHost("/", { folder }))).origin}/`;
  const phone = await openPhone(context, address);
  await waitUntilCached(phone);
  // A new worker is kept waiting by pages that the active one controls. Loading the page again
  // once the worker is active puts it under that control.
  await phone.restart();
  await phone.tab("about").click();

  await appendFile(`${folder}/index.html`, "<title>x</title><meta name='version' content='2'>");
  const worker = await readFile(`${folder}/sw.js`, "utf8");
  // The browser installs a new worker only if the script's bytes differ, and the precache fetches
  // a file again only if its revision differs. Turning revision:"ab12" into revision:"newab12"
  // brings about both.
  await writeFile(`${folder}/sw.js`, worker.replace(/(index\.html",revision:")/, "$1new"));
  await phone.page.evaluate(
    async () => void (await (await navigator.serviceWorker.ready).update()),
  );
  await expect
    .poll(() =>
      phone.page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state),
    )
    .toBe("installed");
  await expect(phone.text("Version 1.5.2")).toBeVisible();

  // Each poll is a further restart, so the new version may take more than one start to appear. The
  // count is 1 once the page holds the meta tag appended above.
  const isNewAfterRestart = async () => {
    await phone.restart();
    return phone.page.locator("meta[name=version]").count();
  };
  await expect.poll(isNewAfterRestart).toBe(1);
});

test.describe("a Kavesta that sends no CORS headers", () => {
  test.beforeEach(({ kavesta }) => {
    kavesta.sendsCorsHeaders = false;
  });

  test("is out of reach from elsewhere", async ({ phone, kavesta }) => {
    await phone.holdUp(kavesta.loginAddress);
    await expect(phone.toast).toHaveText("invalid event data received");
  });

  test("is reached from its own origin, and none of its answers is cached", async ({
    context,
    openPhone,
    serve,
    kavesta,
  }) => {
    kavesta.origin = (await serve(kavesta.handler, ...appHost("/scanner/"))).origin;
    const phone = await openPhone(context, `${kavesta.origin}/scanner/`);
    // The restart loads the page through the active worker, so the login and the scan below pass
    // it too. Without that, finding no Kavesta answer in the caches would prove little.
    await waitUntilCached(phone);
    await phone.restart();
    await phone.logIn(kavesta);
    await phone.scan(kavesta.codeOf(1));
    await phone.poll();
    await expect.poll(() => kavesta.ticket(1).status).toBe("checked_in");

    const cached = await phone.page.evaluate(async () => {
      const stores = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
      const requests = await Promise.all(stores.map((store) => store.keys()));
      return requests.flat().map(({ url }) => new URL(url).pathname);
    });
    // The worker script is not part of its own precache. Comparing whole lists checks both
    // directions: no built file is missing, and nothing else, such as a Kavesta answer, was
    // stored.
    const ownFiles = (await readdir(DIST)).filter((name) => name !== "sw.js");
    expect(cached.sort()).toEqual(ownFiles.map((name) => `/scanner/${name}`).sort());
  });

  test("is reached through the host's relay, apart from the app's data, and missed when gone", async ({
    context,
    openPhone,
    serve,
    kavesta,
  }, testInfo) => {
    const upstream = await serve(kavesta.handler, (_, response) => {
      response.writeHead(404, { "Content-Type": "text/html" }).end("<title>Kavesta</title>");
    });
    kavesta.origin = upstream.origin;
    const folder = testInfo.outputPath("dist");
    await promisify(execFile)(
      "node",
      ["node_modules/vite/bin/vite.js", "build", "--outDir", folder],
      {
        env: { ...process.env, KAVESTA_ORIGIN: kavesta.origin },
      },
    );
    const host = await serve(...appHost("/door/", { folder, relayTo: kavesta.origin }));

    const phone = await openPhone(context, `${host.origin}/door/`);
    await phone.logIn(kavesta);
    await phone.scan(kavesta.codeOf(1));
    await expect.poll(() => kavesta.ticket(1).status).toBe("checked_in");

    const relayedPage = await context.newPage();
    await relayedPage.goto(`${host.origin}/door/kavesta/any-page`);
    await expect(relayedPage).toHaveTitle("Kavesta");
    // An opaque origin reads as "null". Though it comes from the app's host, the relayed page
    // therefore has no access to the app's storage.
    expect(await relayedPage.evaluate(() => origin)).toBe("null");
    await relayedPage.close();

    const elsewhere = await serve((_, response) => response.writeHead(418).end());
    // Resolved as a URL, the rest of either path would name another host. Had the relay gone
    // there, the status would be 418; the 404 shows that the request stayed with the upstream.
    for (const trick of [`/localhost:${elsewhere.port}/`, `${elsewhere.origin}/`]) {
      const path = `/door/kavesta/${trick}`;
      const [answer] = await once(get({ host: "127.0.0.1", port: host.port, path }), "response");
      expect(answer.statusCode).toBe(404);
    }

    upstream.close();
    // The relay has to break the connection, since fetch rejects on a network failure but not on
    // an error status such as 502.
    await expect(fetch(`${host.origin}/door/kavesta/`)).rejects.toThrow();
    await phone.scan(kavesta.codeOf(2));
    await expect.poll(() => phone.log).toContain("synchronization failed");
  });
});

test("in the demo, two clicks log in and check a guest in", async ({ page }) => {
  const demo = spawn("node", ["--import", "tsx", "demo/start.ts"]);
  try {
    // Both addresses have to be in the first chunk of output, the app's before the front desk's.
    const [output] = await once(demo.stdout, "data");
    const [app, frontDesk] = String(output).match(/http:\/\/localhost:\d+\//g) ?? [];
    await page.goto(`${app}`);
    await expect(page.getByText(LOGIN_HEADING)).toBeVisible();

    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${frontDesk}`);
    const scanner = page.frameLocator("iframe");
    await page.getByRole("button", { name: "App login code" }).click();
    await expect(scanner.getByText("successfully logged in")).toBeVisible();
    await page.getByRole("button", { name: "Ada Albers" }).click();
    await expect(page.getByRole("button", { name: "Ada Albers" })).toContainText("checked in");
  } finally {
    demo.kill();
  }
});

/**
 * ready resolves as soon as there is an active worker, which may still be activating, hence the
 * poll. Activation follows a successful install, the phase in which the offline copy is made.
 */
async function waitUntilCached({ page }: Phone): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe("activated");
}
