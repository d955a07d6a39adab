import type { ReactNode } from "react";
import { ScrollView, StyleSheet } from "react-native";

import { space } from "./theme";

export interface ChipsProps {
  children: ReactNode;
  /** Names the group for screen readers, such as "Kind". */
  accessibilityLabel?: string;
}

// Leaves room for the chips' borders, which a horizontal scroll view would clip.
const EDGE = 2;

/** A sideways-scrolling row of chips that together form one choice. */
export function Chips({ children, accessibilityLabel }: ChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      role="radiogroup"
      accessibilityLabel={accessibilityLabel}
      contentContainerStyle={styles.row}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: EDGE },
});
