// What a reading of a receipt or a message puts into the entry editor.
import type { z } from "zod";

import type { readEntryResultSchema } from "@tallyra/contract";

export type ReadEntryResult = z.infer<typeof readEntryResultSchema>;
export type CaptureSource = "receipt" | "message";
export type CaptureMode = "expense" | "income";

/** The form's fields a reading may change; absent ones keep what the person had. */
export interface FormFill {
  description?: string;
  amountText?: string;
  day?: string;
  mode?: CaptureMode;
  category?: string;
  notice: string;
  /** Which field wants the person next, when the reading left it out. */
  focus: "amount" | "description" | null;
}

const DAY_TEXT = /^\d{4}-(\d{2})-(\d{2})$/;

/** A day text of a real calendar day; a time, another form or a 2025-13-40 is not one. */
export function isDayText(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const match = DAY_TEXT.exec(value);
  if (!match) return false;
  const date = new Date(`${value}T12:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

function modeOf(type: string | null | undefined): CaptureMode | undefined {
  return type === "expense" || type === "income" ? type : undefined;
}

/**
 * How a reading fills the form, given where it came from. A day after `today` is left out:
 * the editor never reaches a day after today, and such a day is a clock or zone slip.
 */
export function fillFromResult(result: ReadEntryResult, source: CaptureSource, today: string): FormFill {
  const description = (result.description ?? "").trim();
  const category = (result.category ?? "").trim();
  const amount = result.amount;
  const hasAmount = typeof amount === "number" && Number.isFinite(amount) && amount > 0;
  const fill: FormFill = {
    notice: `Filled in from the ${source}. Check it, then save.`,
    focus: !hasAmount ? "amount" : description === "" ? "description" : null,
  };
  if (description !== "") fill.description = description;
  if (hasAmount) fill.amountText = String(amount);
  if (isDayText(result.date) && result.date <= today) fill.day = result.date;
  // A receipt is always a spend; a message says which way the money went.
  const mode = source === "receipt" ? "expense" : modeOf(result.type);
  if (mode) fill.mode = mode;
  if (category !== "") fill.category = category;
  return fill;
}
