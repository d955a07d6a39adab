// Capturing one message: read it, and keep it as a suggested entry unless it is noise, a
// second notice of a purchase already suggested, the same alert again, or (for automatic
// captures only) from a sender the person blocked. Both roads in — the app's share and paste,
// and the phone's alert reader — come through here.
import { createHash } from "node:crypto";
import type { Kysely } from "kysely";
import { formatCurrency, toMinor } from "@tallyra/money";
import { fromKeywords } from "../money/index.js";
import { ActionError } from "../actions/errors.js";
import { countTry } from "../platform/db/rateLimits.js";
import { notify } from "../notices/index.js";
import type { Database } from "../platform/db/schema.js";
import { newId } from "../platform/lib/ids.js";
import {
  maskIn,
  merchantOfDescription,
  normaliseSender,
  normaliseText,
  readSafely,
  senderOfText,
  type NoiseReason,
} from "./reader/index.js";
import { ownCurrencies } from "./repository/currencies.js";
import {
  accountOfMask,
  addOtherSource,
  captureDataOf,
  findSameText,
  forgetOldTexts,
  insertSuggestion,
  isBlocked,
  parseSources,
  sameSumNear,
  type SuggestionRow,
} from "./repository/suggestions.js";
import { SAME_PURCHASE_MS, SETTLEMENT_MS, samePurchase, settles, type AlertOfPurchase } from "./samePurchase.js";

export type CaptureOutcomeName = "suggested" | "noise" | "currency" | "settlement" | "duplicate" | "blocked";

export interface CaptureOutcome {
  outcome: CaptureOutcomeName;
  /** Why, in a few words (the app does not show it). */
  reason: string;
  /** The suggestion made, or the one this message duplicates or settles. */
  suggestionId?: string;
}

export interface CapturedMessage {
  /** "sms", "whatsapp", "push", "email" for the alert reader; "share", "paste", "shortcut" by hand. */
  channel: string;
  /** Who sent it, as the phone names it; empty or absent for a shared or pasted text. */
  sender?: string | null;
  text: string;
  /** When it arrived (ISO 8601); absent means now. */
  postedAt?: string | Date | null;
}

export interface CaptureOptions {
  /** Read by the phone's alert reader: the person's blocks apply. A text handed over by hand is always read. */
  automatic: boolean;
}

/** The database (or a transaction already open) and the clock, or an action's context, which holds both. */
export type CaptureDeps =
  Kysely<Database> | { db: Kysely<Database>; now?: () => Date } | { db: Kysely<Database>; services: { now(): Date } };

/** Per person: messages a minute. */
export const MESSAGES_PER_MINUTE = 60;
/** The same text arrives again within a day. */
const SAME_TEXT_MS = 24 * 60 * 60_000;

/** A posted notice with no earlier alert of its purchase is still suggested, and says so. */
const POSTED_ALONE = "posted notice with no earlier alert";

const HAND_SENDERS: Record<string, string> = {
  share: "Shared text",
  paste: "Pasted text",
  shortcut: "Shortcut",
};

const UNKNOWN_SENDER = "Unknown sender";
const PLACEHOLDER_SENDERS: ReadonlySet<string> = new Set([...Object.values(HAND_SENDERS), UNKNOWN_SENDER]);

/**
 * Whether a suggestion names who sent it: a phone's sender, or one read from the text. A text
 * shared or pasted by hand without one carries only a placeholder, which is no one to block.
 */
export function hasRealSender(sender: string): boolean {
  return !PLACEHOLDER_SENDERS.has(sender);
}

function depsOf(deps: CaptureDeps): { db: Kysely<Database>; now: () => Date } {
  if ("selectFrom" in deps) return { db: deps, now: () => new Date() };
  if ("services" in deps) return { db: deps.db, now: () => deps.services.now() };
  return { db: deps.db, now: deps.now ?? (() => new Date()) };
}

/** A kept suggestion as the matcher of second alerts compares it, with every source that told of it. */
function alertOfSuggestion(row: SuggestionRow): AlertOfPurchase {
  return {
    at: new Date(row.occurred_at),
    amountMinor: Number(row.amount_minor),
    currency: row.currency,
    type: row.type,
    merchant: merchantOfDescription(row.description),
    mask: row.account_mask,
    sources: [{ sender: row.sender, channel: row.channel }, ...parseSources(row.also_from)],
  };
}

function digestOf(text: string): string {
  return createHash("sha256").update(normaliseText(text)).digest("hex");
}

function arrivalOf(postedAt: CapturedMessage["postedAt"], now: Date): Date {
  if (postedAt === undefined || postedAt === null) return now;
  const at = postedAt instanceof Date ? postedAt : new Date(postedAt);
  // An arrival in the future is the phone's clock running ahead; the server's is trusted.
  return Number.isNaN(at.getTime()) || at.getTime() > now.getTime() + 5 * 60_000 ? now : at;
}

/** The offset from UTC, in minutes, that an ISO text carries ("+05:30" is 330), or null. */
function offsetMinutesOf(postedAt: CapturedMessage["postedAt"]): number | null {
  if (typeof postedAt !== "string") return null;
  const m = /(?:([+-])(\d{2}):?(\d{2})|Z)$/.exec(postedAt);
  if (!m) return null;
  if (m[1] === undefined) return 0;
  return (m[1] === "-" ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]));
}

/**
 * When the money moved: the arrival, unless the message names another day; then midday of
 * that day where the phone was (its offset), else midday UTC.
 */
export function occurredAtOf(day: string | null, arrival: Date, offsetMinutes: number | null): Date {
  if (day === null) return arrival;
  const offset = offsetMinutes ?? 0;
  const localArrivalDay = new Date(arrival.getTime() + offset * 60_000).toISOString().slice(0, 10);
  if (localArrivalDay === day) return arrival;
  const noon = new Date(`${day}T12:00:00.000Z`).getTime() - offset * 60_000;
  // A named day after the arrival is a misreading (or a future date in the text): keep the arrival.
  return noon > arrival.getTime() ? arrival : new Date(noon);
}

/** Counts one message against the per-person limit, refusing with RATE_LIMITED past it. */
export async function spendMessageTry(db: Kysely<Database>, userId: string, now: Date): Promise<void> {
  const counted = await countTry(
    db,
    { bucket: "capture-message:user", max: MESSAGES_PER_MINUTE, windowSeconds: 60 },
    userId,
    now,
  );
  if (counted.hits > MESSAGES_PER_MINUTE) {
    throw new ActionError("RATE_LIMITED", "That is a lot of messages at once. Try again in a minute.");
  }
}

async function captureIn(
  db: Kysely<Database>,
  now: Date,
  userId: string,
  message: CapturedMessage,
  options: CaptureOptions,
): Promise<CaptureOutcome> {
  await spendMessageTry(db, userId, now);
  await forgetOldTexts(db, now, userId);
  const text = message.text.trim();
  const givenSender = (message.sender ?? "").trim();
  const sender =
    givenSender !== "" ? givenSender : (senderOfText(text) ?? HAND_SENDERS[message.channel] ?? UNKNOWN_SENDER);
  const senderKey = normaliseSender(givenSender !== "" ? givenSender : sender, text);
  if (options.automatic && (await isBlocked(db, userId, senderKey))) {
    return { outcome: "blocked", reason: "sender blocked" };
  }
  const arrival = arrivalOf(message.postedAt, now);
  // The card's account, when its number was matched before, settles a shared sign first.
  const mask = maskIn(text);
  const knownAccount = mask === null ? null : await accountOfMask(db, userId, mask);
  const reading = readSafely({
    text,
    sender: givenSender,
    postedAt: arrival,
    preferredCurrencies: await ownCurrencies(db, userId, knownAccount),
  });
  if (reading.kind === "noise") return { outcome: "noise", reason: reading.reason satisfies NoiseReason };
  if (reading.currency === null) {
    // Kept in no currency would be kept in a wrong one: the person adds it by hand.
    return { outcome: "currency", reason: `the sign ${reading.sign ?? ""} is written for several currencies` };
  }
  const currency = reading.currency;

  const occurredAt = occurredAtOf(reading.day, arrival, offsetMinutesOf(message.postedAt));
  const amountMinor = toMinor(reading.amount);
  const alert: AlertOfPurchase = {
    at: occurredAt,
    amountMinor,
    currency,
    type: reading.direction,
    merchant: reading.merchant,
    mask: reading.mask,
    sources: [{ sender, channel: message.channel }],
  };
  if (reading.posting) {
    // A posted notice is the bank's second word on a purchase: it settles the one it tells of,
    // card or no card named, and is never counted as a spend of its own beside it.
    const settled = (await sameSumNear(db, userId, alert, SETTLEMENT_MS)).find((row) =>
      settles(alertOfSuggestion(row), alert),
    );
    if (settled) return { outcome: "settlement", reason: "purchase already suggested", suggestionId: settled.id };
  }
  const digest = digestOf(text);
  const duplicate =
    (await findSameText(db, userId, { digest, at: occurredAt }, SAME_TEXT_MS)) ??
    (await sameSumNear(db, userId, alert, SAME_PURCHASE_MS)).find((row) =>
      samePurchase(alertOfSuggestion(row), alert, SAME_PURCHASE_MS),
    );
  if (duplicate) {
    await addOtherSource(db, duplicate, { sender, channel: message.channel });
    return { outcome: "duplicate", reason: "same alert", suggestionId: duplicate.id };
  }

  const id = newId();
  const at = now.toISOString();
  const category = fromKeywords(reading.description);
  await insertSuggestion(
    db,
    {
      id,
      user_id: userId,
      sender,
      sender_key: senderKey,
      channel: message.channel,
      occurred_at: occurredAt.toISOString(),
      amount_minor: amountMinor,
      currency,
      type: reading.direction,
      description: reading.description,
      category: category === "" ? null : category,
      account_mask: reading.mask,
      text_digest: digest,
      created_at: at,
    },
    text,
  );
  const amountText = formatCurrency(reading.amount, currency);
  await notify(db, [userId], {
    kind: "suggestion",
    title: reading.direction === "income" ? "Money in to add" : "A spend to add",
    body: reading.posting
      ? `${reading.description}, ${amountText}, from ${sender}: posted with no earlier alert of it here. Add it unless you counted it already.`
      : `${reading.description}, ${amountText}, from ${sender}. Add it in one tap.`,
    emoji: "🏦",
    workspaceId: null,
    data: { suggestionId: id },
  });
  return { outcome: "suggested", reason: reading.posting ? POSTED_ALONE : "transaction", suggestionId: id };
}

/**
 * Reads one message and keeps it as a suggestion when it holds a transaction. Runs in the
 * transaction it is given, or in one of its own; the outcome is what captureAlertAction answers.
 * Refuses with RATE_LIMITED past the per-person limit.
 */
export async function captureMessage(
  deps: CaptureDeps,
  userId: string,
  message: CapturedMessage,
  options: CaptureOptions,
): Promise<CaptureOutcome> {
  const { db, now } = depsOf(deps);
  const at = now();
  if (db.isTransaction) return captureIn(db, at, userId, message, options);
  return db.transaction().execute((trx) => captureIn(trx, at, userId, message, options));
}

/** The account a masked number was last matched to, for the suggestion's starting choice. */
export { accountOfMask, captureDataOf };
