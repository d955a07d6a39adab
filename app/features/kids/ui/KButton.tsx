/*
 * Draws a pressable button whose colours depend on its kind and whose shape depends on the current
 * look. kButtonColors turns the kind into four colours, and KButton joins them with the style's
 * radius, font and lift. A busy button swaps its icon and title for a spinner, and busy or
 * disabled both block presses.
 */
import { isValidElement, type ReactElement } from "react";
import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useKidLook } from "../context/KidProvider";
import { KID_FIXED, KID_SPACE, KID_TYPE, type KidLook } from "./looks";

export type KButtonKind = "primary" | "secondary" | "ghost";

export interface KButtonProps {
  title: string;
  onPress?: () => void;
  kind?: KButtonKind;
  busy?: boolean;
  disabled?: boolean;
  /** Shown before the title. */
  icon?: ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const INACTIVE_OPACITY = 0.55;

interface KindLook {
  background: string;
  /**
   * Null means no bottom border is drawn, whatever the style's lift.
   */
  edge: string | null;
  title: string;
  spinner: string;
}

export function kButtonColors(kind: KButtonKind, { palette }: KidLook): KindLook {
  if (kind === "secondary")
    return { background: palette.s, edge: palette.sd, title: KID_FIXED.onColour, spinner: KID_FIXED.onColour };
  if (kind === "ghost") return { background: "transparent", edge: null, title: palette.pd, spinner: palette.p };
  // "primary" has no test of its own, so a kind added to KButtonKind would get these colours until
  // it has a branch.
  return { background: palette.p, edge: palette.pd, title: KID_FIXED.onColour, spinner: KID_FIXED.onColour };
}

export function KButton({
  title,
  onPress,
  kind = "primary",
  busy = false,
  disabled = false,
  icon,
  style,
  testID,
}: KButtonProps) {
  const look = useKidLook();
  const colors = kButtonColors(kind, look);
  // The young style has a lift of 5 and the teen style 0, so a pressed primary button moves down
  // min(3, 5) = 3 in the first and stays in place in the second.
  const lift = look.style.lift;
  // Counting busy as inactive keeps a second tap from calling onPress again while the first action
  // runs.
  const inactive = busy || disabled;
  // The label is set explicitly because the title text isn't rendered while busy. The caller's
  // style comes last in the list, so it can override the built-in box.
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        {
          minHeight: 56,
          borderRadius: look.style.rm,
          backgroundColor: colors.background,
          borderBottomWidth: colors.edge ? lift : 0,
          borderBottomColor: colors.edge ?? "transparent",
          alignItems: "center",
          justifyContent: "center",
          paddingHorizontal: 20,
        },
        inactive && { opacity: INACTIVE_OPACITY },
        // Pressed, a raised button sinks onto its edge; a flat one stays put.
        pressed && !inactive && { transform: [{ translateY: Math.min(3, lift) }] },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.spinner} testID="kbutton-spinner" />
      ) : (
        <View style={{ flexDirection: "row", alignItems: "center", gap: KID_SPACE.sm }}>
          {isValidElement(icon) ? icon : null}
          <Text
            style={{ fontFamily: look.style.bodyHeavy, fontSize: KID_TYPE.button, color: colors.title }}
            numberOfLines={1}
          >
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}
