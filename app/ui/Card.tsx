/*
 * Wraps its children in a rounded, padded surface with a hairline border.
 */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { borders, colors, radius, space } from "./theme";

export interface CardProps {
  children: ReactNode;
  /** A violet-tinted card, for content that stands out. */
  tint?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, tint = false, style }: CardProps) {
  // Later styles win: the tint changes only the background and border colours, keeping the card's
  // shape and padding, and the caller's style can override either.
  return <View style={[styles.card, tint && styles.tint, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
    padding: space.lg,
  },
  tint: {
    backgroundColor: colors.violetTint,
    borderColor: borders.violetTint,
  },
});
