// CSRF protection of the hosted forms: a random value in a cookie, and in the form an
// HMAC of that value bound to the interaction. A post from another site has neither.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export const CSRF_COOKIE = "tallyra_csrf";

export const newCsrfNonce = () => randomBytes(24).toString("base64url");

export function csrfToken(secret: string, interactionUid: string, nonce: string): string {
  return createHmac("sha256", secret).update(`${interactionUid}.${nonce}`).digest("base64url");
}

export function csrfValid(secret: string, interactionUid: string, nonce: string | undefined, token: string): boolean {
  if (!nonce) return false;
  const expected = Buffer.from(csrfToken(secret, interactionUid, nonce));
  const given = Buffer.from(token);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
