// Editing a transfer from its detail screen: the form's first values from its two legs, and the
// change it sends to updateTransferAction (only what the person changed).
import { TRANSFER_NOTE_MAX, type EntryRecord, type TransferPatch } from "@tallyra/contract";
import { dayToIso, hasAtMostTwoDecimals, isDayText, readAmountText, toDay, visibleLength } from "@tallyra/money";

import { AMOUNT_MESSAGE, CENTS_MESSAGE, NEGATIVE_TRANSFER_MESSAGE, UNREADABLE_AMOUNT_MESSAGE } from "./entryForm";

/** The legs of one transfer as far as the cache holds them. */
export interface TransferLegs {
  sent: EntryRecord | undefined;
  received: EntryRecord | undefined;
}

export interface TransferEditForm {
  /** What left the sending account; null when only the receiving leg is known here. */
  amountText: string | null;
  /** What arrived, for a transfer between two currencies; null when it follows from the amount sent. */
  toAmountText: string | null;
  note: string;
  day: string;
}

export type TransferEditErrors = Partial<Record<"amount" | "toAmount" | "note" | "day", string>>;

export const DAY_MESSAGE = "Enter the day as year-month-day, like 2026-03-14.";
export const NOTE_TOO_LONG = `Keep the note to ${TRANSFER_NOTE_MAX} characters.`;
export const AMOUNT_FROM_SENDER = "The amount is changed on the side it was sent from.";

/** The legs' own wording when no note was given ("Transfer to Savings") is not a note. */
function noteOf(description: string): string {
  return /^Transfer (to|from) /.test(description) ? "" : description;
}

/** Both legs are known and their currencies differ (a leg without one is in the workspace's). */
export function isCrossLegs(legs: TransferLegs, baseCurrency: string): boolean {
  const { sent, received } = legs;
  if (!sent || !received) return false;
  return (sent.currency ?? baseCurrency).toLowerCase() !== (received.currency ?? baseCurrency).toLowerCase();
}

const amountOf = (leg: EntryRecord) => Math.abs(leg.amount).toFixed(2);

export function initialTransferForm(entry: EntryRecord, legs: TransferLegs, baseCurrency: string): TransferEditForm {
  return {
    amountText: legs.sent ? amountOf(legs.sent) : null,
    toAmountText: legs.received && isCrossLegs(legs, baseCurrency) ? amountOf(legs.received) : null,
    note: noteOf(entry.description),
    day: toDay(new Date(entry.date)),
  };
}

function amountProblem(text: string): string | undefined {
  const amount = readAmountText(text);
  if (!Number.isFinite(amount)) return UNREADABLE_AMOUNT_MESSAGE;
  if (amount < 0) return NEGATIVE_TRANSFER_MESSAGE;
  if (amount === 0) return AMOUNT_MESSAGE;
  if (!hasAtMostTwoDecimals(amount)) return CENTS_MESSAGE;
  return undefined;
}

export function checkTransferForm(form: TransferEditForm): TransferEditErrors {
  const errors: TransferEditErrors = {};
  const amount = form.amountText === null ? undefined : amountProblem(form.amountText);
  if (amount) errors.amount = amount;
  const toAmount = form.toAmountText === null ? undefined : amountProblem(form.toAmountText);
  if (toAmount) errors.toAmount = toAmount;
  if (visibleLength(form.note.trim()) > TRANSFER_NOTE_MAX) errors.note = NOTE_TOO_LONG;
  if (!isDayText(form.day.trim())) errors.day = DAY_MESSAGE;
  return errors;
}

const changed = (opened: string | null, now: string | null): now is string =>
  opened !== null && now !== null && readAmountText(now) !== readAmountText(opened);

/**
 * The change to send; empty when nothing changed. Between two currencies, a change of either
 * side sends both as shown: the server would otherwise work out what arrived at the old rate.
 */
export function transferPatch(opened: TransferEditForm, form: TransferEditForm): TransferPatch {
  const patch: TransferPatch = {};
  const sentChanged = changed(opened.amountText, form.amountText);
  const receivedChanged = changed(opened.toAmountText, form.toAmountText);
  if (sentChanged) patch.amount = readAmountText(form.amountText as string);
  if ((sentChanged || receivedChanged) && form.toAmountText !== null)
    patch.toAmount = readAmountText(form.toAmountText);
  if (form.note.trim() !== opened.note.trim()) patch.note = form.note.trim();
  if (form.day.trim() !== opened.day) patch.date = dayToIso(form.day.trim());
  return patch;
}

/** Whether the form differs from what it opened with. */
export function transferFormChanged(opened: TransferEditForm, form: TransferEditForm): boolean {
  return Object.keys(transferPatch(opened, form)).length > 0;
}
