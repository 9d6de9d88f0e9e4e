/*
 * Drives single screens of the app through a phone fixture and a Kavesta whose tickets and faults
 * each test sets up itself. Tickets are changed before logIn, since the login is what brings them
 * to the phone. Where something must not happen, a test lets further camera frames be decoded or
 * makes a later step depend on it, because an immediate check would pass too early.
 */
import { expect } from "@playwright/test";
import { makeTicket } from "../demo/event.ts";
import { test } from "./support/fixtures.ts";
import { LOGIN_HEADING } from "./support/phone.ts";

test("a login code is tried again after a failure, but not after an unusable answer", async ({
  phone,
  kavesta,
}) => {
  await expect(phone.text(LOGIN_HEADING)).toBeVisible();
  await phone.waitForDecodedFrames(1);
  await phone.setOffline(true);
  await phone.holdUp(kavesta.loginAddress);
  await expect(phone.toast).toHaveText("No Internet connection");

  kavesta.fault = () => "hang";
  await phone.setOffline(false);
  await expect(phone.screen.getByRole("progressbar")).toBeVisible();

  let answers = 0;
  kavesta.heal();
  // The first answer is no JSON and the code is tried again; the second is JSON with an error and
  // ends the attempts. So answers reaches 2 and has to stay there while five more frames show the
  // same code.
  kavesta.fault = () => ({ body: ++answers === 1 ? "<html>" : { error: "no such event" } });
  await expect.poll(() => answers).toBe(2);
  await phone.waitForDecodedFrames(5);
  expect(answers).toBe(2);
  await expect(phone.text(kavesta.loginAddress)).toBeVisible();
  await expect(phone.screen.getByRole("progressbar")).toBeHidden();
});

test("a code held in view is handled once, also from the Tickets tab", async ({
  phone,
  kavesta,
}) => {
  await phone.holdUp(kavesta.loginAddress);
  await phone.button("check-in and -out").click();
  // The login code is still in front of the camera. Five more frames give it the chance to be
  // taken wrongly for a ticket code.
  await phone.waitForDecodedFrames(5);
  await expect(phone.history).toHaveCount(0);

  await phone.tab("Tickets").click();
  await phone.holdUp(kavesta.codeOf(1));
  await expect(phone.tickets.first()).toContainText("checked in");
  await phone.waitForDecodedFrames(5);
  await phone.tab("Scan").click();
  await expect(phone.history).toHaveCount(1);
});

test("the back button closes screens, but never the scan screen", async ({ phone, kavesta }) => {
  await phone.restart();
  await phone.logIn(kavesta);
  await phone.button("Options").click();
  // Twelve presses are far more than the one screen that is open, and go(-2) then skips two
  // entries at once. The scan that follows works only if the scan screen is still there.
  for (let press = 0; press < 12; press++) await phone.pressBack();
  await phone.page.evaluate(() => history.go(-2));
  await expect(await phone.scan(kavesta.codeOf(1))).toContainText("checked in");

  await phone.button("Options").click();
  await phone.button("logout").click();
  await expect(phone.text(LOGIN_HEADING)).toBeVisible();
  await expect(phone.page.locator("main")).toHaveCount(1);
  // Going back in the history is asynchronous, so the test waits until the app's own entry is
  // left. One more step back then has to leave the app, which shows that no entries of it remain.
  await phone.page.waitForFunction(() => history.state === null);
  await phone.page.goBack();
  expect(phone.page.url()).toBe("about:blank");
});

test("a history entry opens the live ticket, and that of an unknown code nothing", async ({
  phone,
  kavesta,
}) => {
  Object.assign(kavesta.ticket(3), { company: "Orbit Bakery", department: "Ovens" });
  await phone.logIn(kavesta);
  await (await phone.scan("forged")).click();
  await phone.scan(kavesta.codeOf(3));
  await (await phone.scan("EXT-3")).click();

  await expect(phone.screen.getByRole("listitem")).toHaveText([
    "BackstageTicket Type",
    "ChiaraFirstname",
    "CostaLastname",
    "Orbit BakeryCompany",
    "OvensDepartment",
    "chiara.3@example.orgEmail",
    "checked inStatus",
    /^\d{4} \w+ \d+, \w+ \d\d:\d\d:\d\dLast seen$/,
    "Row 4, seat 4Seat",
    "vegetarian, no nutsDiet",
  ]);
  await expect(phone.page.getByRole("tab")).toHaveCount(0);
  await phone.button("Checkout").click();
  await phone.pressBack();
  // Newest first: the checkout by hand, the refused EXT-3 and the first scan of ticket 3. The
  // forged code was the fourth entry back and is no longer listed.
  await expect(phone.history).toHaveText([/checked out/, /already checked in/, /checked in/]);

  // Bela has a company, but no department.
  await (await phone.scan(kavesta.codeOf(2))).click();
  await expect(phone.text(/^(Company|Department)$/)).toHaveText(["Company"]);
});

test("the tail of a double tap on an entry checks nobody in", async ({ phone, kavesta }) => {
  await phone.logIn(kavesta);
  await phone.tab("Tickets").click();
  await phone.page.emulateMedia({ reducedMotion: "reduce" });
  // Time stands still for the screen, so the taps are close together on any machine.
  const browser = await phone.page.context().newCDPSession(phone.page);
  // Rate 0 freezes the transition that the first tap starts. The test then sets its time by hand
  // to 300 ms and taps again at the same spot.
  await browser.send("Animation.setPlaybackRate", { playbackRate: 0 });
  const tapAtTheFoot = () => phone.page.touchscreen.tap(200, 812);
  await tapAtTheFoot();
  await expect(phone.button("Checkin")).toBeVisible();
  await phone.page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.currentTime = 300;
  });
  await tapAtTheFoot();

  await browser.send("Animation.setPlaybackRate", { playbackRate: 1 });
  // The pattern fits both Checkin and Checkout. Had the second tap counted, the guest would be
  // checked in already, this tap would check her out, and the history would have two entries
  // instead of one.
  await phone.screen.getByRole("button", { name: /^Check/ }).tap();
  await phone.pressBack();
  await phone.tab("Scan").click();
  await expect(phone.history).toHaveText([/checked in/]);
});

test("the scan rate follows a tap and a drag, but not a scroll", async ({ phone }) => {
  await phone.button("Options").click();
  const slider = phone.screen.getByRole("slider");
  // From and to where along the slider the finger goes, and how far down.
  for (const [from, to, down, value] of [
    [0.98, 0.98, 0, 15],
    [0.98, 0.5, 0, 8],
    [0.02, 0.02, -150, 8],
  ] as const) {
    // A trial tap does not touch the slider; it waits until the slider is ready and has stopped
    // moving, so that the box measured next is right. In the last row the finger goes up 150
    // pixels from the slider's low end, and the value has to stay 8.
    await slider.tap({ trial: true });
    const { x = 0, y = 0, width = 0, height = 0 } = (await slider.boundingBox()) ?? {};
    await phone.swipe(x + from * width, y + height / 2, { right: (to - from) * width, down });
    await expect(slider).toHaveValue(`${value}`);
    await expect.poll(() => phone.stored("settings")).toEqual({ scansPerSecond: value });
  }
});

test("what a guest typed is formatted, but cannot run, load or restyle", async ({
  phone,
  kavesta,
}) => {
  const trap = `${kavesta.origin}/trap`;
  Object.assign(kavesta.ticket(1), {
    full_name: "<b>Eve</b>",
    first_name: `<b onclick="x()" style="color:red" class="toast">bold</b><br><ul><li><i>item</i></li></ul>
      <script>throw 1</script><img src="${trap}" onerror="throw 1"><a href="javascript:x()">link</a>
      <style>*{display:none}</style><iframe src="${trap}"></iframe><form><input></form><svg onload="throw 1"/>`,
  });
  // Recording starts before the login, so a load of the trap at any later point would be noticed.
  const requests: string[] = [];
  phone.page.on("request", (request) => requests.push(request.url()));
  await phone.logIn(kavesta);
  await (await phone.scan(kavesta.codeOf(1))).click();

  await expect(phone.screen.getByRole("heading")).toHaveText("<b>Eve</b>");
  const html = await phone.screen.locator(".html-view").nth(1).innerHTML();
  // Allowed tags stay without their attributes, and the link is reduced to its text. Script,
  // style, image, frame, form and drawing vanish with their content. White space is removed
  // because the typed text spans several lines.
  expect(html.replace(/\s/g, "")).toBe("<b>bold</b><br><ul><li><i>item</i></li></ul>link");
  expect(requests).not.toContain(trap);
});

test("the ticket list builds only the rows in view, and searches fields of any type", async ({
  phone,
  kavesta,
}) => {
  kavesta.tickets = Array.from({ length: 2000 }, (_, place) => makeTicket(place + 1));
  Object.assign(kavesta.ticket(2000), { company: 4711, status: "checked_in" });
  Object.assign(kavesta.ticket(1999), { company: "wraps ".repeat(30) });
  Object.assign(kavesta.ticket(5), { status: null, full_name: null, company: null });
  await phone.logIn(kavesta);
  await phone.tab("Tickets").click();

  // Scrolling to the end can change the list's height as new rows are built and measured, so
  // scrolling and measuring are repeated together until they agree.
  await expect(async () => {
    await phone.screen
      .locator(".list-view")
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(phone.tickets.last()).toContainText("4711", { timeout: 500 });
    const tall = await phone.tickets.filter({ hasText: "wraps" }).boundingBox();
    const last = await phone.tickets.last().boundingBox();
    // The last row has to start 1 pixel below the end of the tall, wrapped one. A precision of
    // -0.5 allows a difference of about 1.6 pixels, as the tolerance is half of 10 to the power of
    // 0.5.
    expect(last?.y).toBeCloseTo((tall?.y ?? 0) + (tall?.height ?? 0) + 1, -0.5);
  }).toPass();
  expect(await phone.tickets.count()).toBeLessThan(100);

  // All words have to match, in any case: "471" is found inside the number 4711 and "CHECKED_IN"
  // in the status of that same ticket. One word without a match, such as "nobody", rules a ticket
  // out.
  for (const [text, count] of [
    ["471 CHECKED_IN", 1],
    ["checked in nobody", 0],
    ["", 1999],
  ] as const) {
    await phone.search(text);
    await expect(phone.tab("Tickets")).toHaveText(`Tickets (${count})`);
  }
  await expect(phone.tickets.first()).toContainText("Ada Albers");
});
