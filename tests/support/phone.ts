import { type BrowserContext, expect, type Locator, type Page, type Route } from "@playwright/test";
import { encode } from "uqr";
import type { Kavesta } from "../../demo/kavesta.ts";
import { VIRTUAL_CAMERA_SCRIPT } from "../../demo/virtual-camera-script.ts";
import { installInstruments } from "./instruments.ts";

export const PHONE = {
  viewport: { width: 393, height: 851 },
  isMobile: true,
  hasTouch: true,
  locale: "en-GB",
  timezoneId: "Europe/Berlin",
};

export const LOGIN_HEADING = "scan frontdesk app code to login";

/** One device with the app on it, worked through its camera and its screen. */
export class Phone {
  /** The console log of the page and its workers. */
  readonly log: string[] = [];
  readonly uncaughtErrors: Error[] = [];

  private constructor(
    readonly page: Page,
    private readonly appAddress: string,
  ) {
    page.on("console", (message) => this.log.push(message.text()));
    page.on("pageerror", (error) => this.uncaughtErrors.push(error));
  }

  static async open(context: BrowserContext, appAddress: string, { virtualCamera = true } = {}) {
    const page = await context.newPage();
    await page.addInitScript(installInstruments);
    if (virtualCamera) await page.addInitScript(VIRTUAL_CAMERA_SCRIPT);
    const phone = new Phone(page, appAddress);
    await page.goto(appAddress);
    return phone;
  }

  /** The screen that is shown, without those it covers. */
  get screen(): Locator {
    return this.page.getByRole("main");
  }

  get history(): Locator {
    return this.screen.getByRole("list", { name: "Scan history" }).getByRole("button");
  }

  /** The entries of the Tickets tab that are built. */
  get tickets(): Locator {
    return this.screen.getByRole("tabpanel", { name: "Tickets" }).getByRole("button");
  }

  get toast(): Locator {
    return this.page.getByRole("status");
  }

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  tab(name: string): Locator {
    return this.screen.getByRole("tab", { name });
  }

  text(text: string | RegExp): Locator {
    return this.screen.getByText(text, { exact: true });
  }

  /** Holds a QR code of this text in front of the camera or, without one, takes it away. */
  async holdUp(text?: string): Promise<void> {
    const modules = text === undefined ? undefined : toModules(text);
    await this.page.evaluate((rows) => holdUpCode(rows), modules);
  }

  /** Holds a code up until the scan screen has handled it, and gives the entry that it made. */
  async scan(text: string): Promise<Locator> {
    await this.holdUp(text);
    await this.page.waitForFunction(
      (code) => document.querySelector(".last-result p")?.textContent === code,
      text,
    );
    await this.holdUp();
    return this.history.first();
  }

  async waitForDecodedFrames(count: number): Promise<void> {
    const goal = count + (await this.page.evaluate(() => framesDecoded));
    await this.page.waitForFunction((frames) => framesDecoded > frames, goal);
  }

  async logIn(kavesta: Kavesta): Promise<void> {
    await this.holdUp(kavesta.loginAddress);
    await expect(this.text("successfully logged in")).toBeVisible();
    await this.holdUp();
  }

  async waitUntilLoginIsStored(): Promise<void> {
    await expect.poll(async () => (await this.stored("settings")).logged_in).toBe(true);
  }

  async restart(): Promise<void> {
    await this.page.goto("about:blank");
    await this.page.goto(this.appAddress);
  }

  async pressBack(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise((resolve) => {
          addEventListener("popstate", () => resolve(undefined), { once: true });
          history.back();
        }),
    );
  }

  /** Puts a finger down on the screen, moves it so far, and lifts it. */
  async swipe(
    x: number,
    y: number,
    { right, down }: { right: number; down: number },
  ): Promise<void> {
    const browser = await this.page.context().newCDPSession(this.page);
    const steps = 10;
    for (let step = 0; step <= steps; step++) {
      await browser.send("Input.dispatchTouchEvent", {
        type: step === 0 ? "touchStart" : "touchMove",
        touchPoints: [{ x: x + (right * step) / steps, y: y + (down * step) / steps }],
      });
    }
    await browser.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  async setOffline(isOffline: boolean): Promise<void> {
    await this.page.context().setOffline(isOffline);
    await this.page.waitForFunction((offline) => navigator.onLine !== offline, isOffline);
  }

  async setSuspended(isSuspended: boolean): Promise<void> {
    await this.page.evaluate((isHidden) => setHidden(isHidden), isSuspended);
  }

  /** Polls without waiting for the timer. Resolves when the answer has been applied. */
  async poll(): Promise<void> {
    await expect.poll(() => this.isPolling()).toBe(true);
    await this.page.evaluate(() => window.pollNow?.());
  }

  isPolling(): Promise<boolean> {
    return this.page.evaluate(() => window.pollNow !== undefined);
  }

  /** Keeps the next request for this address back. Gives the function that lets it through. */
  async holdNextRequest(address: string): Promise<() => Promise<void>> {
    const held: Route[] = [];
    await this.page.route(address, (route) => void held.push(route), { times: 1 });
    return async () => {
      await expect.poll(() => held.length).toBe(1);
      await held[0]?.continue();
      await (await held[0]?.request().response())?.finished();
    };
  }

  async search(text: string): Promise<void> {
    await this.tab("Tickets").click();
    await this.screen.getByPlaceholder("Search...").fill(text);
  }

  /** The tones and vibrations since the last call. */
  takeSignals(): Promise<string[]> {
    return this.page.evaluate(() => signals.splice(0));
  }

  /** What one of the app's stores holds on the disk. */
  stored(name: "settings" | "credentials" | "documents"): Promise<Record<string, unknown>> {
    return this.page.evaluate(async (storeName) => {
      const done = <Result>(request: IDBRequest<Result>) =>
        new Promise<Result>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const database = await done(indexedDB.open("vandrel"));
      const store = database.transaction(storeName).objectStore(storeName);
      const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
      database.close();
      return Object.fromEntries(keys.map((key, place) => [key, values[place]]));
    }, name);
  }

  /** Writes files, by their paths, behind the app's back. */
  async storeDocuments(files: Record<string, unknown>): Promise<void> {
    await this.page.evaluate(
      (entries) =>
        new Promise((resolve) => {
          const opening = indexedDB.open("vandrel");
          opening.onsuccess = () => {
            const transaction = opening.result.transaction("documents", "readwrite");
            for (const [path, text] of entries)
              transaction.objectStore("documents").put(text, path);
            transaction.oncomplete = () => resolve(undefined);
          };
        }),
      Object.entries(files),
    );
  }

  async unconfirmedFiles(): Promise<string[]> {
    return Object.keys(await this.stored("documents")).filter((path) => path.includes("unsynched"));
  }
}

/** A QR code as rows of "0" and "1", with its quiet zone. */
export function toModules(text: string): string[] {
  return encode(text, { border: 4 }).data.map((row) => row.map(Number).join(""));
}
