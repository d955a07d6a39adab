// Editing a transfer from its detail screen: the form's first values from the leg shown, and the
// change it sends to updateTransferAction (only what the person changed).
import { TRANSFER_NOTE_MAX, type EntryRecord, type TransferPatch } from "@tallyra/contract";
import { dayToIso, hasAtMostTwoDecimals, isDayText, readAmountText, toDay } from "@tallyra/money";

import { AMOUNT_MESSAGE, CENTS_MESSAGE, NEGATIVE_TRANSFER_MESSAGE, UNREADABLE_AMOUNT_MESSAGE } from "./entryForm";

export interface TransferEditForm {
  /** Only the sending leg edits the amount: what arrives follows from it (or from its rate). */
  amountText: string | null;
  note: string;
  day: string;
}

export type TransferEditErrors = Partial<Record<"amount" | "note" | "day", string>>;

export const DAY_MESSAGE = "Enter the day as year-month-day, like 2026-03-14.";
export const NOTE_TOO_LONG = `Keep the note to ${TRANSFER_NOTE_MAX} characters.`;
export const AMOUNT_FROM_SENDER = "The amount is changed on the side it was sent from.";

/** The legs' own wording when no note was given ("Transfer to Savings") is not a note. */
function noteOf(description: string): string {
  return /^Transfer (to|from) /.test(description) ? "" : description;
}

export function initialTransferForm(entry: EntryRecord): TransferEditForm {
  return {
    amountText: entry.type === "expense" ? Math.abs(entry.amount).toFixed(2) : null,
    note: noteOf(entry.description),
    day: toDay(new Date(entry.date)),
  };
}

export function checkTransferForm(form: TransferEditForm): TransferEditErrors {
  const errors: TransferEditErrors = {};
  if (form.amountText !== null) {
    const amount = readAmountText(form.amountText);
    if (!Number.isFinite(amount)) errors.amount = UNREADABLE_AMOUNT_MESSAGE;
    else if (amount < 0) errors.amount = NEGATIVE_TRANSFER_MESSAGE;
    else if (amount === 0) errors.amount = AMOUNT_MESSAGE;
    else if (!hasAtMostTwoDecimals(amount)) errors.amount = CENTS_MESSAGE;
  }
  if (form.note.trim().length > TRANSFER_NOTE_MAX) errors.note = NOTE_TOO_LONG;
  if (!isDayText(form.day.trim())) errors.day = DAY_MESSAGE;
  return errors;
}

/** The change to send; empty when nothing changed. */
export function transferPatch(opened: TransferEditForm, form: TransferEditForm): TransferPatch {
  const patch: TransferPatch = {};
  if (
    form.amountText !== null &&
    opened.amountText !== null &&
    readAmountText(form.amountText) !== readAmountText(opened.amountText)
  ) {
    patch.amount = readAmountText(form.amountText);
  }
  if (form.note.trim() !== opened.note.trim()) patch.note = form.note.trim();
  if (form.day.trim() !== opened.day) patch.date = dayToIso(form.day.trim());
  return patch;
}
