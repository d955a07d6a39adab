/*
 * Draws one sub-category of the budget form, with its name, its limit, a note on how the limit is
 * read, and a remove button. It holds no state: an edit goes up through onChange and shows once
 * the parent passes the new row down.
 */
import { amountReadingNote } from "@tallyra/money";
import Trash2 from "lucide-react-native/icons/trash-2";
import { Pressable, StyleSheet, View } from "react-native";

import { CATEGORY_MAX_LENGTH, EDITOR_TEXTS, cleanLimitText, removeSubLabel, type SubRow } from "./editorForm";
import { Field } from "../../ui/Field";
import { FieldNote } from "../../ui/FieldNote";
import { TOUCH, colors, opacity, space } from "../../ui/theme";

export interface SubCategoryRowProps {
  row: SubRow;
  /**
   * Needed only for the reading note below the limit.
   */
  currency: string;
  disabled: boolean;
  /**
   * Called with one field at a time, { name } or { limit }, so the other must be left as it was.
   */
  onChange: (change: Partial<Pick<SubRow, "name" | "limit">>) => void;
  onRemove: () => void;
}

export function SubCategoryRow({ row, currency, disabled, onChange, onRemove }: SubCategoryRowProps) {
  // The bin icon has no words, so its label comes from the row's name: "Coffee" gives "Remove
  // Coffee", and an unnamed row "Remove sub-category".
  return (
    <View style={styles.row}>
      <View style={styles.name}>
        <Field
          label={EDITOR_TEXTS.subName}
          value={row.name}
          editable={!disabled}
          maxLength={CATEGORY_MAX_LENGTH}
          onChangeText={(name) => onChange({ name })}
        />
      </View>
      <View style={styles.limit}>
        <Field
          label={EDITOR_TEXTS.subLimit}
          value={row.limit}
          editable={!disabled}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder={EDITOR_TEXTS.limitPlaceholder}
          onChangeText={(limit) => onChange({ limit: cleanLimitText(limit) })}
        />
        <FieldNote text={amountReadingNote(row.limit, currency)} />
      </View>
      <Pressable
        role="button"
        accessibilityLabel={removeSubLabel(row.name)}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={disabled ? undefined : onRemove}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Trash2 size={20} color={colors.quietInk} />
      </Pressable>
    </View>
  );
}

/**
 * The name gets two thirds of the width left after the button and gaps. The button is a TOUCH
 * square, so its pressable area does not depend on the icon's size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "flex-end", gap: space.sm },
  name: { flex: 2 },
  limit: { flex: 1 },
  remove: { width: TOUCH, height: TOUCH, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: opacity.pressed },
});
