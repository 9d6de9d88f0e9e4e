import { type BrowserContext, expect } from "@playwright/test";
import { appHost } from "../demo/app-host.ts";
import type { Fault } from "../demo/kavesta.ts";
import { TICKET_COUNT, test } from "./support/fixtures.ts";
import { LOGIN_HEADING, type Phone } from "./support/phone.ts";

test("on a bad network two doors lose nothing, and agree once it is healthy", async ({
  phone,
  browser,
  openPhone,
  appAddress,
  kavesta,
}) => {
  const other = await openPhone(await browser.newContext(), appAddress);
  const doors = [phone, other];
  for (const door of doors) {
    await door.logIn(kavesta);
    // In this mode a repeated scan of a ticket is a new change. The count of changes below relies
    // on that, since each door scans the same five tickets several times.
    await door.button("check-in and -out").click();
  }
  const faults: (Fault | undefined)[] = [
    "drop",
    "hang",
    { status: 500 },
    { status: 401 },
    undefined,
  ];
  const nextFault = seededRandom(7);
  // Drawn at each request that is not a preflight; `undefined` lets Kavesta do its job. Seed 7
  // first gives 337897, which leaves 2 modulo 5, so the first such request is answered with status
  // 500.
  kavesta.fault = () => faults[nextFault(faults.length)];

  const scansPerDoor = 16;
  const scanned = [1, 2, 3, 4, 5];
  await Promise.all(
    doors.map(async (door, place) => {
      // Each door has its own generator, so its offline spells do not depend on how the two loops
      // interleave.
      const next = seededRandom(place + 1);
      for (let scan = 0; scan < scansPerDoor; scan++) {
        await door.setOffline(next(3) === 0);
        // The doors are one ticket apart: door 0 starts with ticket 1 and door 1 with ticket 2,
        // and both wrap after ticket 5.
        await door.scan(kavesta.codeOf(1 + ((scan + place) % scanned.length)));
      }
    }),
  );
  // Fewer than 32 received changes show that the faults did hold something back; otherwise the
  // recovery below would prove nothing.
  expect(kavesta.receivedChanges.length).toBeLessThan(2 * scansPerDoor);

  // Also cuts the requests left hanging, so that the app sees them fail and can send again.
  kavesta.heal();
  for (const door of doors) await door.setOffline(false);
  for (const door of doors) {
    await door.button("Options").click();
    await expect(door.button("logout")).toBeEnabled({ timeout: 60_000 });
    await expect.poll(() => door.unconfirmedFiles()).toEqual([]);
    await door.pressBack();
  }
  // An upload may arrive twice, so equal changes count once. Two doors with 16 scans each must
  // leave 32 distinct ones.
  const distinct = new Set(kavesta.receivedChanges.map((change) => JSON.stringify(change)));
  expect(distinct.size).toBe(2 * scansPerDoor);

  // Both doors are compared with Kavesta's final state, where the later change of a ticket wins,
  // and so with each other. Ticket `id` stands at place `id - 1` in the list.
  for (const door of doors) {
    await door.poll();
    await door.tab("Tickets").click();
    for (const id of scanned) {
      await expect(door.tickets.nth(id - 1)).toContainText(
        kavesta.ticket(id).status.replace("_", " "),
      );
    }
  }
  // This test made the second door's context itself, so it closes it too.
  await other.page.context().close();
});

test("a first visit on which each worker and the decoder fail to load once still works", async ({
  context,
  openPhone,
  serve,
  kavesta,
}) => {
  // Remembers the addresses already refused, so that each one fails on its first request and loads
  // on the next.
  const failed = new Set<string>();
  const host = await serve(
    ({ url = "" }, response, next) => {
      if (!/_thread|wasm/.test(url) || failed.has(url)) return next();
      failed.add(url);
      response.writeHead(503).end();
    },
    ...appHost("/"),
  );
  const phone = await openPhone(context, `${host.origin}/`);
  await phone.logIn(kavesta);
  await phone.scan(kavesta.codeOf(1));
  await phone.waitUntilLoginIsStored();
  await expect.poll(() => kavesta.ticket(1).status).toBe("checked_in");
  // Exactly four files were refused. The number also guards the pattern above: if it matched
  // nothing, the test would pass without any failure.
  expect(failed.size).toBe(4);
});

test("bad input ends in its message or is skipped", async ({ phone, kavesta }) => {
  // The login answer that the bad ones are built from. Each of those spoils one field, so a
  // rejection can be traced to that field.
  const usable = {
    event_id: 12,
    base_url: kavesta.origin,
    token: kavesta.token,
    ticket_vouchers: [],
  };
  // Turning `{ toString: null }` into a string throws a TypeError, so it catches code that
  // converts before it checks the type.
  const NOT_A_TEXT = [null, 7, true, [], [null], { toString: null }];
  // Strings under `logins` and `polls` go out as they are, and objects as JSON. The "methods"
  // ticket goes through `JSON.parse` because `__proto__` in an object literal would set the
  // prototype, whereas here it has to be a property of its own that survives serialising.
  const BAD = {
    logins: [
      ...["null", "[]", "7", '"text"', "{}"],
      ...[0, -1, 1.5, true, "", "../12", "12/unsynched", "1e3", [12], 1e21].map((event_id) => ({
        ...usable,
        event_id,
      })),
      ...["", "/api", "javascript:x", 7].map((base_url) => ({ ...usable, base_url })),
      ...["", null, {}].map((token) => ({ ...usable, token })),
      ...[null, {}, "all"].map((ticket_vouchers) => ({ ...usable, ticket_vouchers })),
    ],
    tickets: [
      ...NOT_A_TEXT,
      { id: { toString: null } },
      { id: "../../settings", token: "slashes", full_name: "Slash" },
      JSON.parse(
        '{"id":"methods","token":"methods","__proto__":{"isCopy":true},"changeState":1,"get":2,"fields":3}',
      ),
      ...NOT_A_TEXT.map((value, place) => ({
        id: `types-${place}`,
        token: `types-${place}`,
        ...Object.fromEntries(
          ["ticket_id", "status", "status_changed_at", "full_name", "company", "email"].map(
            (name) => [name, value],
          ),
        ),
      })),
    ],
    polls: [
      ...["null", "[]", "<html>", '{"tickets":{}}'],
      { updated_at: {}, tickets: [...NOT_A_TEXT, { id: "__proto__", status: "x" }] },
      { tickets: NOT_A_TEXT.map((status) => ({ id: 1, status, status_changed_at: "2999-01-01" })) },
    ],
    texts: [" ", "/", "x".repeat(1500), "javascript:alert(1)", "data:text/html,<b>", "__proto__"],
  };

  await test.step("login codes and answers", async () => {
    await phone.holdUp("");
    await phone.waitForDecodedFrames(2);
    for (const text of BAD.texts) {
      await phone.holdUp(text);
      await phone.waitForDecodedFrames(2);
      await expect(phone.toast).toHaveText("invalid event data received");
    }
    for (const [place, body] of BAD.logins.entries()) {
      kavesta.fault = () => ({ body });
      // All these answers end in the same message. The number in the query makes each address
      // different, so that its appearance on the screen ties the message to the present case;
      // Kavesta matches the path alone and ignores the query.
      const address = `${kavesta.loginAddress}?${place}`;
      await phone.holdUp(address);
      await expect(phone.text(address)).toBeVisible();
      await expect(phone.toast).toHaveText("invalid event data received");
    }
    // No rejected login may leave anything behind in storage.
    expect([await phone.stored("settings"), await phone.stored("documents")]).toEqual([{}, {}]);
  });

  await test.step("ticket records", async () => {
    kavesta.heal();
    // Here the event itself is accepted, even with its id as a text, while the fields and tickets
    // around it are malformed.
    kavesta.eventFields = {
      event_id: "12",
      event_title: { toString: null },
      tickets: NOT_A_TEXT,
      ticket_voucher_dynamic_properties: [...NOT_A_TEXT, { name: "__proto__" }],
      ticket_vouchers: [kavesta.ticket(1), ...BAD.tickets],
    };
    await phone.logIn(kavesta);
    for (const token of ["slashes", "methods", ...NOT_A_TEXT.map((_, place) => `types-${place}`)]) {
      await (await phone.scan(token)).click();
      await expect(phone.button("Checkout")).toBeVisible();
      await phone.pressBack();
    }
  });

  await test.step("scanned texts and poll answers", async () => {
    for (const text of BAD.texts)
      await expect(await phone.scan(text)).toContainText("invalid code");
    await phone.holdUp("");
    await phone.waitForDecodedFrames(2);
    await phone.scan(kavesta.codeOf(1));
    for (const body of BAD.polls) {
      // Only polls get the bad body, so the check-in of ticket 1 can still be uploaded.
      kavesta.fault = (endpoint) => (endpoint === "changes" ? { body } : undefined);
      await phone.poll();
    }
    await phone.tab("Tickets").click();
    // The last poll gave ticket 1 statuses that are no texts, dated 2999. Had one been taken, it
    // would have displaced the check-in.
    await expect(phone.tickets.filter({ hasText: "Ada Albers" })).toContainText("checked in");
  });

  // Eight files are expected: "slashes", "methods" and the six "types-" tickets. Their ids match
  // no place in Kavesta's list, so `ticket` throws and the upload gets status 400.
  await test.step("nothing stored is lost", async () => {
    // The stand-in refuses the made-up tickets' changes, so those are still waiting.
    await expect.poll(() => phone.unconfirmedFiles()).toHaveLength(8);
    await phone.restart();
    await phone.button("delete").click();
    await phone.search("checked_in");
    await expect(phone.tab("Tickets")).toHaveText("Tickets (8)");
  });
});

test("with the storage full it says so in the log, scans on and uploads", async ({
  launch,
  openPhone,
  appAddress,
  kavesta,
}) => {
  const context = await launch();
  const phone = await openPhone(context, appAddress);
  await phone.logIn(kavesta);
  await phone.waitUntilLoginIsStored();
  // The login is stored while there is room. The next launch shows all tickets without logging in,
  // so it has to find what this one stored.
  await context.close();

  const full = await fillStorage(await launch(), appAddress, openPhone);
  await expect(full.tab("Tickets")).toHaveText(`Tickets (${TICKET_COUNT})`);
  for (const id of [1, 2])
    await expect(await full.scan(kavesta.codeOf(id))).toContainText("checked in");
  // Uploading must not depend on the change having been written to disk first.
  await expect.poll(() => kavesta.receivedChanges).toHaveLength(2);
  await expect.poll(() => full.log.join("\n")).toMatch(/quota/i);

  // A login whose tickets found no room must not come back without them.
  await full.button("Options").click();
  await full.button("logout").click();
  await full.logIn(kavesta);
  await expect.poll(() => full.log.join("\n")).toContain("the login could not be stored");
  await full.restart();
  await expect(full.text(LOGIN_HEADING)).toBeVisible();
});

async function fillStorage(context: BrowserContext, address: string, open: typeof Phone.open) {
  const browser = await context.newCDPSession(await context.newPage());
  // A quota of one byte leaves no room for new data but keeps what is stored. It is set before the
  // app opens, so that its first write already fails.
  await browser.send("Storage.overrideQuotaForOrigin", {
    origin: new URL(address).origin,
    quotaSize: 1,
  });
  return open(context, address);
}

/** Whole numbers below a limit, the same ones for the same seed. */
function seededRandom(seed: number): (limit: number) => number {
  let state = seed;
  return (limit) => {
    // The product stays below 2^53, so the arithmetic is exact. The modulus is prime, so a seed
    // from 1 up to just below it never leads to 0, where the sequence would stay.
    state = (state * 48_271) % 2_147_483_647;
    return state % limit;
  };
}
