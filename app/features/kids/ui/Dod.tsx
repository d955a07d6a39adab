/*
 * Draws a square mascot picture with two eyelid views laid over it, and blinks by stretching those
 * lids. The pose or mood is first resolved to one DOD_POSES entry, which gives the picture and the
 * lids' vertical place; DOD_LIDS gives their horizontal place. An effect starts or stops one
 * shared value from the blink state, and an animated style turns that value into the height of
 * both lids.
 */
import { useEffect } from "react";
import { Image, StyleSheet, View } from "react-native";
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from "react-native-reanimated";

import { useBlinkState } from "./blink";
import { DOD_LIDS, DOD_POSES, dodPose, type DodPose } from "./dodPoses";
import { KID_FIXED } from "./looks";

export interface DodProps {
  /** Side of the square. */
  size?: number;
  pose?: DodPose;
  /** Used only without a pose: "happy" cheers, anything else is at home. */
  mood?: string;
}

/** Closed is 1, open 0: a pause, then two quick blinks. */
function blinkCycle() {
  const ease = Easing.inOut(Easing.quad);
  // One cycle lasts 3400 + 70 + 80 + 60 + 90 = 3700 ms. It ends at 0, so the next round begins
  // with open eyes.
  return withSequence(
    withDelay(3400, withTiming(1, { duration: 70, easing: ease })),
    withTiming(0, { duration: 80, easing: ease }),
    withTiming(1, { duration: 60, easing: ease }),
    withTiming(0, { duration: 90, easing: ease }),
  );
}

/** The mascot. Decoration only: assistive technology skips it. */
export function Dod({ size = 96, pose, mood }: DodProps) {
  const shown = dodPose(pose, mood);
  const info = DOD_POSES[shown];
  const blink = useBlinkState();
  // One value closes both lids.
  const closed = useSharedValue(0);

  useEffect(() => {
    // The count of -1 repeats without end, so the loop has to be cancelled explicitly.
    if (blink === "blinking") closed.value = withRepeat(blinkCycle(), -1);
    else {
      // Both "unknown" and "still" come here, and the reset to 0 keeps a lid from freezing half
      // shut.
      cancelAnimation(closed);
      closed.value = 0;
    }
    // Stops the endless loop on unmount and before the effect runs again.
    return () => cancelAnimation(closed);
  }, [blink, closed]);

  // At 0 a lid is squashed to no height and can't be seen; at 1 it has its full lidHeight.
  const lidStyle = useAnimatedStyle(() => ({ transform: [{ scaleY: closed.value }] }));

  return (
    <View
      style={{ width: size, height: size }}
      testID={`dod-${shown}`}
      accessible={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    >
      <Image source={info.picture} alt="" style={styles.picture} resizeMode="contain" />
      {DOD_LIDS.map((lid) => (
        <Animated.View
          key={lid.left}
          testID="dod-lid"
          style={[
            styles.lid,
            {
              left: `${lid.left}%`,
              width: `${lid.width}%`,
              top: `${info.lidTop}%`,
              height: `${info.lidHeight}%`,
            },
            lidStyle,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: "100%", height: "100%" },
  lid: {
    position: "absolute",
    backgroundColor: KID_FIXED.lidFill,
    borderRadius: 6,
    borderBottomWidth: 1.5,
    borderBottomColor: KID_FIXED.lidRim,
  },
});
