/*
 * Plays a whole shift as one test whose steps build on each other: the check mode, the guests'
 * statuses and the options left by one step are the starting point of the next. Steps therefore
 * cannot be reordered or run alone. Most scans go through a helper that checks the history entry
 * together with the tones and vibrations given for it.
 */
import { expect } from "@playwright/test";
import { TICKET_COUNT, test } from "./support/fixtures.ts";
import { LOGIN_HEADING } from "./support/phone.ts";

const ACCEPTED = ["tone 1319 Hz 125 ms"];
const REFUSED = ["vibration 350 ms", "tone 941 Hz 350 ms", "tone 1633 Hz 350 ms"];

test("a volunteer works a shift", async ({ phone, kavesta }) => {
  const [ADA, BELA, CHIARA] = [1, 2, 3];
  kavesta.ticket(4).external_token = "";
  // The entry is awaited first, then the signals are compared as a whole list. Signals from other
  // actions have to be taken beforehand, or they would be counted with the next scan.
  const scan = async (code: string, entry: RegExp, signals: string[]) => {
    await expect(await phone.scan(code)).toHaveText(entry);
    expect(await phone.takeSignals()).toEqual(signals);
  };
  const inOptions = async (steps: () => Promise<void>) => {
    await phone.button("Options").click();
    await steps();
    await phone.pressBack();
  };

  await test.step("logs in", async () => {
    await expect(phone.text(LOGIN_HEADING)).toBeVisible();
    await phone.tab("about").click();
    await expect(phone.text("Version 1.5.2")).toBeVisible();
    await phone.tab("login").click();
    await inOptions(() => expect(phone.screen.getByRole("region")).toHaveCount(6));

    await phone.logIn(kavesta);
    expect(await phone.takeSignals()).toEqual(["tone 1319 Hz 200 ms"]);
    await expect(phone.text("Harbour Lights Festival")).toBeVisible();
    await expect(phone.button("Flash")).toBeVisible();
    await expect(phone.button("check-in")).toBeDisabled();
    // The disabled button is the mode in force. Switching to check-out and back checks both
    // buttons and leaves the mode at check-in for the next step.
    await phone.button("check-out").click();
    await phone.button("check-in").click();
  });

  await test.step("checks guests in and turns others away", async () => {
    await scan(kavesta.codeOf(ADA), /^Day Passchecked inAda Albers\d\d:\d\d:\d\d/, ACCEPTED);
    await expect(phone.text("successfully logged in")).toBeHidden();
    await scan("tickets/ EXT-2 ", /checked inBela Brandt/, ACCEPTED);
    await scan(kavesta.codeOf(ADA), /^Day PassError: already checked in.*Ada Albers/, REFUSED);
    await scan("forged/", /^Error: invalid codeCode: forged\/.*QR_CODE/, REFUSED);
    // Four codes were scanned, but the list shows the latest three, with the refused one on top.
    await expect(phone.history).toHaveCount(3);
    await expect(phone.history.first()).toHaveCSS("background-color", "rgb(170, 0, 0)");
    await expect(phone.history.last()).toBeInViewport({ ratio: 1 });
  });

  await test.step("lets guests out", async () => {
    await inOptions(() => phone.button("check-out").click());
    await scan(kavesta.codeOf(ADA), /checked outAda Albers/, ACCEPTED);
    await scan("EXT-1", /Error: already checked out.*Ada Albers/, REFUSED);
    // Chiara has not been checked in yet, and a guest who is not inside counts as checked out.
    await scan(kavesta.codeOf(CHIARA), /Error: already checked out.*Chiara Costa/, REFUSED);
  });

  await test.step("lets guests both ways, one of them twice in a row", async () => {
    await inOptions(() => phone.button("check-in and -out").click());
    // In this mode the ticket's status decides the direction. Bela was checked in above, so the
    // first scan lets her out and the second lets her in again.
    await scan(kavesta.codeOf(BELA), /checked outBela Brandt/, ACCEPTED);
    await phone.button("X").click();
    await scan(kavesta.codeOf(BELA), /checked inBela Brandt/, ACCEPTED);
  });

  await test.step("looks a guest up and checks her in by hand, offline", async () => {
    // All earlier changes have to be confirmed before the network goes. Otherwise the warning in
    // the next step would count more than Chiara's check-in.
    await expect.poll(() => phone.unconfirmedFiles()).toEqual([]);
    await phone.setOffline(true);
    await phone.search("COSTA  chia");
    await expect(phone.tab("Tickets")).toHaveText("Tickets (1)");
    await phone.tickets.click();
    await phone.button("Checkin").click();
    await expect(phone.button("Checkout")).toHaveCSS("color", "rgb(0, 170, 238)");
    // A check-in by hand gives neither tone nor vibration.
    expect(await phone.takeSignals()).toEqual([]);

    await phone.pressBack();
    await expect(phone.tab("Tickets")).toHaveText(`Tickets (${TICKET_COUNT})`);
    await expect(phone.tickets.nth(2)).toHaveText(/checked inChiara Costa/);
  });

  await test.step("watches the upload warning come and go", async () => {
    await phone.button("Options").click();
    await expect(phone.text("1 items to upload")).toBeVisible();
    await expect(phone.text("no internet connection")).toBeVisible();
    await expect(phone.button("logout")).toBeDisabled();
    await expect(phone.button("refresh")).toBeDisabled();
    await phone.setOffline(false);
    await expect(phone.text("history data upload incomplete")).toBeHidden();
    // No poll is needed: the warning disappears once the upload is confirmed, so Kavesta must
    // already have the change.
    expect(kavesta.ticket(CHIARA).status).toBe("checked_in");
  });

  await test.step("changes options and refreshes the tickets", async () => {
    await phone.screen.getByRole("slider", { name: "scans per second" }).fill("15");
    await phone.screen.getByRole("switch", { name: "AZTEC" }).check();
    expect(await phone.isPolling()).toBe(true);
    await phone.screen.getByRole("switch", { name: "periodically refresh" }).uncheck();
    expect(await phone.isPolling()).toBe(false);
    // Periodic refresh was switched off just before, so the count can drop by one only through the
    // refresh button.
    kavesta.tickets.pop();
    await phone.button("refresh").click();
    await expect(phone.toast).toHaveText("Tickets successfully updated");
    await phone.button("Back").click();
    await expect(phone.tab("Tickets")).toHaveText(`Tickets (${TICKET_COUNT - 1})`);
  });

  await test.step("finds everything again after a restart", async () => {
    // Settings are written in the background. Restarting before the last one is stored could lose
    // it.
    await expect
      .poll(() => phone.stored("settings"))
      .toMatchObject({ periodically_ticket_refresh: false });
    await phone.restart();
    await expect(phone.button("check-in and -out")).toBeDisabled();
    // Chiara was checked in by hand while offline. Being let out now shows that her status and the
    // mode for both ways survived the restart.
    await scan(kavesta.codeOf(CHIARA), /checked outChiara Costa/, ACCEPTED);
    await phone.button("Options").click();
    await expect(phone.screen.getByRole("slider")).toHaveValue("15");
    await expect(phone.screen.getByRole("switch", { checked: true })).toHaveCount(2);
  });

  await test.step("logs out and in again", async () => {
    await phone.button("logout").click();
    await expect(phone.text(LOGIN_HEADING)).toBeVisible();
    await expect.poll(() => phone.stored("documents")).toEqual({});
    expect(await phone.stored("credentials")).toEqual({});
    await phone.logIn(kavesta);
    // Discards the login's tone, which the scan helper would otherwise find among the signals of
    // the next scan.
    await phone.takeSignals();
    // The phone's documents were emptied at logout, so her status has to come from Kavesta, which
    // got the checkout made before it.
    await scan(kavesta.codeOf(CHIARA), /checked inChiara Costa/, ACCEPTED);
  });
});
