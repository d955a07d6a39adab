/*
 * Serves `/budgets` inside the tabs; the singular `/budget` is a separate route.
 */
import { BudgetsScreen } from "../../../features/budgets";

export default BudgetsScreen;
