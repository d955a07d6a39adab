// The budgets area: what routes and other areas may use.
export { BudgetEditorScreen } from "./BudgetEditorScreen";
export { BudgetsScreen } from "./BudgetsScreen";
