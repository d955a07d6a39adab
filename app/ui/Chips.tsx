import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { RadioGroup } from "./RadioGroup";
import { space } from "./theme";

export interface ChipsProps {
  children: ReactNode;
  /** Names the group for screen readers, such as "Kind". */
  accessibilityLabel?: string;
}

// Leaves room for the chips' borders, which a horizontal scroll view would clip.
const EDGE = 2;

/** A sideways-scrolling row of chips that together form one choice: one Tab stop, arrows between them. */
export function Chips({ children, accessibilityLabel }: ChipsProps) {
  return (
    <RadioGroup accessibilityLabel={accessibilityLabel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: EDGE },
});
