/*
 * Draws a pressable pill whose colours follow its kind and whose content is either a spinner or an
 * optional icon beside a one-line title. Busy and disabled are merged into one inactive flag,
 * which blocks presses, dims the pill and is reported to assistive technology. The caller's style
 * is applied last, so it can override the built-in looks.
 */
import { isValidElement, type ComponentType, type ReactElement } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { BUTTON_HEIGHT, TOUCH, borders, colors, fonts, opacity, radius, space, typeScale } from "./theme";
import { Text } from "./Text";

export type ButtonKind = "primary" | "outline" | "ghost" | "danger";

/** An icon component such as one of lucide's, coloured and sized by the button. */
export type ButtonIcon = ComponentType<{ color?: string; size?: number }>;

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  /** The operation is under way: only a spinner shows and presses are ignored. */
  busy?: boolean;
  disabled?: boolean;
  /** An icon component (drawn in the kind's text colour) or a ready element. */
  icon?: ButtonIcon | ReactElement;
  style?: StyleProp<ViewStyle>;
}

const ICON_SIZE = 18;

/**
 * Record makes the compiler demand a colour for every ButtonKind, so a new kind cannot be added
 * without one.
 */
const TEXT_COLOR: Record<ButtonKind, string> = {
  primary: colors.onViolet,
  outline: colors.ink,
  ghost: colors.violet,
  danger: colors.expense,
};

/**
 * A ready element is returned untouched and keeps its own colour and size; only a component is
 * given the button's colour and ICON_SIZE. The element test must come first, because the cast
 * below treats whatever remains as a component.
 */
function renderIcon(icon: ButtonProps["icon"], color: string) {
  if (icon == null) return null;
  if (isValidElement(icon)) return icon;
  const Icon = icon as ButtonIcon;
  return <Icon color={color} size={ICON_SIZE} />;
}

export function Button({ title, onPress, kind = "primary", busy = false, disabled = false, icon, style }: ButtonProps) {
  // With busy true and disabled false this is still true, so a running operation cannot be started
  // again by a second press.
  const inactive = disabled || busy;
  const textColor = TEXT_COLOR[kind];
  return (
    <Pressable
      // aria-* rather than accessibilityState: the web renderer reads only these.
      role="button"
      accessibilityLabel={title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.base,
        styles[kind],
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={kind === "primary" ? colors.onViolet : colors.violet} />
      ) : (
        <View style={styles.content}>
          {renderIcon(icon, textColor)}
          <Text style={[styles.title, { color: textColor }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The kind names must stay as keys here, since the button looks them up with styles[kind]. They
 * are applied after base, so ghost's TOUCH replaces BUTTON_HEIGHT as the minimum height.
 */
const styles = StyleSheet.create({
  base: {
    minHeight: BUTTON_HEIGHT,
    borderRadius: radius.pill,
    paddingHorizontal: space.xl,
    alignItems: "center",
    justifyContent: "center",
  },
  primary: { backgroundColor: colors.violet },
  outline: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.hairline },
  ghost: { minHeight: TOUCH, paddingHorizontal: space.md },
  danger: { backgroundColor: colors.card, borderWidth: 1, borderColor: borders.danger },
  inactive: { opacity: opacity.inactive },
  pressed: { opacity: opacity.pressed },
  content: { flexDirection: "row", alignItems: "center", gap: space.sm },
  title: { fontFamily: fonts.bold, fontSize: typeScale.body },
});
