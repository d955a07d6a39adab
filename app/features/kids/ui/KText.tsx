/*
 * Renders text in one of six kinds. kTextStyle maps a kind and the current look to a font, size
 * and colour, and KText lays the caller's style on top, so a caller can change one property and
 * keep the others.
 */
import type { ReactNode } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";

import { useKidLook } from "../context/KidProvider";
import { KID_TYPE, type KidLook } from "./looks";

export type KTextKind = "display" | "title" | "body" | "muted" | "label" | "num";

/**
 * Takes the look as an argument and calls no hook, so it can be used outside a component.
 */
export function kTextStyle(kind: KTextKind, { palette, style }: KidLook): TextStyle {
  switch (kind) {
    case "display":
      return { fontFamily: style.display, fontSize: KID_TYPE.display, color: palette.ink };
    case "title":
      return { fontFamily: style.displayMedium, fontSize: KID_TYPE.title, color: palette.ink };
    case "muted":
      return { fontFamily: style.body, fontSize: KID_TYPE.muted, color: palette.muted };
    case "label":
      return { fontFamily: style.bodyHeavy, fontSize: KID_TYPE.label, color: palette.muted, letterSpacing: 0.4 };
    case "num":
      // Digits of equal width keep amounts from shifting sideways as their figures change.
      return { fontFamily: style.display, fontSize: KID_TYPE.num, color: palette.ink, fontVariant: ["tabular-nums"] };
    // Covers "body". A kind added to the union without a case would also land here, with no type
    // error.
    default:
      return { fontFamily: style.body, fontSize: KID_TYPE.body, color: palette.ink };
  }
}

export interface KTextProps {
  children: ReactNode;
  kind?: KTextKind;
  /** Laid over the kind's style. */
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  accessibilityLabel?: string;
}

/** Text of kids mode, in the fonts and colours of the current look. */
export function KText({ children, kind = "body", style, numberOfLines, testID, accessibilityLabel }: KTextProps) {
  // Only the "display" kind is given the header role below, so choosing it affects screen reader
  // navigation as well as size.
  const look = useKidLook();
  return (
    <Text
      style={[kTextStyle(kind, look), style]}
      numberOfLines={numberOfLines}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={kind === "display" ? "header" : undefined}
    >
      {children}
    </Text>
  );
}
