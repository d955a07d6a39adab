// The statements that move a workspace's money to another base currency: what its money is in,
// what its figures come to at given rates, and the conversion itself. The caller's transaction
// makes the conversion all or nothing; the triggers keep entry_sums right through it.
import {
  currencyAfterRebase,
  currencyUses,
  type CurrencyUse,
  fromMinor,
  heldCurrency,
  MAX_AMOUNT,
  rebaseRate,
  rebasedMinor,
  type RebaseRates,
} from "@tallyra/money";
import { sql, type Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import { readSubCategories } from "../budgetUsage.js";

type Db = Kysely<Database>;

export interface Rebase {
  workspaceId: string;
  oldBase: string;
  newBase: string;
  rates: RebaseRates;
}

/** Stored money that would leave the range at the rates given: nothing was written. */
export class RebaseOutOfRange extends Error {}

/** One UPDATE per this many distinct amounts: a CASE of this size stays well inside both engines' limits. */
const AMOUNTS_PER_STATEMENT = 400;

/** The currencies the workspace's accounts and entries are in, the old base first, then by code. */
export async function currenciesInUse(db: Db, workspaceId: string, oldBase: string): Promise<CurrencyUse[]> {
  const accounts = await db
    .selectFrom("accounts")
    .select(["currency", (eb) => eb.fn.countAll<number>().as("n")])
    .where("workspace_id", "=", workspaceId)
    .groupBy("currency")
    .execute();
  const entries = await db
    .selectFrom("entries")
    .select(["currency", (eb) => eb.fn.countAll<number>().as("n")])
    .where("workspace_id", "=", workspaceId)
    .groupBy("currency")
    .execute();
  const counted = (rows: { currency: string | null; n: number | string | bigint }[]) =>
    rows.map((row) => ({ currency: row.currency, n: Number(row.n) }));
  return currencyUses(counted(accounts), counted(entries), oldBase);
}

export interface MoneyFigures {
  /** Hundredths of the workspace's own spends and incomes (no transfer legs), as the totals count them. */
  expense: number;
  income: number;
}

/** The workspace's all-time spending and income now, and at the rates given. */
export async function figuresAtRates(db: Db, plan: Rebase): Promise<{ before: MoneyFigures; after: MoneyFigures }> {
  const groups = await db
    .selectFrom("entries")
    .select([
      "currency",
      "type",
      "amount_minor",
      (eb) => eb.fn.countAll<number>().as("n"),
      (eb) => eb.fn.sum<number>("base_minor").as("base"),
    ])
    .where("workspace_id", "=", plan.workspaceId)
    .where("transfer_id", "is", null)
    .where("category", "<>", "Transfer")
    .groupBy(["currency", "type", "amount_minor"])
    .execute();
  const before: MoneyFigures = { expense: 0, income: 0 };
  const after: MoneyFigures = { expense: 0, income: 0 };
  for (const group of groups) {
    const code = heldCurrency(group.currency, plan.oldBase);
    before[group.type] += Number(group.base);
    after[group.type] += Number(group.n) * rebasedMinor(Number(group.amount_minor), code, plan.newBase, plan.rates);
  }
  return { before, after };
}

export interface BudgetLimit {
  category: string;
  limitMinor: number;
}

/** Each live budget's latest limit, in the order the budgets were made. */
export async function currentBudgetLimits(db: Db, workspaceId: string): Promise<BudgetLimit[]> {
  const rows = await db
    .selectFrom("budgets as b")
    .innerJoin("budget_revisions as r", "r.budget_id", "b.id")
    .select(["b.id", "b.category", "r.category as revision_category", "r.limit_minor", "r.created_at", "r.id as rid"])
    .where("b.workspace_id", "=", workspaceId)
    .where("b.deleted_at", "is", null)
    .orderBy("b.created_at")
    .orderBy("b.id")
    .orderBy("r.created_at")
    .orderBy("r.id")
    .execute();
  const latest = new Map<string, BudgetLimit>();
  for (const row of rows) {
    latest.set(row.id, { category: row.revision_category ?? row.category, limitMinor: Number(row.limit_minor) });
  }
  return [...latest.values()];
}

function checkedFigure(minor: number, what: string): number {
  if (fromMinor(minor) >= MAX_AMOUNT) {
    throw new RebaseOutOfRange(
      `At these rates ${what} would come to ${MAX_AMOUNT.toLocaleString("en-US")} or more, beyond what an amount can be. Check the rates.`,
    );
  }
  return minor;
}

/**
 * Converts the workspace's accounts, entries and budgets. Every account and entry first names
 * its currency (the old base for those with none); each then carries the one rate of its
 * currency, and each entry's base value is its amount converted once at that rate. Budgets are
 * in the base, so every revision's limit (and its sub-categories' limits) is converted from the
 * old base. Amounts in an account's own currency, openings among them, stay as they were.
 * Gives the ids of the workspace's accounts.
 */
export async function rebaseWorkspaceMoney(db: Db, plan: Rebase, at: string): Promise<string[]> {
  const { workspaceId, oldBase, newBase, rates } = plan;
  const rateOf = (code: string) => {
    const rate = rebaseRate(code, newBase, rates);
    if (rate === undefined) throw new Error(`No rate for ${code.toUpperCase()}.`);
    return rate;
  };

  const accounts = await db
    .selectFrom("accounts")
    .select(["id", "currency"])
    .where("workspace_id", "=", workspaceId)
    .execute();
  for (const account of accounts) {
    const code = heldCurrency(account.currency, oldBase);
    const currency = currencyAfterRebase(code, newBase);
    await db
      .updateTable("accounts")
      .set({ currency, exchange_rate: currency === null ? null : rateOf(code) })
      .where("id", "=", account.id)
      .execute();
  }

  // Entries with no currency of their own are in the old base: they say so first, so that none
  // is mistaken for the new base's once those lose their code.
  await db
    .updateTable("entries")
    .set({ currency: oldBase })
    .where("workspace_id", "=", workspaceId)
    .where("currency", "is", null)
    .execute();
  const groups = await db
    .selectFrom("entries")
    .select(["currency", "amount_minor"])
    .distinct()
    .where("workspace_id", "=", workspaceId)
    .execute();
  const byCode = new Map<string, { stored: Set<string>; amounts: Set<number> }>();
  for (const group of groups) {
    const code = heldCurrency(group.currency, oldBase);
    const held = byCode.get(code) ?? { stored: new Set<string>(), amounts: new Set<number>() };
    if (group.currency !== null) held.stored.add(group.currency);
    held.amounts.add(Number(group.amount_minor));
    byCode.set(code, held);
  }
  for (const [code, held] of byCode) {
    const rate = rateOf(code);
    const currency = currencyAfterRebase(code, newBase);
    const amounts = [...held.amounts];
    for (let start = 0; start < amounts.length; start += AMOUNTS_PER_STATEMENT) {
      const chunk = amounts.slice(start, start + AMOUNTS_PER_STATEMENT);
      const cases = chunk.map((amount) => {
        const converted = rebasedMinor(amount, code, newBase, rates);
        const checked = checkedFigure(converted, `an entry of ${fromMinor(amount)} ${code.toUpperCase()}`);
        // Whole numbers the server computed: written as literals, so both engines read them as integers.
        return sql`when ${sql.lit(amount)} then ${sql.lit(checked)}`;
      });
      await db
        .updateTable("entries")
        .set({
          currency,
          rate,
          base_minor: sql<number>`case amount_minor ${sql.join(cases, sql` `)} end`,
          updated_at: at,
        })
        .where("workspace_id", "=", workspaceId)
        .where("currency", "in", [...held.stored])
        .where("amount_minor", "in", chunk)
        .execute();
    }
  }

  const revisions = await db
    .selectFrom("budget_revisions as r")
    .innerJoin("budgets as b", "b.id", "r.budget_id")
    .select(["r.id", "r.limit_minor", "r.sub_categories"])
    .where("b.workspace_id", "=", workspaceId)
    .execute();
  const fromOldBase = (minor: number) =>
    checkedFigure(rebasedMinor(minor, oldBase, newBase, rates), "a budget's limit");
  for (const revision of revisions) {
    const subCategories = readSubCategories(revision.sub_categories).map((sub) => ({
      ...sub,
      limitMinor: fromOldBase(sub.limitMinor),
    }));
    await db
      .updateTable("budget_revisions")
      .set({ limit_minor: fromOldBase(Number(revision.limit_minor)), sub_categories: JSON.stringify(subCategories) })
      .where("id", "=", revision.id)
      .execute();
  }
  return accounts.map((account) => account.id);
}
