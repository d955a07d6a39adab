// Keeps a cross-currency transfer's rate and received amount in step: typing the amount or
// the rate recomputes what arrives, typing what arrives recomputes the rate.
import { convertAmount, formatRate, impliedRate } from "@tallyra/money";

import { readOrZero } from "./amountText";

export type MoneyField = "amount" | "toAmount";

export interface RateFields {
  /** The currency pair last seen, "from/to". */
  pair: string | null;
  rateText: string;
  toAmountText: string;
}

export interface RateInputs {
  cross: boolean;
  pair: string | null;
  amountText: string;
  lastEdited: MoneyField;
  suggestedRate: number;
  /** The quote has answered, or is no longer loading. */
  quoteSettled: boolean;
}

const MONEY_TOLERANCE = 0.005;
const RATE_TOLERANCE = 0.000000001;

/** Rate text without grouping: "1,234.5" would not read back as a number. */
export function rateText(rate: number): string {
  return formatRate(rate).replace(/,/g, "");
}

/** The fields after one round of upkeep; the same object when nothing changes. */
export function upkeepRate(fields: RateFields, input: RateInputs): RateFields {
  if (!input.cross) return fields;
  let next = fields;
  if (input.pair !== next.pair) next = { pair: input.pair, rateText: "", toAmountText: "" };
  if (next.rateText === "" && input.suggestedRate > 0 && input.quoteSettled) {
    next = { ...next, rateText: rateText(input.suggestedRate) };
  }
  const rate = readOrZero(next.rateText);
  if (rate <= 0) return next;
  const amount = readOrZero(input.amountText);
  const received = readOrZero(next.toAmountText);
  if (input.lastEdited === "amount" && amount > 0) {
    const converted = convertAmount(amount, rate);
    if (Math.abs(converted - received) > MONEY_TOLERANCE) next = { ...next, toAmountText: String(converted) };
  } else if (input.lastEdited === "toAmount" && amount > 0 && received > 0) {
    const implied = impliedRate(amount, received);
    if (implied !== undefined && Math.abs(implied - rate) > RATE_TOLERANCE) {
      const text = rateText(implied);
      if (text !== next.rateText) next = { ...next, rateText: text };
    }
  }
  return next;
}
