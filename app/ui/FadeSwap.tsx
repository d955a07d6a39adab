/*
 * Fades its children in on mount and again whenever `swapKey` changes. New children appear at
 * once; only their opacity is animated.
 */
import { useEffect, type ReactNode } from "react";
import Animated, {
  Easing,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withTiming,
} from "react-native-reanimated";

import { motion } from "./theme";

export interface FadeSwapProps {
  /** Each new key fades the content in again, such as the period a card shows. */
  swapKey: string | number;
  children: ReactNode;
}

const FADE_FROM = 0.35;

export function FadeSwap({ swapKey, children }: FadeSwapProps) {
  const reducedMotion = useReducedMotion();
  const shown = useSharedValue(reducedMotion ? 1 : FADE_FROM);

  useEffect(() => {
    if (reducedMotion) {
      shown.value = 1;
      return;
    }
    // Restarts from 0.35 first: after an earlier fade the value is already 1, and timing from 1 to
    // 1 would show nothing.
    shown.value = FADE_FROM;
    shown.value = withTiming(1, { duration: motion.base, easing: Easing.out(Easing.quad) });
  }, [swapKey, reducedMotion, shown]);

  const animated = useAnimatedStyle(() => ({ opacity: shown.value }));

  return <Animated.View style={animated}>{children}</Animated.View>;
}
