// What one budget card shows: its state, its bar and its texts.
import { budgetState, type BudgetState } from "@tallyra/money";

import { spokenName } from "../../ui/spokenName";
import type { Money } from "../home";

/** The least fill of a budget bar, so an untouched budget still shows where its bar starts. */
export const MIN_BUDGET_BAR = 2;

export interface BudgetCardInput {
  category: string;
  limit: number;
  spent: number;
  subCategories: readonly { name: string }[];
}

export interface BudgetCardView {
  state: BudgetState;
  /** Spent ÷ limit in percent, at most 100; 0 when the limit is 0 or less. */
  fill: number;
  /** The drawn bar, at least MIN_BUDGET_BAR. */
  barPercent: number;
  limitText: string;
  spentText: string;
  /** "… left" or "… over". */
  remainderText: string;
  /** "Includes …", or null without sub-categories. */
  includesText: string | null;
  /** The state the bar's colour shows, in words; empty while the budget is fine. */
  stateText: string;
  accessibilityLabel: string;
}

/** What the bar's colour says, for those who do not see it. */
const STATE_TEXT: Record<BudgetState, string> = {
  ok: "",
  near: "Nearly used",
  over: "Over budget",
};

export function budgetFill(spent: number, limit: number): number {
  if (!(limit > 0) || !Number.isFinite(spent)) return 0;
  return Math.min(100, Math.max(0, (spent / limit) * 100));
}

export function budgetCardView(budget: BudgetCardInput, money: Money): BudgetCardView {
  const state = budgetState(budget.spent, budget.limit);
  const fill = budgetFill(budget.spent, budget.limit);
  // In hundredths, so 100 − 80 is 20 and not 19.999…
  const left = Math.round(budget.limit * 100 - budget.spent * 100) / 100;
  const spentText = money(budget.spent);
  const limitText = money(budget.limit);
  const names = budget.subCategories.map((s) => s.name).filter((n) => n.trim() !== "");
  const remainderText = left >= 0 ? `${money(left)} left` : `${money(-left)} over`;
  const includesText = names.length > 0 ? `Includes ${names.join(", ")}` : null;
  return {
    state,
    fill,
    barPercent: Math.max(MIN_BUDGET_BAR, fill),
    limitText,
    spentText,
    remainderText,
    includesText,
    stateText: STATE_TEXT[state],
    // What the card shows, in its order, then its state.
    accessibilityLabel: spokenName(
      budget.category,
      limitText,
      `${spentText} spent`,
      remainderText,
      includesText,
      STATE_TEXT[state],
    ),
  };
}
