/*
 * Draws a row of equally wide segments in a rounded track, of which the one matching the given
 * value is highlighted. The parent owns the value: a press only reports the option through
 * onChange, and the highlight moves once the new value is passed back. RadioGroup wraps the
 * segments so they act as one choice.
 */
import { Pressable, StyleSheet } from "react-native";

import { haptic } from "./haptic";
import { RadioGroup } from "./RadioGroup";
import { colors, fonts, radius, textSize } from "./theme";
import { Text } from "./Text";

export interface SegmentedOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedProps<T extends string> {
  value: T;
  options: readonly SegmentedOption<T>[];
  /** Called on every press, also of the segment already selected. */
  onChange: (value: T) => void;
  /** Names the group for screen readers. */
  accessibilityLabel?: string;
}

/**
 * The inset surrounds the segments on all sides, so the track is at least 40 + 2 * 3 = 46 points
 * high.
 */
const TRACK_INSET = 3;
const SEGMENT_MIN_HEIGHT = 40;
const SEGMENT_LABEL_SIZE = textSize(15);

export function Segmented<T extends string>({ value, options, onChange, accessibilityLabel }: SegmentedProps<T>) {
  return (
    <RadioGroup accessibilityLabel={accessibilityLabel} style={styles.track}>
      {options.map((option) => {
        // Option values must be unique, as they also serve as keys. A value that matches no option
        // leaves every segment unselected.
        const selected = option.value === value;
        const press = () => {
          // The haptic marks a change only, so it is skipped when the current segment is pressed
          // again.
          if (!selected) haptic.select();
          onChange(option.value);
        };
        return (
          <Pressable
            key={option.value}
            role="radio"
            accessibilityLabel={option.label}
            aria-checked={selected}
            onPress={press}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </RadioGroup>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: "row",
    backgroundColor: colors.wash,
    borderRadius: radius.pill,
    padding: TRACK_INSET,
  },
  segment: {
    flex: 1,
    minHeight: SEGMENT_MIN_HEIGHT,
    borderRadius: radius.pill,
    alignItems: "center",
    justifyContent: "center",
  },
  segmentSelected: { backgroundColor: colors.card },
  label: { fontFamily: fonts.bold, fontSize: SEGMENT_LABEL_SIZE, color: colors.quietInk },
  labelSelected: { color: colors.ink },
});
