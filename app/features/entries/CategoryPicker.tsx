/*
 * Lets a person pick a category, or add one, from a search field above a group of chips. The
 * search text and the expanded flag live here, while the chosen name belongs to the parent and
 * changes only through onChange. On each render pickerView combines the loaded names, the value
 * and this local state into one view, which the chips and the keyboard's done key both read. A
 * press on a category and a submitted search both end in choose.
 */
import { CATEGORY_NAME_MAX } from "@tallyra/contract";
import Plus from "lucide-react-native/icons/plus";
import Search from "lucide-react-native/icons/search";
import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { pickerView, submitChoice } from "./categoryChoices";
import { LABELS } from "../../core/texts";
import { useCategories } from "../../core/queries/categories";
import { chipStyles } from "../../ui/Chip";
import { haptic } from "../../ui/haptic";
import { colors, space, type, typeScale, fonts } from "../../ui/theme";
import { searchBoxStyles } from "./searchBox";
import { ADD_CHIP_BORDER } from "./tokens";
import { RadioGroup } from "../../ui/RadioGroup";

export interface CategoryPickerProps {
  value: string;
  onChange: (name: string) => void;
  error?: string;
}

export function CategoryPicker({ value, onChange, error }: CategoryPickerProps) {
  const categories = useCategories();
  const [search, setSearch] = useState("");
  const [expanded, setExpanded] = useState(false);
  // Stays undefined until the categories have loaded, which pickerView can tell apart from an
  // empty list.
  const loaded = useMemo(() => categories.data?.map((c) => c.name), [categories.data]);
  const view = pickerView({ loaded, value, search, expanded });
  // An empty string counts as no error, for the red border and the message alike.
  const hasError = error !== undefined && error !== "";

  // Clearing the search takes away the filter after a choice. The expanded flag is left alone, so
  // an opened list stays open.
  const choose = (name: string) => {
    onChange(name);
    setSearch("");
  };

  return (
    <View style={styles.column}>
      <Text style={type.label}>{LABELS.category}</Text>
      <View style={[styles.search, hasError && styles.searchError]}>
        <Search color={colors.quietInk} size={18} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Find or add a category"
          accessibilityLabel="Find or add a category"
          placeholderTextColor={colors.quietInk}
          autoCapitalize="sentences"
          autoCorrect={false}
          returnKeyType="done"
          maxLength={CATEGORY_NAME_MAX}
          onSubmitEditing={() => {
            // When submitChoice finds nothing to choose, the value and the typed text both stay as
            // they are.
            const name = submitChoice(view);
            if (name !== undefined) choose(name);
          }}
          style={styles.input}
        />
      </View>
      <RadioGroup accessibilityLabel={LABELS.category} style={styles.chips}>
        {view.shown.map((name) => {
          // An exact comparison, so a value that differs from the listed name only in case marks
          // no chip.
          const selected = name === value;
          return (
            <Pressable
              key={name}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={name}
              onPress={() => {
                // Pressing the selected chip gives no haptic, but choose still runs and clears the
                // search.
                if (!selected) haptic.select();
                choose(name);
              }}
              style={({ pressed }) => [
                chipStyles.chip,
                selected && chipStyles.chipSelected,
                pressed && chipStyles.pressed,
              ]}
            >
              <Text style={[chipStyles.label, selected && chipStyles.labelSelected]}>{name}</Text>
            </Pressable>
          );
        })}
        {view.newName !== undefined ? (
          <Pressable
            role="radio"
            aria-checked={false}
            accessibilityLabel={`Add category ${view.newName}`}
            onPress={() => {
              haptic.select();
              // The chip exists only while newName is defined. The fallback satisfies the type
              // checker, which does not carry that check into the callback.
              choose(view.newName ?? "");
            }}
            style={({ pressed }) => [chipStyles.chip, styles.addChip, pressed && chipStyles.pressed]}
          >
            <Plus color={colors.violet} size={16} />
            <Text style={[chipStyles.label, styles.addLabel]}>{`Add “${view.newName}”`}</Text>
          </Pressable>
        ) : null}
        {view.collapsed ? (
          <Pressable
            role="button"
            accessibilityLabel={`All categories (${view.matches.length})`}
            onPress={() => setExpanded(true)}
            style={({ pressed }) => [chipStyles.chip, pressed && chipStyles.pressed]}
          >
            <Text style={chipStyles.label}>{`All categories (${view.matches.length})`}</Text>
          </Pressable>
        ) : null}
      </RadioGroup>
      {hasError ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * searchError and addChip come after the base style in their style arrays, so their border colours
 * win.
 */
const styles = StyleSheet.create({
  column: { gap: space.sm },
  search: searchBoxStyles.box,
  searchError: { borderColor: colors.expense },
  input: searchBoxStyles.input,
  chips: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
  addChip: { borderStyle: "dashed", borderColor: ADD_CHIP_BORDER, gap: space.xs },
  addLabel: { color: colors.violet },
  error: { fontFamily: fonts.regular, fontSize: typeScale.quiet, color: colors.expense },
});
