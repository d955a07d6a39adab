import { useRef, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import { useRadioGroupKeys } from "./radioGroup";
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
  const group = useRef<View>(null);
  useRadioGroupKeys(group);
  return (
    <View ref={group} role="radiogroup" accessibilityLabel={accessibilityLabel}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.row}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingVertical: EDGE },
});
