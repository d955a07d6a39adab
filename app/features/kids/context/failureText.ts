import { ApiFailure } from "../../../core/errors";

/** What a kid form says when the write could not reach the server; the form keeps what was typed. */
export const KID_OFFLINE_WRITE =
  "No internet right now, so that didn’t save. Everything is still here: try again soon.";

/** The message a kid screen shows for a failure: the failure's own, else the screen's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiFailure && error.message.trim() !== "" ? error.message : fallback;
}

/**
 * The message of a failed kid write: the server's refusal unchanged, the kid offline line when
 * no reply came, else the screen's fallback.
 */
export function writeFailureText(error: unknown, fallback: string): string {
  if (error instanceof ApiFailure && (error.code === "NETWORK" || error.status === 0)) return KID_OFFLINE_WRITE;
  return failureText(error, fallback);
}
