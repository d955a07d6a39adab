// Last month in a few figures: spent against the budgets, the biggest changes against the month
// before, the best-kept budget. Read by Home's card and by the push sent on a month's first days.
import { monthSummary, toMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import { amountOfMinor, monthOfLocalStart, monthUsage } from "../money/index.js";
import type { Database } from "../platform/db/schema.js";
import { categoryBreakdown } from "./breakdown.js";

/** The month from `from` to `to` (instants of its local bounds), against the one from `beforeFrom`. */
export async function monthSummaryOf(
  db: Kysely<Database>,
  workspaceId: string,
  beforeFrom: string,
  from: string,
  to: string,
) {
  const month = monthOfLocalStart(from);
  const spendOf = async (start: string, end: string) =>
    (await categoryBreakdown(db, workspaceId, start, end)).map((c) => ({ category: c.name, minor: c.minor }));
  const usage = await monthUsage(db, workspaceId, from, to, month);
  const summary = monthSummary(
    month,
    await spendOf(from, to),
    await spendOf(beforeFrom, from),
    usage.map((u) => ({ category: u.category, limitMinor: toMinor(u.limit), spentMinor: toMinor(u.spent) })),
  );
  return {
    month,
    spent: amountOfMinor(summary.spentMinor),
    budgeted: amountOfMinor(summary.budgetedMinor),
    changes: summary.changes.map((c) => ({
      category: c.category,
      change: amountOfMinor(c.minor),
      before: amountOfMinor(c.beforeMinor),
    })),
    bestKept:
      summary.bestKept === null
        ? null
        : {
            category: summary.bestKept.category,
            left: amountOfMinor(summary.bestKept.leftMinor),
            limit: amountOfMinor(summary.bestKept.limitMinor),
          },
  };
}
