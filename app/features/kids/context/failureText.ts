import { ApiFailure } from "../../../core/errors";

/** The message a kid screen shows for a failure: the failure's own, else the screen's fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiFailure && error.message.trim() !== "" ? error.message : fallback;
}
