// The HTTP client. An answer of any status completes a request; no answer fails it.
// Addresses and bodies hold the access token, so no failure quotes either and nothing is cached.

import { pause } from "./timers.ts";

/** A request fails after this long a silence. A slow download that still moves goes on. */
const SILENCE_LIMIT_MS = 20_000;

/** A server can take this long to put a large answer together before it sends any of it. */
const SLOW_BEGINNING_LIMIT_MS = 90_000;

/** Failed posts are repeated at once; this keeps a dead server from draining the battery. */
const LEAST_FAILURE_TIME_MS = 1000;

/** Browsers open six connections to a server. More posts would queue there, ahead of every GET. */
const MOST_POSTS_AT_ONCE = 6;

/** The origin that the app's host relays to, when the app was built for that. */
const RELAYED_ORIGIN: string | undefined = import.meta.env.KAVESTA_ORIGIN;
const RELAY_PATH = "kavesta";

/** The request could not even be started. */
export class UnusableAddress extends Error {
  constructor() {
    super("not an http or https address");
  }
}

export function isHttpAddress(address: string): boolean {
  // Without its slashes, "https:x" would be resolved against the app's own address.
  return /^\s*https?:\/\//i.test(address) && URL.canParse(address);
}

/** Gets `address` and parses the answer. A body that is not JSON fails the request. */
export async function getJson(address: string, { isSlowToBegin = false } = {}): Promise<unknown> {
  const limit = new TimeLimit(isSlowToBegin ? SLOW_BEGINNING_LIMIT_MS : SILENCE_LIMIT_MS);
  const body = await exchange(address, {}, limit, (response) => readBody(response, limit));
  try {
    return JSON.parse(body);
  } catch {
    throw new Error("the answer is not JSON");
  }
}

/** The time limits of the posts that are under way, oldest first. */
const postLimits: TimeLimit[] = [];

/** Posts JSON text and gives the answer's status. A failure takes at least a second to show. */
export function postJson(address: string, body: string): Promise<number> {
  const request: RequestInit = {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body,
    // Following a redirect turns the post into a GET, whose 200 would pass for a delivery.
    redirect: "manual",
  };
  return inTurn(async () => {
    const began = performance.now();
    const limit = new TimeLimit(SILENCE_LIMIT_MS);
    postLimits.push(limit);
    try {
      const status = await exchange(address, request, limit, readStatus);
      // At a server that takes one post at a time, the later ones have only been standing in line.
      for (const later of postLimits.slice(postLimits.indexOf(limit) + 1)) later.renew();
      return status;
    } catch (error) {
      await pause(Math.ceil(began + LEAST_FAILURE_TIME_MS - performance.now()));
      throw error;
    } finally {
      postLimits.splice(postLimits.indexOf(limit), 1);
    }
  });
}

/** Aborts its signal when the server has been silent for too long. */
class TimeLimit {
  readonly #controller = new AbortController();
  readonly signal = this.#controller.signal;
  #timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly untilFirstSign: number) {}

  start(): void {
    this.renew(this.untilFirstSign);
  }

  renew(milliseconds = SILENCE_LIMIT_MS): void {
    this.lift();
    this.#timer = setTimeout(() => this.#controller.abort(), milliseconds);
  }

  lift(): void {
    clearTimeout(this.#timer);
  }
}

async function exchange<Result>(
  address: string,
  request: RequestInit,
  limit: TimeLimit,
  read: (response: Response) => Promise<Result>,
): Promise<Result> {
  if (!isHttpAddress(address)) throw new UnusableAddress();

  limit.start();
  try {
    const response = await fetch(route(new URL(address)), {
      ...request,
      cache: "no-store",
      credentials: "omit",
      signal: limit.signal,
    });
    return await read(response);
  } catch {
    throw new Error(limit.signal.aborted ? "the request timed out" : "the request got no answer");
  } finally {
    limit.lift();
  }
}

function route(url: URL): URL {
  if (url.origin !== RELAYED_ORIGIN) return url;
  // The page and the workers' scripts lie in one folder, so this holds on every thread.
  return new URL(`./${RELAY_PATH}${url.pathname}${url.search}`, location.href);
}

async function readBody(response: Response, limit: TimeLimit): Promise<string> {
  let body = "";
  for await (const text of response.body?.pipeThrough(new TextDecoderStream()) ?? []) {
    limit.renew();
    body += text;
  }
  return body;
}

async function readStatus(response: Response): Promise<number> {
  // Draining frees the connection for the next request. The status stands even if that fails.
  await response.arrayBuffer().catch(() => {});
  return response.status;
}

let postsUnderWay = 0;
const waitingPosts: (() => void)[] = [];

async function inTurn<Result>(post: () => Promise<Result>): Promise<Result> {
  if (postsUnderWay < MOST_POSTS_AT_ONCE) postsUnderWay++;
  else await new Promise<void>((start) => waitingPosts.push(start));
  try {
    return await post();
  } finally {
    const startNext = waitingPosts.shift();
    if (startNext) startNext();
    else postsUnderWay--;
  }
}
