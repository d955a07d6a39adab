/*
 * Shows one pressable line with the number of waiting suggestions and opens the review screen when
 * pressed. The count comes from the suggestions query, and the line is absent when there is
 * nothing to count.
 */
import ChevronRight from "lucide-react-native/icons/chevron-right";
import Landmark from "lucide-react-native/icons/landmark";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text } from "react-native";

import { useSuggestions } from "../../core/queries/suggestions";
import { TOUCH, colors, radius, space, type } from "../../ui/theme";
import { bannerText } from "./cards";

const PRESSED_OPACITY = 0.8;

/** A line at the top of the entry list while bank messages wait for review. */
export function SuggestionsBanner() {
  const router = useRouter();
  // Loading and a failed first load count as 0, so the banner stays away until there is data.
  const count = useSuggestions().data?.length ?? 0;
  if (count === 0) return null;
  // Shared by the visible line and the spoken label, which adds what a press does.
  const text = bannerText(count);
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${text} Open suggestions`}
      onPress={() => router.push("/suggestions")}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Landmark color={colors.violet} size={20} />
      <Text style={styles.text}>{text}</Text>
      <ChevronRight color={colors.violet} size={20} />
    </Pressable>
  );
}

/**
 * `minHeight` rather than `height`, so the banner can grow when the text wraps.
 */
const styles = StyleSheet.create({
  banner: {
    minHeight: TOUCH,
    flexDirection: "row",
    alignItems: "center",
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.violetTint,
  },
  pressed: { opacity: PRESSED_OPACITY },
  text: { ...type.body, flex: 1 },
});
