// Budget warnings: when an entry write takes a budget of the running month to 80 % of its
// limit, or over it, the workspace's grown-ups are told once, at the crossing. Kids' limits
// are not budgets and never come through here.
import { budgetState, formatCurrency, type BudgetState } from "@tallyra/money";
import type { Kysely } from "kysely";
import { monthUsage } from "./budgetUsage.js";
import { notify } from "../notices/index.js";
import type { Database } from "../platform/db/schema.js";
import { listMembers } from "../workspaces/index.js";

interface Usage {
  id: string;
  category: string;
  limit: number;
  spent: number;
}

/** [from, to) of the UTC month of an instant, with its key. */
function monthOf(instant: string): { key: string; from: string; to: string } {
  const at = new Date(instant);
  const from = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), 1));
  const to = new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 1));
  return { key: from.toISOString().slice(0, 7), from: from.toISOString(), to: to.toISOString() };
}

async function usageOf(db: Kysely<Database>, workspaceId: string, month: ReturnType<typeof monthOf>) {
  const rows: Usage[] = await monthUsage(db, workspaceId, month.from, month.to, month.key);
  return new Map(rows.map((row) => [row.id, row]));
}

/** The notice a change of state earns: near on reaching 80 %, over on going past the limit. */
export function crossing(before: BudgetState, after: BudgetState): "budget_near" | "budget_over" | null {
  if (after === "over" && before !== "over") return "budget_over";
  if (after === "near" && before === "ok") return "budget_near";
  return null;
}

export interface BudgetWatch {
  /** Compares with the state taken before the write and tells the grown-ups of each crossing. */
  notifyCrossings(): Promise<void>;
}

/**
 * Takes the state of the budgets of the months these entry instants fall in, before a write.
 * Only the running month is watched: a late entry for a past month warns nobody.
 */
export async function watchBudgets(
  db: Kysely<Database>,
  workspace: { id: string; currency: string },
  instants: readonly string[],
  now: Date = new Date(),
): Promise<BudgetWatch> {
  const current = monthOf(now.toISOString()).key;
  const months = [...new Map(instants.map((i) => monthOf(i)).map((m) => [m.key, m])).values()].filter(
    (m) => m.key === current,
  );
  const before = await Promise.all(months.map((m) => usageOf(db, workspace.id, m)));
  return {
    async notifyCrossings() {
      if (months.length === 0) return;
      const after = await Promise.all(months.map((m) => usageOf(db, workspace.id, m)));
      const adults = (await listMembers(db, workspace.id)).filter((m) => m.role !== "CHILD").map((m) => m.user_id);
      const money = (amount: number) => formatCurrency(amount, workspace.currency);
      for (const [index, usage] of after.entries()) {
        for (const budget of usage.values()) {
          const earlier = before[index]?.get(budget.id);
          const was = earlier ? budgetState(earlier.spent, earlier.limit) : "ok";
          const kind = crossing(was, budgetState(budget.spent, budget.limit));
          if (kind === null) continue;
          const percent = Math.round((budget.spent / budget.limit) * 100);
          await notify(db, adults, {
            kind,
            title: kind === "budget_over" ? `${budget.category} is over budget` : `${budget.category} is nearly used`,
            body:
              kind === "budget_over"
                ? `${money(budget.spent)} spent, ${money(budget.spent - budget.limit)} over the ${money(budget.limit)} limit.`
                : `${percent}% used: ${money(budget.spent)} of ${money(budget.limit)}.`,
            emoji: kind === "budget_over" ? "🚨" : "⚠️",
            workspaceId: workspace.id,
            data: { budgetId: budget.id, category: budget.category, url: "/budgets" },
          });
        }
      }
    },
  };
}
