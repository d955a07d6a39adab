/*
 * Shows the search box and the two chip rows that narrow the entry list, by kind and by date. It
 * holds no state: typed text and tapped chips go to the parent, whose values decide what is shown
 * as selected. Each row always reports the tapped value, even when it is already selected.
 */
import { DATE_PRESET_LABELS, ENTRY_KIND_CHIPS, ENTRY_LIST_DATE_PRESETS, type EntryTypeFilter } from "@tallyra/money";
import Search from "lucide-react-native/icons/search";
import { StyleSheet, TextInput, View } from "react-native";

import { Chip } from "../../ui/Chip";
import { Chips } from "../../ui/Chips";
import { colors, space } from "../../ui/theme";
import { searchBoxStyles } from "./searchBox";

export interface EntryFiltersProps {
  typed: string;
  onType: (text: string) => void;
  type: EntryTypeFilter;
  onTypeFilter: (type: EntryTypeFilter) => void;
  /**
   * A plain string, compared with each preset on offer; a value that matches none leaves the whole
   * date row unselected.
   */
  preset: string;
  onPreset: (preset: string) => void;
}

export function EntryFilters({ typed, onType, type, onTypeFilter, preset, onPreset }: EntryFiltersProps) {
  return (
    <View style={styles.column}>
      <View style={styles.search}>
        <Search color={colors.quietInk} size={18} />
        <TextInput
          value={typed}
          onChangeText={onType}
          placeholder="Search entries"
          accessibilityLabel="Search entries"
          placeholderTextColor={colors.quietInk}
          returnKeyType="search"
          autoCorrect={false}
          style={styles.input}
        />
      </View>
      <Chips accessibilityLabel="Kind">
        {ENTRY_KIND_CHIPS.map((c) => (
          <Chip key={c.value} label={c.label} selected={c.value === type} onPress={() => onTypeFilter(c.value)} />
        ))}
      </Chips>
      <Chips accessibilityLabel="Dates">
        {ENTRY_LIST_DATE_PRESETS.map((p) => (
          <Chip key={p} label={DATE_PRESET_LABELS[p]} selected={p === preset} onPress={() => onPreset(p)} />
        ))}
      </Chips>
    </View>
  );
}

/**
 * Box and input styles are shared with the category picker, so a change to them shows in both
 * places.
 */
const styles = StyleSheet.create({
  column: { gap: space.sm },
  search: searchBoxStyles.box,
  input: searchBoxStyles.input,
});
