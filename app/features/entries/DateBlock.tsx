/*
 * Picks the day of an entry with chips for today, yesterday or another day, plus arrows that move
 * one day at a time. It keeps no state: taps are reported to the parent, which works out the new
 * day and passes it back.
 */
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { stepperDate } from "./dates";
import { LABELS } from "../../core/texts";
import { Chip } from "../../ui/Chip";
import { colors, space, type, TOUCH } from "../../ui/theme";
import { BLOCKED_OPACITY } from "./tokens";

export interface DateBlockProps {
  day: string;
  today: string;
  yesterday: string;
  /**
   * True keeps the third chip chosen even when the arrows land on today or yesterday, so the
   * stepper does not vanish in the middle of stepping.
   */
  anotherDay: boolean;
  onPick: (choice: "today" | "yesterday" | "another") => void;
  onStep: (n: -1 | 1) => void;
}

export function DateBlock({ day, today, yesterday, anotherDay, onPick, onStep }: DateBlockProps) {
  // The second half covers a day set from elsewhere: an entry from last week shows the stepper
  // although nobody tapped the third chip.
  const other = anotherDay || (day !== today && day !== yesterday);
  // This compares text, so days must be written so that text order is date order, such as
  // 2024-03-09 before 2024-03-10. On today or later the forward arrow is disabled.
  const atEnd = day >= today;
  return (
    <View style={styles.column}>
      <Text style={type.label}>{LABELS.date}</Text>
      <View style={styles.chips}>
        <Chip label="Today" selected={!anotherDay && day === today} onPress={() => onPick("today")} />
        <Chip label="Yesterday" selected={!anotherDay && day === yesterday} onPress={() => onPick("yesterday")} />
        <Chip label="Another day" selected={other} onPress={() => onPick("another")} />
      </View>
      {other ? (
        <View style={styles.stepper}>
          <Pressable role="button" accessibilityLabel="Day before" onPress={() => onStep(-1)} style={styles.step}>
            <ChevronLeft color={colors.ink} size={20} />
          </Pressable>
          <Text style={type.body}>{stepperDate(day)}</Text>
          <Pressable
            role="button"
            accessibilityLabel="Day after"
            aria-disabled={atEnd}
            disabled={atEnd}
            onPress={() => onStep(1)}
            style={[styles.step, atEnd && styles.blocked]}
          >
            <ChevronRight color={colors.ink} size={20} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
  stepper: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  step: { minWidth: TOUCH, minHeight: TOUCH, alignItems: "center", justifyContent: "center" },
  blocked: { opacity: BLOCKED_OPACITY },
});
