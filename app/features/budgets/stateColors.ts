import type { BudgetState } from "@tallyra/money";

import { colors } from "../../ui/theme";

/** A budget's bar and warning text take the colour of its state. */
export const STATE_COLOR: Record<BudgetState, string> = {
  ok: colors.violet,
  near: colors.warn,
  over: colors.expense,
};
