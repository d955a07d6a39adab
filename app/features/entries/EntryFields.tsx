/*
 * Shows the description, category and account of a spend or an income. Values and errors are read
 * from the shared editor state, and each change goes straight back through its setters.
 */
import { DESCRIPTION_MAX } from "@tallyra/contract";
import { StyleSheet, View } from "react-native";

import type { EntryEditorState } from "./useEntryEditor";
import { LABELS } from "../../core/texts";
import { Field } from "../../ui/Field";
import { space } from "../../ui/theme";
import { AccountChips, NoAccountCard } from "./AccountChips";
import { characterCount } from "./entryForm";
import { CategoryPicker } from "./CategoryPicker";

/** A spend's or an income's own fields. */
export function EntryFields({ editor }: { editor: EntryEditorState }) {
  const { errors } = editor;
  // Leaving the description field asks the editor for a suggestion without waiting for it. With no
  // account the card takes the place of the chips and carries the same account error, so the
  // message is visible either way. The account label follows the mode: paid into for income, paid
  // from otherwise.
  return (
    <View style={styles.column}>
      <Field
        label={LABELS.whatWasIt}
        placeholder="Weekly groceries"
        value={editor.description}
        onChangeText={editor.setDescription}
        onBlur={() => void editor.suggest()}
        error={errors.description}
        hint={characterCount(editor.description, DESCRIPTION_MAX)}
        inputRef={editor.descriptionRef}
      />
      <CategoryPicker value={editor.category} onChange={editor.setCategory} error={errors.category} />
      {editor.accounts.length === 0 ? (
        <NoAccountCard error={errors.account} />
      ) : (
        <AccountChips
          label={editor.mode === "income" ? LABELS.paidInto : LABELS.paidFrom}
          accounts={editor.accounts}
          selectedId={editor.source?.id}
          onSelect={editor.chooseSource}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: space.lg } });
