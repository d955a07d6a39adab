// The refusals an action may answer with. Each becomes the envelope {ok: false, error, code}.
export const ERROR_STATUS = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  RATE_LIMITED: 429,
  SERVER: 500,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

/**
 * The argument a refusal is about, as the app maps it to a form field: the dotted path within
 * the arguments list, such as "0.name" or "1.amount" ("args[0].name" is read the same way).
 */
export function fieldPath(field: string): string {
  return field
    .replace(/^args/, "")
    .replace(/\[(\d+)\]/g, ".$1")
    .replace(/^\./, "");
}

export class ActionError extends Error {
  readonly code: ErrorCode;
  /** The argument the refusal is about, if it is about one; never part of the text. */
  readonly field: string | undefined;
  constructor(code: ErrorCode, message: string, field?: string) {
    super(message);
    this.code = code;
    this.field = field === undefined ? undefined : fieldPath(field);
  }
  get status(): number {
    return ERROR_STATUS[this.code];
  }
}

/** What a person sees for anything unexpected; details stay on the server. */
export const SERVER_PROBLEM = "Tallyra had a problem. Try again in a moment.";

/**
 * Said for every id the user cannot reach, whether or not it exists, naming the argument
 * when there is one.
 */
export function notFound(what: string, field?: string): ActionError {
  return new ActionError("NOT_FOUND", `That ${what} was not found.`, field);
}

/** A refusal of the arguments as they stand, naming the argument in `field`. */
export function badArgument(field: string, message: string): ActionError {
  return new ActionError("BAD_REQUEST", message, field);
}
