import { useEffect } from "react";
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from "react-native";
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from "react-native-reanimated";

import { colors, radius as radii } from "./theme";

export interface SkeletonProps {
  /** Points or a percentage; the full width by default. */
  width?: DimensionValue;
  height?: number;
  /** Corner radius in points. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

const PULSE_MS = 800;
const PULSE_LOW = 0.5;

/** A grey placeholder block that pulses while the real content loads. */
export function Skeleton({ width = "100%", height = 16, radius = radii.md, style }: SkeletonProps) {
  const reducedMotion = useReducedMotion();
  const pulse = useSharedValue(1);

  useEffect(() => {
    if (reducedMotion) {
      pulse.value = 1;
      return;
    }
    // Down and back up, forever: one timing reversed on every repeat.
    pulse.value = withRepeat(
      withTiming(PULSE_LOW, { duration: PULSE_MS, easing: Easing.inOut(Easing.ease) }),
      -1,
      true,
    );
    return () => cancelAnimation(pulse);
  }, [reducedMotion, pulse]);

  const animated = useAnimatedStyle(() => ({ opacity: pulse.value }));

  return (
    <Animated.View
      // Decorative: whoever shows skeletons announces the loading (see SkeletonRows).
      aria-hidden
      style={[styles.block, { width, height, borderRadius: radius }, animated, style]}
    />
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.wash },
});
