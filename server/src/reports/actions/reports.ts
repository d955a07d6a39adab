// The Reports screen and the month's summary.
import {
  categoryKey,
  netWorthByMonth,
  stackByTopCategories,
  toMinor,
  type MonthCategorySpend,
  type MonthFlow,
} from "@tallyra/money";
import {
  accountIfReachable,
  amountOfMinor,
  asOfMonth,
  instantText,
  listBudgetsWithHistory,
  monthOfLocalStart,
} from "../../money/index.js";
import { defineAction } from "../../actions/registry.js";
import { badArgument } from "../../actions/errors.js";
import { monthSummaryOf } from "../monthSummary.js";
import { monthRows, netWorthNow, type MonthRow, type ReportScope } from "../months.js";
import { namesOf } from "../../splits/index.js";
import { findMembership } from "../../workspaces/index.js";
import type { ActionContext } from "../../actions/registry.js";
import type { ReportQuery } from "@tallyra/contract";

/**
 * Answers the requests for the report charts and for one month's summary. A report request is
 * first narrowed to a checked scope, then its month starts become boundaries that sort rows into
 * numbered buckets. Those rows feed the category stacks, the net worth line and the totals per
 * person, which are summed in minor units and turned into amounts only in the answer. The summary
 * checks the order of its three instants and leaves the rest to monthSummaryOf.
 */
async function reportScope(ctx: ActionContext, query: ReportQuery): Promise<ReportScope> {
  const workspaceId = ctx.found.workspace(query.workspaceId).id;
  // A workspace report ignores scopeId; the other two scopes cannot do without it.
  if (query.scope === "workspace") return { kind: "workspace", workspaceId };
  if (query.scopeId === null) throw badArgument("args[0].scopeId", "Name the account or the person of the report.");
  if (query.scope === "account") {
    const account = await accountIfReachable(ctx, query.scopeId);
    // An account that was not found gives undefined here, so it is refused with the same words as
    // one from another workspace.
    if (account?.workspace_id !== workspaceId)
      throw badArgument("args[0].scopeId", "Pick an account of this workspace.");
    return { kind: "account", workspaceId, accountId: account.id };
  }
  if (!(await findMembership(ctx.db, query.scopeId, workspaceId))) {
    throw badArgument("args[0].scopeId", "Pick a person of this workspace.");
  }
  return { kind: "person", workspaceId, userId: query.scopeId };
}

/** Spellings that differ only in case are one category, named by the first seen. */
function spendByMonth(rows: readonly MonthRow[], months: readonly string[]): MonthCategorySpend[] {
  // One map serves all months, so the label chosen in the first matching row also holds in later
  // months, and spending can be matched by label.
  const names = new Map<string, string>();
  return rows
    .filter((row) => row.own && row.type === "expense" && row.bucket < months.length)
    .map((row) => {
      const key = categoryKey(row.category);
      if (!names.has(key)) names.set(key, row.category);
      return { month: months[row.bucket]!, category: names.get(key)!, minor: row.minor };
    });
}

export const fetchReportsAction = defineAction({
  name: "fetchReportsAction",
  handler: async (ctx, [query]) => {
    const scope = await reportScope(ctx, query);
    const boundaries = query.monthStarts.map(instantText);
    // The last start only closes the last month: four starts make three months with buckets 0 to
    // 2, and a row in bucket 3 lies after them.
    const months = boundaries.slice(0, -1).map(monthOfLocalStart);
    const rows = await monthRows(ctx.db, scope, boundaries);
    // A person's net worth is that of the accounts they hold, whoever logged on them.
    const worthRows =
      scope.kind === "person"
        ? await monthRows(ctx.db, { kind: "workspace", workspaceId: scope.workspaceId }, boundaries, scope.userId)
        : rows;
    const spend = spendByMonth(rows, months);
    const stacked = stackByTopCategories(months, spend);
    const wanted = query.category === null ? null : categoryKey(query.category);
    // A requested category takes the label used in the spending, or stays as typed when nothing
    // was spent on it, which gives zeros. Without a request, the first stacked category that has
    // spending of its own is taken, or null if there is none.
    const chosen =
      wanted !== null
        ? (spend.find((s) => categoryKey(s.category) === wanted)?.category ?? query.category)
        : (stacked.categories.find((c) => spend.some((s) => s.category === c)) ?? null);
    const flows: MonthFlow[] = [];
    let after = 0;
    for (const row of worthRows) {
      // The sign decides the side: an expense of 300 becomes -300, so in is 0 and out is 300.
      const signed = row.type === "income" ? row.minor : -row.minor;
      if (row.bucket >= months.length) after += signed;
      else
        flows.push({
          month: months[row.bucket]!,
          inMinor: Math.max(signed, 0),
          outMinor: Math.max(-signed, 0),
        });
    }
    // netWorthNow takes no month, so the flows go along with it, and so does the net of rows past
    // the last month: income of 500 and an expense of 200 there make after 300.
    const worth = netWorthByMonth(months, flows, await netWorthNow(ctx.db, scope), after);
    // Other scopes get no budgets, so budgeted is null in their every month.
    const budgets =
      scope.kind === "workspace" ? await listBudgetsWithHistory(ctx.db, scope.workspaceId, boundaries[0]!) : [];
    const people = new Map<string, { spent: number; received: number }>();
    const received = months.map(() => 0);
    for (const row of rows) {
      // Rows that are not own count for neither spending nor income here, though they still move
      // net worth above.
      if (!row.own || row.bucket >= months.length) continue;
      const person = people.get(row.userId) ?? { spent: 0, received: 0 };
      if (row.type === "expense") person.spent += row.minor;
      else {
        person.received += row.minor;
        received[row.bucket]! += row.minor;
      }
      people.set(row.userId, person);
    }
    // A missing or empty name is shown as "Someone who left".
    const names = await namesOf(ctx.db, [...people.keys()]);
    return {
      categories: stacked.categories,
      category: chosen,
      months: stacked.months.map((bar, i) => {
        // A budget with nothing in force that month adds no limit, and a month without limits
        // reports null rather than zero. Index i + 1 exists because boundaries has one entry more
        // than months.
        const limits = budgets.flatMap((b) => {
          const inForce = asOfMonth(b, months[i]!, boundaries[i]!, boundaries[i + 1]!);
          return inForce ? [toMinor(inForce.limit)] : [];
        });
        // Bars, worth, received and months are joined by index, so all four must keep the same
        // month order.
        return {
          month: bar.month,
          spent: amountOfMinor(bar.total),
          received: amountOfMinor(received[i]!),
          budgeted: limits.length === 0 ? null : amountOfMinor(limits.reduce((s, m) => s + m, 0)),
          netWorth: amountOfMinor(worth[i]!.minor),
          layers: bar.layers.map(amountOfMinor),
          category: amountOfMinor(
            spend
              .filter(
                (s) => s.month === bar.month && chosen !== null && categoryKey(s.category) === categoryKey(chosen),
              )
              .reduce((sum, s) => sum + s.minor, 0),
          ),
        };
      }),
      people: [...people.entries()]
        .map(([userId, p]) => ({
          userId,
          name: names.get(userId) || "Someone who left",
          spent: amountOfMinor(p.spent),
          received: amountOfMinor(p.received),
        }))
        .sort((a, b) => b.spent - a.spent || a.name.localeCompare(b.name)),
    };
  },
});

export const fetchMonthSummaryAction = defineAction({
  name: "fetchMonthSummaryAction",
  handler: async (ctx, [query]) => {
    const workspace = ctx.found.workspace(query.workspaceId);
    const [beforeFrom, from, to] = [instantText(query.beforeFrom), instantText(query.from), instantText(query.to)];
    // Both comparisons are strict, so an empty month is refused too. They compare what instantText
    // returns, so its results must sort in order of time.
    if (!(beforeFrom < from && from < to)) {
      throw badArgument("args[0]", "The month before must start first, and the month must end after it starts.");
    }
    return monthSummaryOf(ctx.db, workspace.id, beforeFrom, from, to);
  },
});
