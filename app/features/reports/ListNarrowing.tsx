/*
 * Draws the chips that narrow an entry list and keeps no choice of its own: the current member and
 * category come in as props, and a press reports the next value through a callback, with undefined
 * meaning no narrowing. The member row needs at least two adults, and the category row is there
 * only while a category is set, since its single chip can only clear it.
 */
import { StyleSheet, View } from "react-native";

import { Chip } from "../../ui/Chip";
import { Chips } from "../../ui/Chips";
import { space } from "../../ui/theme";
import { useAdults } from "./useAdults";

export interface ListNarrowingProps {
  category: string | undefined;
  onCategory: (category: string | undefined) => void;
  member: string | undefined;
  onMember: (member: string | undefined) => void;
}

/** "Logged by" among the workspace's adults, and the category the list was opened with. */
export function ListNarrowing({ category, onCategory, member, onMember }: ListNarrowingProps) {
  // Pressing the adult who is already selected sends undefined, the same as pressing "Anyone".
  const adults = useAdults();
  return (
    <View style={styles.column}>
      {adults.length > 1 ? (
        <Chips accessibilityLabel="Logged by">
          <Chip label="Anyone" selected={member === undefined} onPress={() => onMember(undefined)} />
          {adults.map((adult) => (
            <Chip
              key={adult.userId}
              label={adult.name}
              selected={member === adult.userId}
              onPress={() => onMember(member === adult.userId ? undefined : adult.userId)}
            />
          ))}
        </Chips>
      ) : null}
      {category !== undefined ? (
        <Chips accessibilityLabel="Category">
          <Chip label={`${category}  ✕`} selected onPress={() => onCategory(undefined)} />
        </Chips>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: space.sm } });
