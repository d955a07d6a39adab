// CSRF protection of the hosted forms: a random value in a cookie, and in the form an
// HMAC of that value bound to the interaction. A post from another site has neither.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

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

export interface FormCsrf {
  secret: string;
  /** What the token is bound to: a sign-in's id, or the purpose of a form. */
  binding: string;
  /** The path of the pages whose forms carry it: the cookie goes only there. */
  cookiePath: string;
  publicUrl: string;
}

/** The form token for this browser, setting its cookie first when it has none (or a damaged one). */
export function formCsrfToken(request: FastifyRequest, reply: FastifyReply, form: FormCsrf): string {
  let nonce = request.cookies[CSRF_COOKIE];
  if (!nonce || nonce.length > 100) {
    nonce = newCsrfNonce();
    reply.setCookie(CSRF_COOKIE, nonce, {
      path: form.cookiePath,
      httpOnly: true,
      sameSite: "lax",
      secure: form.publicUrl.startsWith("https://") || request.protocol === "https",
    });
  }
  return csrfToken(form.secret, form.binding, nonce);
}

/** Whether the posted form carries the token of this browser's cookie for the binding. */
export function formCsrfValid(request: FastifyRequest, secret: string, binding: string): boolean {
  const body = request.body;
  const token = typeof body === "object" && body !== null ? (body as Record<string, unknown>).csrf : undefined;
  return typeof token === "string" && csrfValid(secret, binding, request.cookies[CSRF_COOKIE], token);
}
