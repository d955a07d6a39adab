// The PIN sign-in endpoint: a child's user name and PIN become a one-time ticket. It lives
// outside the action envelope and takes no bearer token.
import { CALL_TIME_LIMIT_MS, withTimeLimit } from "../../core/callApi";
import { config } from "../../core/config";

export const PIN_SIGN_IN_PATH = "/api/kids/pin-sign-in";
export const WRONG_DETAILS = "That username or PIN didn’t work.";

async function readBody(response: Response): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await response.json();
    return body !== null && typeof body === "object" ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Asks the server for a sign-in ticket, within the time limit of every call (past it, the
 * screen says the server took too long). Only the reply's body decides, never its status, and
 * a body that is not JSON counts as none. A refusal raises the server's words for the child.
 */
export function requestPinTicket(username: string, pin: string): Promise<string> {
  return withTimeLimit(CALL_TIME_LIMIT_MS, async (signal) => {
    // A failed connection raises the platform's own error, which the screen shows.
    const response = await fetch(`${config.apiUrl}${PIN_SIGN_IN_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username, pin }),
      signal,
    });
    const body = await readBody(response);
    const token = typeof body?.token === "string" ? body.token : "";
    if (body?.ok !== true || token === "") {
      throw new Error(typeof body?.error === "string" && body.error !== "" ? body.error : WRONG_DETAILS);
    }
    return token;
  });
}
