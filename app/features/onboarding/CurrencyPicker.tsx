/*
 * Filters the currency list by the typed search and hands the pressed chip's code to the parent,
 * which owns the choice. The search text is local, so typing changes which chips show but not the
 * value.
 */
import { getCurrencyInfo, searchCurrencies } from "@tallyra/money";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { Chip } from "../../ui/Chip";
import { Field } from "../../ui/Field";
import { Quiet } from "../../ui/Text";
import { space, type } from "../../ui/theme";

export interface CurrencyPickerProps {
  /** Names the choice, as its heading and for screen readers. */
  label: string;
  /**
   * Compared exactly with each currency's code, so it must have the same letter case or no chip
   * shows as selected.
   */
  value: string;
  onChange: (code: string) => void;
}

/** The offered currencies as one choice, narrowed by a search field; the chosen one is named above. */
export function CurrencyPicker({ label, value, onChange }: CurrencyPickerProps) {
  const [query, setQuery] = useState("");
  // Worked out again on each render. A search may leave out the chosen currency: its chip goes,
  // but the line under the heading still names it.
  const found = searchCurrencies(query);
  return (
    <View style={styles.column}>
      <Text style={type.title}>{label}</Text>
      <Quiet>{getCurrencyInfo(value).label}</Quiet>
      <Field
        label="Search currencies"
        placeholder="Euro, EUR or €"
        autoCapitalize="none"
        autoCorrect={false}
        value={query}
        onChangeText={setQuery}
      />
      <View role="radiogroup" accessibilityLabel={label} style={styles.wrap}>
        {found.map((c) => (
          <Chip key={c.code} label={c.label} selected={c.code === value} onPress={() => onChange(c.code)} />
        ))}
      </View>
      {found.length === 0 ? <Quiet>{`No currency matches “${query.trim()}”.`}</Quiet> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
