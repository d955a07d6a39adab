import { config } from "./config";
import { ApiFailure, GENERIC_MESSAGE, NETWORK_MESSAGE, TimeoutFailure } from "./errors";

export type TokenSource = () => Promise<string | null | undefined>;

/**
 * How long a call may take, from asking for the token to the last byte of the reply. A
 * connection that takes a request and never answers (a tunnel, a captive portal, a dead
 * Wi-Fi) would otherwise hold a screen or the outbox for ever.
 */
export const CALL_TIME_LIMIT_MS = 15_000;

export interface CallOptions {
  /** A limit of this call's own, shorter or longer than the default. */
  timeLimitMs?: number;
}

/** The in-app backend of the demo build: answers every action from memory. */
export type DemoCall = (action: string, args: unknown[]) => Promise<unknown>;

let demoBackend: Promise<DemoCall> | null = null;

/** Called once by the shell in the demo build; every call then goes to the demo, never to a server. */
export function installDemoBackend(backend: Promise<DemoCall>): void {
  demoBackend = backend;
}

interface ReplyBody {
  ok?: unknown;
  data?: unknown;
  error?: unknown;
  code?: unknown;
  field?: unknown;
}

async function readJson(response: Response): Promise<ReplyBody | null> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" ? (body as ReplyBody) : null;
  } catch {
    return null;
  }
}

/**
 * Runs `work` with an abort signal that fires after `limitMs`; gives up waiting at that moment
 * even when the work ignores the signal (a token refresh of the sign-in library does), and
 * raises a `TimeoutFailure`, which counts as a failure to reach the server.
 */
export async function withTimeLimit<T>(limitMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutFailure());
    }, limitMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } catch (error) {
    throw controller.signal.aborted ? new TimeoutFailure() : error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Calls one server action through the envelope, within the time limit. Gives the reply's
 * `data` or raises `ApiFailure`. No retry here: the query cache retries reads and the outbox
 * resends writes.
 */
export async function callApi<T = unknown>(
  getToken: TokenSource,
  action: string,
  args: readonly unknown[] = [],
  options: CallOptions = {},
): Promise<T> {
  if (demoBackend) return (await (await demoBackend)(action, [...args])) as T;
  return withTimeLimit(options.timeLimitMs ?? CALL_TIME_LIMIT_MS, (signal) => send<T>(getToken, action, args, signal));
}

async function send<T>(getToken: TokenSource, action: string, args: readonly unknown[], signal: AbortSignal) {
  const token = await getToken();
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;

  let response: Response;
  try {
    response = await fetch(`${config.apiUrl}/api/v1/${action}`, {
      method: "POST",
      headers,
      body: JSON.stringify({ args }),
      signal,
    });
  } catch {
    throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
  }

  const body = await readJson(response);
  // A reply cut off by the time limit is no reply at all, not a garbled one.
  if (signal.aborted) throw new TimeoutFailure();
  if (response.status >= 200 && response.status < 300 && body?.ok === true) return body.data as T;

  // Only a body with no `error` at all gets the generic text; an empty one stays empty.
  const message = typeof body?.error === "string" ? body.error : GENERIC_MESSAGE;
  const code = body && typeof body.code === "string" && body.code ? body.code : "SERVER";
  const field = typeof body?.field === "string" && body.field !== "" ? body.field : undefined;
  throw new ApiFailure(message, code, response.status, field);
}
