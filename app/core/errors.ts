import { ERRORS, type ErrorKind, type TitleAndBody } from "./texts";

export type ErrorCode =
  "NETWORK" | "UNAUTHORIZED" | "NOT_FOUND" | "TOO_LARGE" | "BAD_REQUEST" | "RATE_LIMITED" | "SERVER" | (string & {});

/** The one error of server calls. `status` is 0 when no reply came, 200 for a refusal inside a reply. */
export class ApiFailure extends Error {
  readonly code: ErrorCode;
  readonly status: number;
  /** The argument the refusal is about, as the server names it ("0.name", "1.amount"). */
  readonly field: string | undefined;

  constructor(message: string, code: ErrorCode, status: number, field?: string) {
    super(message);
    this.name = "ApiFailure";
    this.code = code;
    this.status = status;
    this.field = field;
  }
}

export const TIMEOUT_MESSAGE =
  "Tallyra took too long to answer. Check your connection and try again; what you typed is still here.";

/**
 * No answer came within the call's time limit. It counts as a failure to reach the server
 * (code NETWORK): a write may or may not have arrived, so the outbox sends it again under its key.
 */
export class TimeoutFailure extends ApiFailure {
  constructor() {
    super(TIMEOUT_MESSAGE, "NETWORK", 0);
    this.name = "TimeoutFailure";
  }
}

/**
 * The form field a refusal names, when it is about one of the argument at `argument`:
 * "1.amount" with argument 1 gives "amount". Anything else gives undefined (the form's own line).
 */
export function refusedField(error: unknown, argument: number): string | undefined {
  if (!(error instanceof ApiFailure) || error.field === undefined) return undefined;
  const [index, ...rest] = error.field.split(".");
  if (Number(index) !== argument || rest.length === 0) return undefined;
  return rest[0];
}

export const NETWORK_MESSAGE = "Could not reach Tallyra. Check your connection and try again.";
export const GENERIC_MESSAGE = "Something went wrong. Please try again.";
export const REFUSED_MESSAGE = "That did not work. Please try again.";

export function errorKind(code: string | undefined, status: number): ErrorKind {
  if (code === "NETWORK" || status === 0) return "offline";
  if (code === "UNAUTHORIZED" || status === 401) return "signedOut";
  if (code === "NOT_FOUND" || status === 404) return "notFound";
  if (code === "TOO_LARGE" || status === 413) return "tooLarge";
  // The server says how long to wait; that text is worth more than a generic fault.
  if (code === "RATE_LIMITED" || status === 429) return "rateLimited";
  if (code === "BAD_REQUEST" || status === 400 || status === 200) return "rejected";
  return "server";
}

export function describeError(error: unknown): TitleAndBody {
  if (!(error instanceof ApiFailure)) return ERRORS.server;
  // "Nothing has been changed" is not known after a call that got no answer.
  if (error instanceof TimeoutFailure) return ERRORS.timedOut;
  const kind = errorKind(error.code, error.status);
  if ((kind === "rejected" || kind === "rateLimited") && error.message)
    return { title: ERRORS[kind].title, body: error.message };
  return ERRORS[kind];
}

type Refusable = { success?: unknown; ok?: unknown; error?: unknown } | null | undefined;

function refusalMessage(result: { error?: unknown }): string {
  return typeof result.error === "string" && result.error !== "" ? result.error : REFUSED_MESSAGE;
}

/** For results that report a refusal inside `data` as `success: false` or `ok: false`. */
export function assertOk<T extends Refusable>(result: T): T {
  if (result != null && (result.success === false || result.ok === false)) {
    throw new ApiFailure(refusalMessage(result), "BAD_REQUEST", 200);
  }
  return result;
}

export interface InnerEnvelope<T> {
  ok?: boolean;
  data?: T;
  error?: string | null;
}

/** For results that are themselves an envelope `{ok, data, error}`. */
export function unwrap<T>(result: InnerEnvelope<T> | null | undefined): T {
  if (result != null && result.ok === true) return result.data as T;
  throw new ApiFailure(result ? refusalMessage(result) : REFUSED_MESSAGE, "BAD_REQUEST", 200);
}
