// POST /api/kids/pin-sign-in {username, pin}: a child's user name and PIN become a one-time
// sign-in ticket, which the app exchanges at the token endpoint's ticket grant.
//
// Four digits are only 10,000 PINs, so guesses are limited three ways: each wrong PIN counts
// against the child (5 in a row lock them out for 1, then 5, 15 and 60 minutes), against the
// network address, and, for user names nobody has, against that name, so that a locked-out
// answer does not tell which names exist. An unknown name and a wrong PIN get the same answer,
// after the same hashing work.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Kysely } from "kysely";
import { z } from "zod";
import { checkPassword, issueSignInTicket } from "../auth/index.js";
import { countTry, triesSoFar, type WindowedLimit } from "../platform/db/rateLimits.js";
import type { Database } from "../platform/db/schema.js";
import { clearPinTries, lockOut, pinOfUsername, reservePinTry } from "./repository.js";

export const PIN_SIGN_IN_PATH = "/api/kids/pin-sign-in";

export const WRONG_PIN = "That username or PIN didn’t work. Try again.";
export const LOCKED_OUT = "Too many wrong tries. Wait a bit, or ask a grown-up to reset your PIN.";
export const TOO_MANY_FROM_HERE = "Too many tries from this device. Wait a few minutes, or ask a grown-up.";
const UNREADABLE = "Type your username and your 4-digit PIN.";

/** Wrong PINs in a row that lock a child out. */
export const PIN_TRIES = 5;
/** How long each lock in a row lasts, in minutes; later locks keep the last. */
export const LOCK_MINUTES = [1, 5, 15, 60] as const;

/** Wrong PINs from one network address, across all children, in 15 minutes. */
const ADDRESS_LIMIT: WindowedLimit = { bucket: "kid-pin:address", max: 30, windowSeconds: 15 * 60 };
/** Wrong PINs for one user name that nobody has, in 15 minutes (as a child would be locked). */
const UNKNOWN_NAME_LIMIT: WindowedLimit = { bucket: "kid-pin:unknown-name", max: PIN_TRIES, windowSeconds: 15 * 60 };

const bodySchema = z.object({
  username: z.string().max(100).trim().toLowerCase(),
  pin: z.string().max(20),
});

export interface PinSignInOptions {
  db: Kysely<Database>;
  now?: () => Date;
}

type Outcome = { status: number; body: { ok: boolean; token?: string; error?: string } };

const refusal = (status: number, error: string): Outcome => ({ status, body: { ok: false, error } });

export async function pinSignIn(db: Kysely<Database>, body: unknown, address: string, now: Date): Promise<Outcome> {
  const parsed = bodySchema.safeParse(body);
  if (!parsed.success) return refusal(400, UNREADABLE);
  const { username, pin } = parsed.data;
  if (username === "" || !/^\d{4}$/.test(pin)) {
    // Still the same work as a real check, so a malformed try tells nothing by its timing.
    await checkPassword(null, pin);
    return refusal(400, UNREADABLE);
  }
  if ((await triesSoFar(db, ADDRESS_LIMIT, address, now)) >= ADDRESS_LIMIT.max) {
    return refusal(429, TOO_MANY_FROM_HERE);
  }
  const kid = await pinOfUsername(db, username);
  if (!kid) {
    if ((await triesSoFar(db, UNKNOWN_NAME_LIMIT, username, now)) >= UNKNOWN_NAME_LIMIT.max) {
      await checkPassword(null, pin);
      return refusal(429, LOCKED_OUT);
    }
    await checkPassword(null, pin);
    await countTry(db, ADDRESS_LIMIT, address, now);
    await countTry(db, UNKNOWN_NAME_LIMIT, username, now);
    return refusal(401, WRONG_PIN);
  }
  const counted = await reservePinTry(db, kid.user_id, PIN_TRIES, now);
  if (counted === null) {
    await checkPassword(null, pin);
    return refusal(429, LOCKED_OUT);
  }
  if (!(await checkPassword(kid.pin_hash, pin))) {
    await countTry(db, ADDRESS_LIMIT, address, now);
    if (counted >= PIN_TRIES) await lockOut(db, kid.user_id, LOCK_MINUTES, now);
    return refusal(401, WRONG_PIN);
  }
  await clearPinTries(db, kid.user_id);
  // The ticket's 60 seconds run on the clock of the service that redeems it.
  const token = await issueSignInTicket(db, kid.user_id);
  return { status: 200, body: { ok: true, token } };
}

export async function pinSignInRoutes(app: FastifyInstance, options: PinSignInOptions): Promise<void> {
  const now = options.now ?? (() => new Date());
  // A body that cannot be read (not JSON, too large) gets the same kind of answer as a bad one.
  app.setErrorHandler((_error, _request, reply) =>
    reply.status(400).header("cache-control", "no-store").send({ ok: false, error: UNREADABLE }),
  );
  app.post(PIN_SIGN_IN_PATH, { bodyLimit: 4096 }, async (request, reply: FastifyReply) => {
    const outcome = await pinSignIn(options.db, request.body, request.ip, now());
    return reply.status(outcome.status).header("cache-control", "no-store").send(outcome.body);
  });
}
