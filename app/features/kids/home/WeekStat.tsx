/*
 * Draws a small card for one weekly figure: an arrow in a coloured circle beside the label, then
 * the value, then a fixed "this week" caption. It computes nothing itself, so the caller supplies
 * both the text and the judgement of whether the figure is good news.
 */
import ArrowDownLeft from "lucide-react-native/icons/arrow-down-left";
import ArrowUpRight from "lucide-react-native/icons/arrow-up-right";
import { StyleSheet, View } from "react-native";

import { useKidLook } from "../context/KidProvider";
import { KCard } from "../ui/KCard";
import { KText } from "../ui/KText";
import { KID_SPACE, KID_TYPE } from "../ui/looks";

export interface WeekStatProps {
  label: string;
  /**
   * Shown exactly as given, so the caller has to format the figure first.
   */
  value: string;
  /** Money in is good news: a green arrow pointing in. */
  good: boolean;
  testID?: string;
}

/** One of the week's two figures on home. */
export function WeekStat({ label, value, good, testID }: WeekStatProps) {
  const { palette } = useKidLook();
  // The same flag also picks the circle and arrow colours below, so shape and colour can't
  // disagree.
  const Arrow = good ? ArrowDownLeft : ArrowUpRight;
  return (
    <KCard style={styles.card} testID={testID}>
      <View style={styles.top}>
        <View style={[styles.circle, { backgroundColor: good ? palette.goods : palette.bads }]}>
          <Arrow size={16} strokeWidth={2.5} color={good ? palette.good : palette.bad} />
        </View>
        <KText kind="label">{label}</KText>
      </View>
      <KText kind="num">{value}</KText>
      <KText kind="muted" style={styles.caption}>
        this week
      </KText>
    </KCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, gap: 6 },
  top: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.sm },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  caption: { fontSize: KID_TYPE.caption },
});
