/*
 * Turns an array of row descriptions into a single card of pressable links, drawn in array order.
 * Each row carries its own handler, so the list keeps no state and does no navigation itself.
 */
import ChevronRight from "lucide-react-native/icons/chevron-right";
import type { ComponentType } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { Card } from "./Card";
import { TOUCH, colors, fonts, opacity, space, typeScale } from "./theme";
import { Text } from "./Text";

export interface LinkRow {
  label: string;
  icon: ComponentType<{ color?: string; size?: number }>;
  onPress: () => void;
}

/** A card of tappable rows — icon, label, chevron — separated by hairlines. */
export function LinkList({ rows }: { rows: readonly LinkRow[] }) {
  // The label doubles as the React key, so labels must be unique within one list. The separator is
  // a top border on rows with index above 0: three rows get two lines, and none sits above the
  // first.
  return (
    <Card style={styles.card}>
      {rows.map(({ label, icon: Icon, onPress }, index) => (
        <Pressable
          key={label}
          accessibilityRole="link"
          accessibilityLabel={label}
          onPress={onPress}
          style={({ pressed }) => [styles.row, index > 0 && styles.separated, pressed && styles.pressed]}
        >
          <Icon size={20} color={colors.violet} />
          <Text style={styles.label}>{label}</Text>
          <View style={styles.chevron}>
            <ChevronRight size={18} color={colors.quietInk} />
          </View>
        </Pressable>
      ))}
    </Card>
  );
}

/**
 * The label's flex of 1 takes the free width, which keeps the chevrons lined up at the right edge.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 0 },
  row: { minHeight: TOUCH + space.sm, flexDirection: "row", alignItems: "center", gap: space.md },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline },
  pressed: { opacity: opacity.pressed },
  label: { flex: 1, fontFamily: fonts.regular, fontSize: typeScale.body, color: colors.ink },
  chevron: { marginLeft: "auto" },
});
