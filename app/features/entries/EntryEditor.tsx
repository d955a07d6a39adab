/*
 * Draws the form for a new or existing entry. It keeps no state of its own: values, errors and the
 * busy flag are read from the editor object, and each change goes back through that object's
 * functions. The mode decides whether transfer fields or ordinary entry fields appear, while
 * amount, day and save button are common to both.
 */
import { amountReadingNote } from "@tallyra/money";
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { EntryMode } from "./entryForm";
import type { EntryEditorState } from "./useEntryEditor";
import { LABELS } from "../../core/texts";
import { Button } from "../../ui/Button";
import { Field } from "../../ui/Field";
import { FieldNote } from "../../ui/FieldNote";
import { Screen } from "../../ui/Screen";
import { Segmented } from "../../ui/Segmented";
import { colors, fonts, radius, space, type, typeScale } from "../../ui/theme";
import { DateBlock } from "./DateBlock";
import { EntryFields } from "./EntryFields";
import { ScreenHeader } from "../../ui/ScreenHeader";
import { TransferFields } from "./TransferFields";
import { RepeatOption } from "../schedules";

const FORM_ERROR_TINT = colors.expenseTint;

export interface EntryEditorProps {
  /**
   * Must be the live state of one useEntryEditor call, since the inputs show its values and a
   * change appears only once it has been updated.
   */
  editor: EntryEditorState;
  /** Quick ways to fill a new entry, shown above the mode switch outside transfer mode. */
  quickActions?: ReactNode;
}

export function EntryEditor({ editor, quickActions }: EntryEditorProps) {
  // Transfer is offered only for a new entry, so an existing one can switch just between spent and
  // received.
  const modes: { value: EntryMode; label: string }[] = [
    { value: "expense", label: LABELS.spent },
    { value: "income", label: LABELS.received },
    ...(editor.isEdit ? [] : [{ value: "transfer" as const, label: LABELS.transfer }]),
  ];
  // Editing is tested first, so the mode matters only for new entries: a new transfer gives "Save
  // transfer", a new expense or income "Save entry".
  const saveTitle = editor.isEdit ? "Save changes" : editor.mode === "transfer" ? "Save transfer" : "Save entry";
  // The save button shows as busy only for "save"; during "scan" or "read" it is disabled instead.
  // The promise from save is dropped, so its outcome can reach this form only through the editor's
  // own fields, such as formError.
  return (
    <Screen>
      <ScreenHeader title={editor.isEdit ? LABELS.editEntry : LABELS.newEntry} onClose={editor.close} />
      {!editor.isEdit && editor.mode !== "transfer" ? quickActions : null}
      {editor.notice !== "" ? <Text style={styles.notice}>{editor.notice}</Text> : null}
      <Segmented value={editor.mode} options={modes} onChange={editor.setMode} accessibilityLabel="Kind of entry" />
      <Field
        label={`${LABELS.amount} (${editor.sourceSymbol})`}
        keyboardType="decimal-pad"
        placeholder="0.00"
        value={editor.amountText}
        onChangeText={editor.setAmount}
        error={editor.errors.amount}
        inputRef={editor.amountRef}
        autoFocus={!editor.isEdit}
        style={styles.amount}
      />
      <FieldNote text={amountReadingNote(editor.amountText, editor.sourceCurrency)} />
      {editor.mode === "transfer" ? <TransferFields editor={editor} /> : <EntryFields editor={editor} />}
      <DateBlock
        day={editor.day}
        today={editor.today}
        yesterday={editor.yesterday}
        anotherDay={editor.anotherDay}
        onPick={editor.pickDay}
        onStep={editor.stepDay}
      />
      {editor.isEdit ? null : <RepeatOption repeat={editor.repeat} start={editor.day} />}
      {editor.formError ? (
        <View role="alert" style={styles.formError}>
          <Text style={styles.formErrorTitle}>{editor.formError.title}</Text>
          <Text style={type.body}>{editor.formError.body}</Text>
        </View>
      ) : null}
      <Button
        title={saveTitle}
        onPress={() => void editor.save()}
        busy={editor.busy === "save"}
        disabled={editor.busy === "scan" || editor.busy === "read"}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  notice: { ...type.body, color: colors.income },
  amount: { fontFamily: fonts.bold, fontSize: typeScale.display },
  formError: { backgroundColor: FORM_ERROR_TINT, borderRadius: radius.lg, padding: space.md, gap: space.xs },
  formErrorTitle: { ...type.title, color: colors.expense },
});
