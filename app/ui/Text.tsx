import type { ReactNode } from "react";
import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from "react-native";

import { MAX_FONT_SCALE, type } from "./theme";

/** Text of the kit: it grows with the phone's font scale up to a sensible most. */
export function Text(props: NativeTextProps) {
  return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}

interface TextProps {
  children: ReactNode;
}

/** The screen's main heading. */
export function H1({ children }: TextProps) {
  return (
    <Text accessibilityRole="header" style={styles.h1}>
      {children}
    </Text>
  );
}

/** A section heading. */
export function H2({ children }: TextProps) {
  return (
    <Text accessibilityRole="header" style={styles.h2}>
      {children}
    </Text>
  );
}

/** Secondary text; `style` is merged over the quiet style. */
export function Quiet({ children, style }: TextProps & { style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.quiet, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  h1: type.display,
  h2: type.headline,
  quiet: type.quiet,
});
