import { useLocalSearchParams, useRouter } from "expo-router";

import { EDITOR_TEXTS } from "../../core/budgets/editorForm";
import { useBudgetEditor } from "../../core/budgets/useBudgetEditor";
import { Screen } from "../../ui";
import { BudgetEditorForm } from "../../ui/budgets/BudgetEditorForm";
import { ScreenHeader } from "../../ui/entries/ScreenHeader";

export default function BudgetEditor() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const editor = useBudgetEditor(typeof id === "string" && id !== "" ? id : undefined, () => router.back());

  return (
    <Screen>
      <ScreenHeader
        title={editor.editing ? EDITOR_TEXTS.editTitle : EDITOR_TEXTS.newTitle}
        onClose={() => router.back()}
      />
      <BudgetEditorForm
        form={editor.form}
        symbol={editor.symbol}
        editing={editor.editing}
        busy={editor.busy}
        error={editor.error}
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
