// The refusals an action may answer with. Each becomes the envelope {ok: false, error, code}.
export const ERROR_STATUS = {
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  NOT_FOUND: 404,
  TOO_LARGE: 413,
  SERVER: 500,
} as const;

export type ErrorCode = keyof typeof ERROR_STATUS;

export class ActionError extends Error {
  readonly code: ErrorCode;
  constructor(code: ErrorCode, message: string) {
    super(message);
    this.code = code;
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
  return new ActionError("NOT_FOUND", field === undefined ? `That ${what} was not found.` : `${field}: that ${what} was not found.`);
}

/** A refusal of the arguments as they stand, naming the argument. */
export function badArgument(field: string, message: string): ActionError {
  return new ActionError("BAD_REQUEST", `${field}: ${message}`);
}
