/*
 * Joins the route to the budget editor: the id in the address and a way to leave go into the hook,
 * and its state and actions come out to the header and form. The screen itself holds no form
 * state.
 */
import { useLocalSearchParams } from "expo-router";

import { useLeave } from "../../core/leave";

import { EDITOR_TEXTS } from "./editorForm";
import { useBudgetEditor } from "./useBudgetEditor";
import { Screen } from "../../ui";
import { BudgetEditorForm } from "./BudgetEditorForm";
import { ScreenHeader } from "../../ui/ScreenHeader";

export function BudgetEditorScreen() {
  const leave = useLeave("/budgets");
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A missing or empty id, or a repeated one that arrives as an array, becomes undefined, which
  // opens the form for a new budget.
  const editor = useBudgetEditor(typeof id === "string" && id !== "" ? id : undefined, leave);

  return (
    <Screen>
      <ScreenHeader title={editor.editing ? EDITOR_TEXTS.editTitle : EDITOR_TEXTS.newTitle} onClose={editor.close} />
      <BudgetEditorForm
        form={editor.form}
        symbol={editor.symbol}
        currency={editor.currency}
        editing={editor.editing}
        busy={editor.busy}
        error={editor.error}
        fieldErrors={editor.fieldErrors}
        onCategory={editor.setCategory}
        onLimit={editor.setLimit}
        onAddSub={editor.addSub}
        onChangeSub={editor.changeSub}
        onRemoveSub={editor.removeSub}
        onSave={() => void editor.save()}
        onDelete={() => void editor.remove()}
      />
    </Screen>
  );
}
