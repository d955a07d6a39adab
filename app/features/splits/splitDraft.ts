// The split editor's draft: who shares, how, and the parts it would give, by the money rules.
import { splitParts, SplitError, toMinor, fromMinor, readAmountText, type SplitMethod } from "@tallyra/money";

export interface DraftPerson {
  userId: string;
  name: string;
  included: boolean;
  /** What was typed: shares for a split by shares, an amount for one by amounts. */
  text: string;
}

export interface SplitPreview {
  /** Each included person's part, in order; empty when the draft cannot be split. */
  parts: { userId: string; name: string; amount: number }[];
  error: string | null;
}

function valueOf(method: SplitMethod, text: string): number {
  if (method === "equal") return 1;
  const n = readAmountText(text);
  if (!Number.isFinite(n)) return NaN;
  return method === "amounts" ? toMinor(n) : n;
}

/** The parts the draft gives for a total in base, or why it cannot be saved. */
export function previewSplit(method: SplitMethod, total: number, people: readonly DraftPerson[]): SplitPreview {
  const included = people.filter((p) => p.included);
  const claims = included.map((p) => ({ person: p.userId, value: valueOf(method, p.text) }));
  if (claims.some((c) => Number.isNaN(c.value))) {
    return { parts: [], error: method === "amounts" ? "Type each part as an amount." : "Type each share as a number." };
  }
  try {
    const parts = splitParts(method, toMinor(total), claims);
    return {
      parts: parts.map((part, i) => ({ userId: part.person, name: included[i]!.name, amount: fromMinor(part.minor) })),
      error: null,
    };
  } catch (error) {
    if (error instanceof SplitError) return { parts: [], error: error.message };
    throw error;
  }
}

/** The draft as saveSplitAction takes it. */
export function splitArgument(entryId: string, method: SplitMethod, people: readonly DraftPerson[]) {
  return {
    entryId,
    method,
    parts: people
      .filter((p) => p.included)
      .map((p) => ({ userId: p.userId, value: method === "equal" ? 1 : readAmountText(p.text) })),
  };
}
