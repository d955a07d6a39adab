import type { ReactNode } from "react";
import { Text, type StyleProp, type TextStyle } from "react-native";

import { useKidLook } from "../context/KidProvider";
import type { KidLook } from "./looks";

export type KTextKind = "display" | "title" | "body" | "muted" | "label" | "num";

export function kTextStyle(kind: KTextKind, { palette, style }: KidLook): TextStyle {
  switch (kind) {
    case "display":
      return { fontFamily: style.display, fontSize: 24, color: palette.ink };
    case "title":
      return { fontFamily: style.displayMedium, fontSize: 18, color: palette.ink };
    case "muted":
      return { fontFamily: style.body, fontSize: 15, color: palette.muted };
    case "label":
      return { fontFamily: style.bodyHeavy, fontSize: 13, color: palette.muted, letterSpacing: 0.4 };
    case "num":
      return { fontFamily: style.display, fontSize: 22, color: palette.ink, fontVariant: ["tabular-nums"] };
    default:
      return { fontFamily: style.body, fontSize: 16, color: palette.ink };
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
