// The HTTP client. An answer of any status completes a request; no answer fails it.
// Addresses and bodies hold the access token, so no failure quotes either and nothing is cached.

import { pause } from "./timers.ts";

/** A request fails after this long a silence. A slow download that still moves goes on. */
const SILENCE_LIMIT_MS = 20_000;

/** Failed posts are repeated at once; this keeps a dead server from draining the battery. */
const LEAST_FAILURE_TIME_MS = 1000;

/** More would only wait in the browser's own queue and run out of time there. */
const MOST_POSTS_AT_ONCE = 24;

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
export async function getJson(address: string): Promise<unknown> {
  const body = await exchange(address, {}, readBody);
  try {
    return JSON.parse(body);
  } catch {
    throw new Error("the answer is not JSON");
  }
}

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
    try {
      return await exchange(address, request, readStatus);
    } catch (error) {
      await pause(Math.ceil(began + LEAST_FAILURE_TIME_MS - performance.now()));
      throw error;
    }
  });
}

type AnswerReader<Result> = (response: Response, onProgress: () => void) => Promise<Result>;

async function exchange<Result>(
  address: string,
  request: RequestInit,
  read: AnswerReader<Result>,
): Promise<Result> {
  if (!isHttpAddress(address)) throw new UnusableAddress();

  const silence = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restartTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => silence.abort(), SILENCE_LIMIT_MS);
  };

  restartTimer();
  try {
    const response = await fetch(route(new URL(address)), {
      ...request,
      cache: "no-store",
      credentials: "omit",
      signal: silence.signal,
    });
    return await read(response, restartTimer);
  } catch {
    throw new Error(silence.signal.aborted ? "the request timed out" : "the request got no answer");
  } finally {
    clearTimeout(timer);
  }
}

function route(url: URL): URL {
  if (url.origin !== RELAYED_ORIGIN) return url;
  // The page and the workers' scripts lie in one folder, so this holds on every thread.
  return new URL(`./${RELAY_PATH}${url.pathname}${url.search}`, location.href);
}

async function readBody(response: Response, onProgress: () => void): Promise<string> {
  let body = "";
  for await (const text of response.body?.pipeThrough(new TextDecoderStream()) ?? []) {
    onProgress();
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
