// Moving a workspace to another base currency: a preview of the rates and of what the figures
// become, and the change, which converts everything in one transaction. Only the owner may.
import {
  formatCurrency,
  fromMinor,
  MAX_AMOUNT,
  missingRebaseRates,
  rebasedMinor,
  REBASE_REFUSALS,
  type RebaseRates,
} from "@tallyra/money";
import type { CurrencyRate } from "@tallyra/contract";
import { convertKidMoney, kidMoneyConverted } from "../../kids/index.js";
import {
  checkTotals,
  currenciesInUse,
  currentBudgetLimits,
  figuresAtRates,
  rebaseWorkspaceMoney,
  RebaseOutOfRange,
  type Rebase,
} from "../../money/index.js";
import { ratesProvider, type RateQuote } from "../../platform/providers/rates/index.js";
import { nowText } from "../../platform/lib/ids.js";
import { badArgument } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";
import { lockedCurrency, setWorkspaceCurrency } from "../repository.js";

/**
 * Lets a workspace's owner see what another base currency would do to its figures, then make the
 * change. Both actions build a map of rates by currency code and put it into one Rebase plan that
 * the money functions work from. The preview only reads, fills gaps in the typed rates with quotes
 * and stops early while a rate is missing. The change uses only the rates sent with it, converts
 * the workspace's money and then the kids' money, checks the totals and writes the new currency
 * last.
 */
function ownedWorkspace(ctx: ActionContext, workspaceId: string) {
  const workspace = ctx.found.workspace(workspaceId);
  if (workspace.role !== "OWNER") throw badArgument("0.workspaceId", REBASE_REFUSALS.ownerOnly);
  return workspace;
}

function sameCurrency(code: string): never {
  throw badArgument("0.currency", REBASE_REFUSALS.sameCurrency(code));
}

/**
 * No rates give an empty map, and of two rates for one code the later one wins.
 */
const rateMap = (rates: readonly CurrencyRate[] | undefined): Map<string, number> =>
  new Map((rates ?? []).map((r) => [r.code, r.rate]));

async function quoteOrNull(from: string, to: string): Promise<RateQuote | null> {
  try {
    return await ratesProvider().quote(from, to);
  } catch {
    // The source is down or answered nonsense: the owner types the rate.
    return null;
  }
}

/**
 * A kid figure converted at the old base's rate. A positive figure that would round to nothing,
 * or one beyond the largest amount, refuses the whole change.
 */
function kidConverter(plan: Rebase): (minor: number) => number {
  // The test on minor lets a true zero through: 5 that converts to 0 is refused, while 0 that
  // stays 0 is not.
  return (minor) => {
    const converted = rebasedMinor(minor, plan.oldBase, plan.newBase, plan.rates);
    if (minor > 0 && converted === 0) {
      throw badArgument(
        "0.rates",
        `At this rate a kid’s ${formatCurrency(fromMinor(minor), plan.oldBase)} would become nothing in ${plan.newBase.toUpperCase()}. Check the rate for ${plan.oldBase.toUpperCase()}.`,
      );
    }
    // The limit itself is refused too, and the comparison is made in whole units, after fromMinor.
    if (fromMinor(converted) >= MAX_AMOUNT) {
      throw badArgument(
        "0.rates",
        "At these rates a kid’s money would grow beyond what an amount can be. Check the rates.",
      );
    }
    return converted;
  };
}

export const previewWorkspaceCurrencyAction = defineAction({
  name: "previewWorkspaceCurrencyAction",
  // Waits on the rates source, which must not hold the database meanwhile; it only reads.
  ownTransactions: true,
  handler: async (ctx, [input]) => {
    const workspace = ownedWorkspace(ctx, input.workspaceId);
    const from = workspace.currency;
    const to = input.currency;
    if (from === to) sameCurrency(to);
    const typed = rateMap(input.rates);
    // Amounts already in the new currency need no rate, so it is left out of the list the owner
    // fills in.
    const uses = (await currenciesInUse(ctx.db, workspace.id, from)).filter((use) => use.code !== to);
    const currencies = await Promise.all(
      uses.map(async (use) => {
        // Asked for even when the owner typed a rate, so both can be shown: typed 1.10 against a
        // quote of 1.08 gives rate 1.10 and keeps 1.08 in quote. The rate is null only when both
        // are absent.
        const quote = await quoteOrNull(use.code, to);
        return {
          ...use,
          rate: typed.get(use.code) ?? quote?.rate ?? null,
          quote: quote ? { rate: quote.rate, asOf: quote.asOf, source: quote.source } : null,
        };
      }),
    );
    // Null rates are left out, so the check below sees those currencies as missing.
    const rates: RebaseRates = new Map(currencies.flatMap((c) => (c.rate === null ? [] : [[c.code, c.rate] as const])));
    const plan: Rebase = { workspaceId: workspace.id, oldBase: from, newBase: to, rates };
    // The old base is added by hand because budgets and kids' money are converted at its rate even
    // if no use lists it. The reply still carries the currencies, so the owner can see which rates
    // to type.
    if (missingRebaseRates([from, ...uses.map((u) => u.code)], to, rates).length > 0) {
      return { success: true, from, to, currencies, complete: false };
    }
    const totals = await figuresAtRates(ctx.db, plan);
    // Budgets and kids' money share this converter, which lacks the refusals of kidConverter; a
    // preview can therefore show a kid's figure that the change would refuse.
    const fromOldBase = (minor: number) => rebasedMinor(minor, from, to, rates);
    const kids = await kidMoneyConverted(ctx.db, workspace.id, fromOldBase);
    const pair = (before: number, after: number) => ({ before: fromMinor(before), after: fromMinor(after) });
    return {
      success: true,
      from,
      to,
      currencies,
      complete: true,
      spending: pair(totals.before.expense, totals.after.expense),
      income: pair(totals.before.income, totals.after.income),
      budgets: (await currentBudgetLimits(ctx.db, workspace.id)).map((budget) => ({
        category: budget.category,
        ...pair(budget.limitMinor, fromOldBase(budget.limitMinor)),
      })),
      kidsMoney: pair(kids.before, kids.after),
    };
  },
});

export const changeWorkspaceCurrencyAction = defineAction({
  name: "changeWorkspaceCurrencyAction",
  handler: async (ctx, [input]) => {
    const workspace = ownedWorkspace(ctx, input.workspaceId);
    const to = input.currency;
    // Read again under the lock: a change sent twice converts once, and the second is refused.
    const from = await lockedCurrency(ctx.db, ctx.engine, workspace.id);
    // Compared with the currency read under the lock, since workspace.currency was loaded earlier
    // and may be out of date.
    if (from === to) sameCurrency(to);
    const rates = rateMap(input.rates);
    const uses = await currenciesInUse(ctx.db, workspace.id, from);
    // No quote is fetched here: a rate the owner did not send is refused, so nothing is converted
    // at a rate they have not seen.
    const missing = missingRebaseRates(
      uses.map((use) => use.code),
      to,
      rates,
    );
    if (missing.length > 0) throw badArgument("0.rates", REBASE_REFUSALS.missingRates(missing, to));
    const plan: Rebase = { workspaceId: workspace.id, oldBase: from, newBase: to, rates };
    let accountIds: string[];
    try {
      accountIds = await rebaseWorkspaceMoney(ctx.db, plan, nowText());
    } catch (error) {
      // Only the range error becomes a message about the rates; anything else passes on unchanged.
      if (error instanceof RebaseOutOfRange) throw badArgument("0.rates", error.message);
      throw error;
    }
    // A refusal from the converter comes after the accounts were rewritten, so it relies on the
    // surrounding transaction to undo them.
    await convertKidMoney(ctx.db, workspace.id, to, kidConverter(plan));
    // Needs the converted figures, so it follows both conversions and takes the account ids the
    // first returned.
    await checkTotals(ctx, "0.rates", workspace.id, accountIds);
    await setWorkspaceCurrency(ctx.db, workspace.id, to);
    return { success: true, currency: to };
  },
});
