import {
  type BrowserContext,
  test as base,
  chromium,
  expect,
  type LaunchOptions,
} from "@playwright/test";
import { appHost } from "../../demo/app-host.ts";
import { Kavesta } from "../../demo/kavesta.ts";
import { type Handler, listen, type Server } from "../../demo/server.ts";
import { PHONE, Phone } from "./phone.ts";

export const TICKET_COUNT = 40;

interface Fixtures {
  /** Starts a server for the length of the test. */
  serve(...handlers: Handler[]): Promise<Server & { origin: string }>;
  kavesta: Kavesta;
  /** The production build, on another origin than Kavesta and under a path. */
  appAddress: string;
  /** Opens the app. The test fails if it throws an uncaught error or logs the token. */
  openPhone(...details: Parameters<typeof Phone.open>): Promise<Phone>;
  phone: Phone;
  /** Starts a browser of the test's own, on a profile that outlasts it. */
  launch(args?: LaunchOptions["args"]): Promise<BrowserContext>;
  profile: string;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the dependencies from it.
  async serve({}, use) {
    const servers: Server[] = [];
    await use(async (...handlers) => {
      const server = await listen(handlers);
      servers.push(server);
      return { ...server, origin: `http://localhost:${server.port}` };
    });
    for (const server of servers) server.close();
  },

  async kavesta({ serve }, use) {
    const kavesta = new Kavesta(TICKET_COUNT);
    kavesta.origin = (await serve(kavesta.handler)).origin;
    await use(kavesta);
  },

  async appAddress({ serve }, use) {
    await use(`${(await serve(...appHost("/door/"))).origin}/door/`);
  },

  async openPhone({ kavesta }, use) {
    const phones: Phone[] = [];
    await use(async (...details) => {
      const phone = await Phone.open(...details);
      phones.push(phone);
      return phone;
    });
    for (const phone of phones) {
      expect(phone.uncaughtErrors).toEqual([]);
      expect(phone.log.filter((line) => line.includes(secretOf(kavesta)))).toEqual([]);
    }
  },

  async phone({ openPhone, context, appAddress }, use) {
    await use(await openPhone(context, appAddress));
  },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the dependencies from it.
  async profile({}, use, testInfo) {
    await use(testInfo.outputPath("profile"));
  },

  async launch({ launchOptions, profile }, use) {
    const contexts: BrowserContext[] = [];
    await use(async (args) => {
      const options = { ...launchOptions, ...PHONE, args };
      const context = await chromium.launchPersistentContext(profile, options);
      contexts.push(context);
      return context;
    });
    for (const context of contexts) await context.close();
  },
});

/** The part of the token that looks the same whether or not it is escaped. */
export function secretOf(kavesta: Kavesta): string {
  return kavesta.token.replace(/\W/g, "");
}
