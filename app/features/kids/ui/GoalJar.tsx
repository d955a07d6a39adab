/*
 * Draws a jar whose coloured fill rises with a percentage. The raw percent goes through jarLevel
 * once, and that one level feeds the spoken label, the progress value and the fill height, so they
 * agree. MEASURES fixes the geometry for each size. Body, lid and emoji are absolutely placed in
 * that box in paint order, so the lid covers the body's top edge and the emoji lies over the fill.
 */
import { StyleSheet, Text, View } from "react-native";

import type { KidPalette } from "./looks";

export type GoalJarSize = "md" | "sm";

export interface GoalJarProps {
  emoji: string;
  percent: number;
  size?: GoalJarSize;
  palette: KidPalette;
}

/**
 * In md the body starts at 12 - 3 = 9 and is 104 - 9 = 95 high.
 */
const MEASURES: Record<GoalJarSize, { width: number; height: number; lid: number; emoji: number; radius: number }> = {
  md: { width: 84, height: 104, lid: 12, emoji: 34, radius: 18 },
  sm: { width: 50, height: 62, lid: 8, emoji: 22, radius: 12 },
};

const BODY_BORDER = 3;
/** The body tucks this far under the lid. */
const TUCK = 3;

/** The fill level: the nearest whole percent, held between empty and full. */
export function jarLevel(percent: number): number {
  // NaN would pass straight through Math.min and Math.max, so it is caught here. Infinity also
  // counts as 0 and shows an empty jar, not a full one.
  const rounded = Number.isFinite(percent) ? Math.round(percent) : 0;
  // For example 49.6 gives 50, 130 gives 100 and -5 gives 0.
  return Math.min(100, Math.max(0, rounded));
}

/** A savings jar filled to the goal's percent. It draws only. */
export function GoalJar({ emoji, percent, size = "md", palette }: GoalJarProps) {
  const m = MEASURES[size];
  const level = jarLevel(percent);
  // The lid is inset by 17% of the width on both sides: for md 84 * 0.17 = 14.28, which leaves a
  // lid about 55 wide.
  const inset = m.width * 0.17;
  return (
    <View
      style={{ width: m.width, height: m.height }}
      accessible
      role="progressbar"
      accessibilityLabel={`${level}% saved`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={level}
      testID="goal-jar"
    >
      <View
        testID="goal-jar-body"
        style={[
          styles.body,
          {
            top: m.lid - TUCK,
            borderTopLeftRadius: m.radius,
            borderTopRightRadius: m.radius,
            borderBottomLeftRadius: m.radius + 4,
            borderBottomRightRadius: m.radius + 4,
            borderColor: palette.line,
            backgroundColor: palette.bg,
          },
        ]}
      >
        <View testID="goal-jar-fill" style={[styles.fill, { height: `${level}%`, backgroundColor: palette.p }]} />
      </View>
      <View style={[styles.lid, { height: m.lid, left: inset, right: inset, backgroundColor: palette.s }]} />
      <View style={[styles.emoji, { top: m.lid - TUCK }]} pointerEvents="none">
        <Text style={{ fontSize: m.emoji }} accessible={false}>
          {emoji}
        </Text>
      </View>
    </View>
  );
}

/**
 * The body's hidden overflow clips the square-cornered fill to the rounded jar.
 */
const styles = StyleSheet.create({
  body: { position: "absolute", left: 0, right: 0, bottom: 0, borderWidth: BODY_BORDER, overflow: "hidden" },
  fill: { position: "absolute", left: 0, right: 0, bottom: 0 },
  lid: { position: "absolute", top: 0, borderRadius: 6 },
  emoji: { position: "absolute", left: 0, right: 0, bottom: 0, alignItems: "center", justifyContent: "center" },
});
