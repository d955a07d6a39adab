/*
 * Lays out the budget form and keeps no state of its own: values come in through props and each
 * edit leaves through a callback, to return as new props. Limit text is cleaned on its way out,
 * and the note below the field is worked out from the text now in the form. While busy is set, the
 * fields, the sub-category rows and the add and delete buttons are disabled, so the form holds
 * still during a request.
 */
import { amountReadingNote } from "@tallyra/money";
import Plus from "lucide-react-native/icons/plus";
import { StyleSheet, Text, View } from "react-native";

import {
  CATEGORY_MAX_LENGTH,
  EDITOR_TEXTS,
  cleanLimitText,
  limitLabel,
  type BudgetForm,
  type SubRow,
} from "./editorForm";
import { Button } from "../../ui/Button";
import { Card } from "../../ui/Card";
import { Field } from "../../ui/Field";
import { FieldNote } from "../../ui/FieldNote";
import { Quiet } from "../../ui/Text";
import { colors, space, type } from "../../ui/theme";
import { SubCategoryRow } from "./SubCategoryRow";

export interface BudgetEditorFormProps {
  form: BudgetForm;
  /**
   * Goes only into the limit's label, as in "Monthly limit ($)"; the reading notes take the
   * currency instead.
   */
  symbol: string;
  /** The workspace's currency, which the limits are in. */
  currency: string;
  /**
   * Chooses the save button's words and whether a delete button is drawn at all.
   */
  editing: boolean;
  busy: boolean;
  /**
   * An empty string means there is nothing to report, and no alert is drawn.
   */
  error: string;
  /** Server refusals tied to one field. */
  fieldErrors?: { category?: string; limit?: string };
  onCategory: (text: string) => void;
  /**
   * Gets text already passed through cleanLimitText. It is still text, not a number, so a
   * half-typed limit can stay in the field.
   */
  onLimit: (text: string) => void;
  onAddSub: () => void;
  /**
   * The key is the row's own key, which new rows have before they have any saved id. The change
   * holds just the edited field, so the receiver must merge it into the row and keep the rest.
   */
  onChangeSub: (key: string, change: Partial<Pick<SubRow, "name" | "limit">>) => void;
  onRemoveSub: (key: string) => void;
  onSave: () => void;
  onDelete: () => void;
}

export function BudgetEditorForm(props: BudgetEditorFormProps) {
  const { form, symbol, currency, editing, busy, error } = props;
  return (
    <View style={styles.column}>
      <Field
        label={EDITOR_TEXTS.categoryLabel}
        placeholder={EDITOR_TEXTS.categoryPlaceholder}
        value={form.category}
        maxLength={CATEGORY_MAX_LENGTH}
        editable={!busy}
        onChangeText={props.onCategory}
        error={props.fieldErrors?.category}
      />
      <Field
        label={limitLabel(symbol)}
        placeholder={EDITOR_TEXTS.limitPlaceholder}
        value={form.limit}
        keyboardType="decimal-pad"
        inputMode="decimal"
        editable={!busy}
        onChangeText={(text) => props.onLimit(cleanLimitText(text))}
        error={props.fieldErrors?.limit}
      />
      <FieldNote text={amountReadingNote(form.limit, currency)} />
      <Quiet>{EDITOR_TEXTS.note}</Quiet>
      <Card style={styles.card}>
        <Text style={type.title} accessibilityRole="header">
          {EDITOR_TEXTS.subTitle}
        </Text>
        <Quiet>{EDITOR_TEXTS.subNote}</Quiet>
        {form.subs.map((row) => (
          <SubCategoryRow
            key={row.key}
            row={row}
            currency={currency}
            disabled={busy}
            onChange={(change) => props.onChangeSub(row.key, change)}
            onRemove={() => props.onRemoveSub(row.key)}
          />
        ))}
        <Button kind="ghost" title={EDITOR_TEXTS.addSub} icon={Plus} onPress={props.onAddSub} disabled={busy} />
      </Card>
      {error !== "" ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
      <Button title={editing ? EDITOR_TEXTS.saveChanges : EDITOR_TEXTS.add} busy={busy} onPress={props.onSave} />
      {editing ? <Button kind="danger" title={EDITOR_TEXTS.delete} disabled={busy} onPress={props.onDelete} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.lg },
  card: { gap: space.md },
  error: { ...type.body, color: colors.expense },
});
