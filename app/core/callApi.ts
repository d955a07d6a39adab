import { config } from "./config";
import { ApiFailure, GENERIC_MESSAGE, NETWORK_MESSAGE } from "./errors";

export type TokenSource = () => Promise<string | null | undefined>;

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
 * Calls one server action through the envelope. Gives the reply's `data` or raises
 * `ApiFailure`. No time-out and no retry here: the query cache retries reads.
 */
export async function callApi<T = unknown>(
  getToken: TokenSource,
  action: string,
  args: readonly unknown[] = [],
): Promise<T> {
  if (demoBackend) return (await (await demoBackend)(action, [...args])) as T;

  const token = await getToken();
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;

  let response: Response;
  try {
    response = await fetch(`${config.apiUrl}/api/v1/${action}`, {
      method: "POST",
      headers,
      body: JSON.stringify({ args }),
    });
  } catch {
    throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
  }

  const body = await readJson(response);
  if (response.status >= 200 && response.status < 300 && body?.ok === true) return body.data as T;

  // Only a body with no `error` at all gets the generic text; an empty one stays empty.
  const message = typeof body?.error === "string" ? body.error : GENERIC_MESSAGE;
  const code = body && typeof body.code === "string" && body.code ? body.code : "SERVER";
  const field = typeof body?.field === "string" && body.field !== "" ? body.field : undefined;
  throw new ApiFailure(message, code, response.status, field);
}
