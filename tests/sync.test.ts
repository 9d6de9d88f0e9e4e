/*
 * Runs the app on one or two emulated phones against a demo Kavesta server and checks that logins,
 * check-ins and ticket changes survive what can go wrong between the two. The tests act through
 * the camera and the buttons, then compare what the server received, what the phone has stored and
 * what the screen shows. Several of them hold back a request, make uploads fail or cut the
 * connection to force one particular order of events. In those the order of the steps is the test
 * itself, so a moved line can leave it passing without proving anything.
 */
import { readdir, readFile } from "node:fs/promises";
import { expect } from "@playwright/test";
import { secretOf, TICKET_COUNT, test } from "./support/fixtures.ts";
import { LOGIN_HEADING } from "./support/phone.ts";

test("a check-in reaches Kavesta in its exact form, and another door by the poll", async ({
  phone,
  kavesta,
  browser,
  openPhone,
  appAddress,
}) => {
  // A context of its own gives this phone separate storage, so it can learn of the check-in only
  // through the server.
  const other = await openPhone(await browser.newContext(), appAddress);
  await Promise.all([phone.logIn(kavesta), other.logIn(kavesta)]);
  await other.tab("Tickets").click();
  await other.tickets.first().click();

  await phone.scan(kavesta.codeOf(1));
  await expect.poll(() => kavesta.uploads).toHaveLength(1);
  const stamp = kavesta.ticket(1).status_changed_at;
  expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // Compared as raw text, so the order of the keys and the absence of spaces count as well.
  expect(kavesta.uploads).toEqual([
    `{"batch":{"vouchers":[{"id":1,"status":"checked_in","changed_at":"${stamp}"}]},"_token":"${kavesta.token}"}`,
  ]);
  await expect(other.button("Checkout")).toBeVisible();
  await other.page.context().close();
});

test("a change made offline outlasts a restart and an older state at Kavesta", async ({
  phone,
  kavesta,
}) => {
  await phone.logIn(kavesta);
  await phone.waitUntilLoginIsStored();
  kavesta.apply({ id: 1, status: "checked_out", changed_at: "2020-01-01T00:00:00Z" });
  await phone.setOffline(true);
  await phone.scan(kavesta.codeOf(1));
  // The change has to be on the disk before the page is left, or the restart would have nothing to
  // find.
  await expect
    .poll(async () => (await phone.stored("documents"))["12/1.ticket"])
    .toContain("checked_in");

  // The app is left before the network returns, so the running page gets no chance to upload the
  // change itself.
  await phone.page.goto("about:blank");
  await phone.setOffline(false);
  await phone.restart();
  await expect(phone.page.getByRole("dialog")).toContainText(
    "Unsynchronized checkin data was found!",
  );
  // A poll while the dialog is open must not send the change; that waits for the button.
  await phone.poll();
  expect(kavesta.uploads).toEqual([]);
  await phone.button("sync with kavesta").click();

  await expect(await phone.scan(kavesta.codeOf(1))).toContainText("Error: already checked in");
  await expect.poll(() => phone.unconfirmedFiles()).toEqual([]);
  expect(kavesta.ticket(1).status).toBe("checked_in");
});

test("an upload that is redirected to a page does not count as delivered", async ({
  phone,
  kavesta,
  serve,
}) => {
  // A browser follows a 302 answer to a POST with a GET, which this server answers with 200. The
  // app thus ends up with a successful status for an upload that nobody took in.
  const portal = await serve((request, response) => {
    const isUpload = request.method === "POST";
    const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" };
    response.writeHead(isUpload ? 302 : 200, { ...cors, Location: "/sign-in" }).end();
  });
  kavesta.eventFields = { base_url: portal.origin };
  await phone.logIn(kavesta);
  await phone.scan(kavesta.codeOf(1));
  await expect.poll(() => phone.log).toContain("synchronization failed");
  await expect.poll(() => phone.unconfirmedFiles()).toHaveLength(1);
});

test("the token is nowhere in the clear in the browser's profile", async ({
  launch,
  profile,
  openPhone,
  appAddress,
  kavesta,
}) => {
  const context = await launch();
  const phone = await openPhone(context, appAddress);
  await phone.logIn(kavesta);
  await phone.scan(kavesta.codeOf(1));
  await phone.poll();
  await phone.waitUntilLoginIsStored();
  await context.close();

  const entries = await readdir(profile, { recursive: true, withFileTypes: true });
  const files = await Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map((file) => readFile(`${file.parentPath}/${file.name}`)),
  );
  // Browser storage can hold a string in one or two bytes per character, so both forms are
  // searched.
  const holds = (text: string) =>
    files.some((file) => file.includes(text) || file.includes(text, 0, "utf16le"));
  // Shows that the search does find stored app data; without this, finding no token would prove
  // little.
  expect(holds("Harbour Lights Festival")).toBe(true);
  expect(holds(secretOf(kavesta))).toBe(false);
});

test("an unreadable ticket file leads to the login screen, and no change is lost", async ({
  phone,
  kavesta,
}) => {
  kavesta.fault = (endpoint) => (endpoint === "upload" ? { status: 500 } : undefined);
  await phone.logIn(kavesta);
  await phone.scan(kavesta.codeOf(1));
  await phone.waitUntilLoginIsStored();
  await expect.poll(() => phone.unconfirmedFiles()).toHaveLength(1);
  // A lone brace is not valid JSON, so reading this file back as a ticket fails.
  await phone.storeDocuments({ "12/9999.ticket": "{" });

  await phone.restart();
  await expect(phone.text(LOGIN_HEADING)).toBeVisible();
  kavesta.heal();
  await phone.holdUp(kavesta.loginAddress);
  await phone.button("sync with kavesta").click();
  await expect.poll(() => kavesta.ticket(1).status).toBe("checked_in");

  await phone.waitUntilLoginIsStored();
  await phone.restart();
  // The broken file neither blocks this restart nor adds to the count.
  await expect(phone.tab("Tickets")).toHaveText(`Tickets (${TICKET_COUNT})`);
});

test("while the login is being restored the screens wait, and go on once it is", async ({
  phone,
  kavesta,
}) => {
  await phone.logIn(kavesta);
  await phone.waitUntilLoginIsStored();
  // Init scripts run on every later navigation, so both restarts below begin with the request held
  // back, and each needs its own "restore" event.
  await phone.page.addInitScript(() => {
    // Holds the request for the ticket files back until the page hears "restore".
    const { postMessage } = Worker.prototype;
    Worker.prototype.postMessage = function (message, transfer) {
      const post = () => Reflect.apply(postMessage, this, [message, transfer]);
      if (message.folder === "12" && message.operation === "readFiles")
        addEventListener("restore", post);
      else post();
    };
  });
  await phone.restart();
  await phone.holdUp(kavesta.codeOf(1));
  await phone.waitForDecodedFrames(5);
  await expect(phone.tab("Tickets")).toHaveText("Tickets (0)");
  await expect(phone.screen.getByRole("progressbar")).toBeVisible();
  expect(await phone.takeSignals()).toEqual([]);

  const endRestore = () => phone.page.evaluate(() => dispatchEvent(new Event("restore")));
  await endRestore();
  // The code is still in front of the camera, so it is scanned now without being held up again.
  await expect(phone.history).toHaveText([/checked inAda Albers/]);
  await expect(phone.tab("Tickets")).toHaveText(`Tickets (${TICKET_COUNT})`);
  await expect(phone.screen.getByRole("progressbar")).toBeHidden();

  await expect.poll(() => kavesta.uploads).toHaveLength(1);
  await expect.poll(() => phone.unconfirmedFiles()).toEqual([]);
  await phone.restart();
  await phone.button("Options").click();
  const buttons = [phone.button("logout"), phone.button("refresh")];
  for (const button of buttons) await expect(button).toBeDisabled();
  await endRestore();
  for (const button of buttons) await expect(button).toBeEnabled();
});

test("a login waits for an answer that is slow to begin", async ({ phone, kavesta }) => {
  // Installed before the restart so that the app's timers run on the fake clock from its start.
  await phone.page.clock.install();
  await phone.restart();
  const answerLogin = await phone.holdNextRequest(kavesta.loginAddress);
  await phone.holdUp(kavesta.loginAddress);
  await expect(phone.screen.getByRole("progressbar")).toBeVisible();
  await phone.holdUp();
  await phone.page.clock.fastForward(60_000);
  await answerLogin();
  await expect(phone.text("successfully logged in")).toBeVisible();
});

test("a login answer that comes after a later login is dropped", async ({ phone, kavesta }) => {
  const answerFirstLogin = await phone.holdNextRequest(kavesta.loginAddress);
  await phone.holdUp(kavesta.loginAddress);
  await expect(phone.screen.getByRole("progressbar")).toBeVisible();
  await phone.button("Options").click();
  await phone.pressBack();
  await phone.logIn(kavesta);
  // With uploads failing, the check-in exists only on the phone. The held request reaches Kavesta
  // later and is answered with ticket 1 not checked in, so applying that answer would undo the
  // scan.
  kavesta.fault = (endpoint) => (endpoint === "upload" ? { status: 500 } : undefined);
  await phone.scan(kavesta.codeOf(1));

  await answerFirstLogin();
  await phone.waitForDecodedFrames(2);
  await expect(phone.history).toHaveCount(1);
  // `scan` waits for the last result to show its code. The code from before is already there and
  // would end the wait at once, so another code is used that must lead to the same ticket.
  await expect(await phone.scan("EXT-1")).toContainText("Error: already checked in");
});

test("details that are open when the list is replaced show and change the new list", async ({
  phone,
  kavesta,
}) => {
  await phone.logIn(kavesta);
  // Set up after the login, which requests the same address and would otherwise be the one held.
  const answerRefresh = await phone.holdNextRequest(kavesta.loginAddress);
  await phone.button("Options").click();
  await phone.button("refresh").click();
  await phone.pressBack();
  await phone.tab("Tickets").click();
  await phone.tickets.first().click();

  // The refresh reaches Kavesta only when it is released, so its answer already carries this name.
  kavesta.ticket(1).first_name = "Renamed";
  await answerRefresh();
  await expect(phone.text("Renamed")).toBeVisible();
  await phone.button("Checkin").click();
  await expect(phone.button("Checkout")).toBeVisible();
  await phone.pressBack();
  await phone.tab("Scan").click();
  // The error shows that the button changed the ticket in the new list, not a leftover from the
  // replaced one.
  await expect(await phone.scan(kavesta.codeOf(1))).toContainText("Error: already checked in");
});

test("a second tab waits until the first is closed", async ({
  phone,
  openPhone,
  context,
  appAddress,
}) => {
  await expect(phone.text(LOGIN_HEADING)).toBeVisible();
  // Both pages share one context, and with it the browser storage, as two tabs do.
  const second = await openPhone(context, appAddress);
  await expect(second.page.getByText("already open in another tab")).toBeVisible();
  await expect(second.screen).toHaveCount(0);
  await phone.page.close();
  await expect(second.text(LOGIN_HEADING)).toBeVisible();
});
