/*
 * Binds `/budget` to the editor, shown as a modal over the tabs.
 */
import { BudgetEditorScreen } from "../../features/budgets";

export default BudgetEditorScreen;
