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

/** Said for every id the user cannot reach, whether or not it exists. */
export function notFound(what: string): ActionError {
  return new ActionError("NOT_FOUND", `That ${what} was not found.`);
}
