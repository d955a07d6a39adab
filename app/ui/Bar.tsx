// A horizontal bar drawn with SVG: a rounded track and a fill that grows to its percent.
import { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";
import Svg, { Rect } from "react-native-svg";

import { colors, motion } from "./theme";

export interface BarProps {
  /** 0 to 100. */
  percent: number;
  height: number;
  color?: string;
  /** Lets tests and screen readers that read values find the fill. */
  testID?: string;
}

function RoundedRect({ height, color }: { height: number; color: string }) {
  return (
    <Svg width="100%" height={height}>
      <Rect x={0} y={0} width="100%" height={height} rx={height / 2} ry={height / 2} fill={color} />
    </Svg>
  );
}

export function Bar({ percent, height, color = colors.violet, testID }: BarProps) {
  const reducedMotion = useReducedMotion();
  const target = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  const width = useSharedValue(reducedMotion ? target : 0);

  useEffect(() => {
    // From its current width to the new one; at once when the device asks for less motion.
    width.value = reducedMotion
      ? target
      : withTiming(target, { duration: motion.slow, easing: Easing.out(Easing.quad) });
  }, [target, reducedMotion, width]);

  const fillStyle = useAnimatedStyle(() => ({ width: `${width.value}%` }));

  return (
    // The bar is a picture of a figure that its row already reads out.
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <View style={StyleSheet.absoluteFill}>
        <RoundedRect height={height} color={colors.wash} />
      </View>
      <Animated.View testID={testID} style={[styles.fill, fillStyle]}>
        <RoundedRect height={height} color={color} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: "100%", overflow: "hidden" },
  fill: { position: "absolute", left: 0, top: 0, bottom: 0 },
});
