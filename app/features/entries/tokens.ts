// Entry-screen looks that the shared theme has no token for yet.
import { colors } from "../../ui/theme";

/** Background of an income's badge: the income colour, lightly. */
export const INCOME_TINT = colors.incomeTint;
/** Border of the "Add a category" chip. */
export const ADD_CHIP_BORDER = colors.violet;
/** The stepper's "Day after" when it cannot go further. */
export const BLOCKED_OPACITY = 0.3;
/** Pending rows are drawn lighter than synced ones. */
export const PENDING_OPACITY = 0.85;
