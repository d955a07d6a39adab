// The range the money rules hold. Each amount and its base value stay below MAX_AMOUNT, and
// every balance and total below MAX_TOTAL, where hundredths still convert exactly. A write that
// would leave the range is refused naming its field (the action's transaction rolls back);
// reads take whatever is stored without failing.
import { effectiveRate, fromMinor, MAX_AMOUNT, MAX_MINOR, toMinor } from "@tallyra/money";
import { moneyTotals } from "./repository/dashboard.js";
import type { StoredMoney } from "./entryMoney.js";
import { badArgument } from "../actions/errors.js";
import type { ActionContext } from "../actions/registry.js";

/** The largest balance or total, in major units: ten times the largest amount. */
export const MAX_TOTAL = MAX_AMOUNT * 10;

const MAX_AMOUNT_TEXT = MAX_AMOUNT.toLocaleString("en-US");
const MAX_TOTAL_TEXT = MAX_TOTAL.toLocaleString("en-US");

/** The stored money of an amount at a rate, or a refusal naming the field when it is out of range. */
export function checkedMoney(field: string, amount: number, rate: number): StoredMoney {
  const magnitude = Math.abs(amount);
  if (!Number.isFinite(magnitude) || magnitude >= MAX_AMOUNT) {
    throw badArgument(field, `Amounts must be below ${MAX_AMOUNT_TEXT}.`);
  }
  const amountMinor = Math.abs(toMinor(amount));
  const base = fromMinor(amountMinor) * effectiveRate(rate);
  if (!Number.isFinite(base) || base >= MAX_AMOUNT) {
    throw badArgument(
      field,
      `In the base currency this comes to ${MAX_AMOUNT_TEXT} or more; amounts must stay below that.`,
    );
  }
  return { amount_minor: amountMinor, base_minor: Math.abs(toMinor(base)) };
}

/**
 * After a write: refuses it (naming the field) when an account's balance, money in or money out,
 * or the workspace's income or spending, has left the range.
 */
export async function checkTotals(
  ctx: ActionContext,
  field: string,
  workspaceId: string,
  accountIds: readonly string[],
): Promise<void> {
  const limit = MAX_TOTAL * 100;
  const totals = await moneyTotals(ctx.db, workspaceId, accountIds);
  for (const account of totals.accounts) {
    const balance = account.opening + account.in - account.out;
    if ([balance, account.in, account.out].some((minor) => Math.abs(minor) >= limit)) {
      throw badArgument(
        field,
        `This would take “${account.name}” past ${MAX_TOTAL_TEXT}, the most an account can hold.`,
      );
    }
  }
  if (Math.abs(totals.income) >= limit || Math.abs(totals.expense) >= limit) {
    throw badArgument(field, `This would take the workspace’s totals past ${MAX_TOTAL_TEXT}, the most they can hold.`);
  }
}

/**
 * Stored hundredths as an amount, for reads: exact within the range, and a close figure for
 * anything stored beyond it, so a read never fails because of stored data.
 */
export function amountOfMinor(minor: number | bigint | string): number {
  const n = Number(minor);
  if (!Number.isFinite(n)) return 0;
  return Number.isInteger(n) && Math.abs(n) <= MAX_MINOR ? fromMinor(n) : n / 100;
}
