import { memo, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { dateLabel } from "./dates";
import type { EntryRecord } from "@tallyra/contract";
import { useWorkspace, type MoneyOptions } from "../../core/workspace";
import { nameOnPhones, spokenName } from "../../ui/spokenName";
import { colors, fonts, space, type, typeScale } from "../../ui/theme";
import { CategoryIcon } from "./categoryIcons";
import { badgeLetter, entryAmountColor, entryAmountText, iconCategory, metaLine } from "./entryText";
import { INCOME_TINT, PENDING_OPACITY } from "./tokens";

export interface EntryRowProps {
  entry: EntryRecord;
  /** The formatter for entries without a currency of their own. */
  money: (amount: number, options?: MoneyOptions) => string;
  onPress: () => void;
  /** A quiet line under the row; pending rows say why they wait. Draws the row lighter. */
  note?: string;
  /** Buttons under the row, beside it rather than inside its own press. */
  actions?: ReactNode;
}

/**
 * Also the base of two other sizes: half of it rounds the badge into a circle of radius 18, and
 * the note's left margin adds the gap to it so the note starts under the description.
 */
const BADGE = 36;
const ROW_MIN_HEIGHT = 56;

function EntryRowView({ entry, money, onPress, note, actions }: EntryRowProps) {
  const { active, moneyIn } = useWorkspace();
  const personal = active?.kind === "personal";
  const income = entry.type === "income";
  const amount = entryAmountText(entry, money, moneyIn);
  const meta = metaLine(entry, personal);
  const when = dateLabel(entry.date);
  // As the row reads: what it was, its category line, the amount, the day.
  const label = spokenName(entry.description, meta, amount, when);
  const row = (
    <Pressable
      role="button"
      accessibilityLabel={nameOnPhones(label)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        actions !== undefined && styles.rowAboveActions,
        pressed && styles.pressed,
        note !== undefined && styles.pending,
      ]}
    >
      <View style={styles.line}>
        <View aria-hidden style={[styles.badge, { backgroundColor: income ? INCOME_TINT : colors.violetTint }]}>
          {personal ? (
            <CategoryIcon name={iconCategory(entry)} color={income ? colors.income : colors.violet} />
          ) : (
            <Text style={styles.letter}>{badgeLetter(entry)}</Text>
          )}
        </View>
        <View style={styles.middle}>
          <Text style={styles.description} numberOfLines={1}>
            {entry.description}
          </Text>
          <Text style={type.quiet} numberOfLines={1}>
            {meta}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={[styles.amount, { color: entryAmountColor(entry) }]}>{amount}</Text>
          <Text style={type.quiet}>{when}</Text>
        </View>
      </View>
      {note !== undefined ? <Text style={[type.quiet, styles.note]}>{note}</Text> : null}
    </Pressable>
  );
  if (actions === undefined) return row;
  // A button inside the row's own press would be a button in a button.
  return (
    <View style={styles.withActions}>
      {row}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * The comparison is shallow: an entry changed in place keeps its reference and would not redraw
 * the row.
 */
export const EntryRow = memo(EntryRowView);

const styles = StyleSheet.create({
  // The hairline between rows is each row's own bottom border: a separate separator view is a
  // strip between rows that a fast scroll can show before the rows around it are drawn.
  row: {
    minHeight: ROW_MIN_HEIGHT,
    justifyContent: "center",
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
  },
  rowAboveActions: { borderBottomWidth: 0 },
  withActions: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  actions: {
    flexDirection: "row",
    justifyContent: "flex-end",
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
  },
  pressed: { backgroundColor: colors.wash },
  pending: { opacity: PENDING_OPACITY },
  line: { flexDirection: "row", alignItems: "center", gap: space.md },
  badge: { width: BADGE, height: BADGE, borderRadius: BADGE / 2, alignItems: "center", justifyContent: "center" },
  letter: { fontFamily: fonts.bold, fontSize: typeScale.body, color: colors.violet },
  middle: { flex: 1, minWidth: 0 },
  description: { ...type.body, fontFamily: fonts.bold },
  right: { alignItems: "flex-end" },
  amount: { ...type.body, ...type.money, fontFamily: fonts.bold },
  note: { marginLeft: BADGE + space.md },
});
