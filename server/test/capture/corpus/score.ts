// How one reading compares with what the corpus expects, field by field: shared by the
// table test and the bench so that both judge alike.
import { readMessage, type Reading } from "../../../src/capture/reader/index.js";
import type { CorpusCase } from "./types.js";

export interface Verdict {
  outcome: boolean;
  /** Each null when the field is not judged (a noise message, or one the reader called noise). */
  amount: boolean | null;
  currency: boolean | null;
  direction: boolean | null;
  merchant: boolean | null;
  mask: boolean | null;
  date: boolean | null;
  reading: Reading;
}

function fold(text: string | null | undefined): string {
  return (text ?? "")
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

export function readCase(c: CorpusCase): Reading {
  return readMessage({
    text: c.text,
    sender: c.sender,
    postedAt: new Date(c.postedAt),
    preferredCurrencies: [c.workspaceCurrency],
  });
}

export function judge(c: CorpusCase, reading: Reading = readCase(c)): Verdict {
  const expected = c.expected;
  // A notice that a purchase has posted is read as its settlement, not a new spend: capture
  // folds it into the purchase alerted before, and shows it flagged only when there was none.
  const settlement = reading.kind === "transaction" && reading.posting;
  const outcome =
    expected.outcome === "noise" ? reading.kind === "noise" || settlement : reading.kind === "transaction";
  if (expected.outcome === "noise") {
    return { outcome, amount: null, currency: null, direction: null, merchant: null, mask: null, date: null, reading };
  }
  if (reading.kind !== "transaction") {
    return {
      outcome,
      amount: false,
      currency: false,
      direction: false,
      merchant: false,
      mask: false,
      date: false,
      reading,
    };
  }
  return {
    outcome,
    amount: reading.amount === expected.amount,
    currency: reading.currency === expected.currency,
    direction: reading.direction === expected.direction,
    merchant: fold(reading.merchant) === fold(expected.merchant),
    mask: expected.mask === undefined ? null : reading.mask === expected.mask,
    date: expected.date === undefined ? null : reading.day === expected.date,
    reading,
  };
}
