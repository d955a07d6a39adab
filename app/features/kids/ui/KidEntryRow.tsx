import type { ReactNode } from "react";

import type { KidEntry } from "../types";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useKid } from "../context/KidProvider";
import { KText } from "./KText";
import { KID_SPACE, KID_TYPE } from "./looks";

export interface KidEntryRowProps {
  entry: KidEntry;
  /** With it the row can be pressed and held (to delete); without it the row only shows. */
  onLongPress?: () => void;
}

/** The minus sign of a spend (not a hyphen). */
export const MINUS = "\u2212";

/** One logged spend or income. */
export function KidEntryRow({ entry, onLongPress }: KidEntryRowProps) {
  const { look, money } = useKid();
  const { palette } = look;
  const income = entry.type === "income";
  // The row writes its own sign, so the amount is shown as a size.
  const amount = money(Math.abs(entry.amount));
  const label = `${entry.name}, ${income ? "got" : "spent"} ${amount}, ${entry.wallet}`;
  const content = (
    <>
      <View style={[styles.bubble, { backgroundColor: income ? palette.goods : palette.as }]}>
        <Text style={styles.emoji}>{entry.emoji}</Text>
      </View>
      <View style={styles.middle}>
        <KText kind="title" style={styles.name} numberOfLines={1}>
          {entry.name}
        </KText>
        <KText kind="muted" style={styles.meta} numberOfLines={1}>
          {`${entry.category} · ${entry.wallet}`}
        </KText>
      </View>
      <KText kind="num" style={[styles.amount, { color: income ? palette.good : palette.ink }]}>
        {`${income ? "+" : MINUS} ${amount}`}
      </KText>
    </>
  );
  return (
    <RowFrame label={label} onLongPress={onLongPress} testID={`kid-entry-${entry.id}`}>
      {content}
    </RowFrame>
  );
}

/** A history row read as one label; with `onLongPress` it is a button that a long press deletes. */
function RowFrame({
  label,
  onLongPress,
  testID,
  children,
}: {
  label: string;
  onLongPress: (() => void) | undefined;
  testID: string | undefined;
  children: ReactNode;
}) {
  if (onLongPress) {
    return (
      <Pressable
        role="button"
        accessibilityLabel={label}
        accessibilityHint="Long press to delete"
        onLongPress={onLongPress}
        style={styles.row}
        testID={testID}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View accessible accessibilityLabel={label} style={styles.row} testID={testID}>
      {children}
    </View>
  );
}

export interface KidMoveRowProps {
  /** "Moved $2.00 from Wallet to Till", shown and read as one move. */
  text: string;
  onLongPress?: () => void;
  testID?: string;
}

/** A move between two wallets: one row, neither a spend nor an income. */
export function KidMoveRow({ text, onLongPress, testID }: KidMoveRowProps) {
  const { look } = useKid();
  const content = (
    <>
      <View style={[styles.bubble, { backgroundColor: look.palette.ss }]}>
        <Text style={styles.emoji}>🔁</Text>
      </View>
      <View style={styles.middle}>
        <KText kind="title" style={styles.name}>
          {text}
        </KText>
      </View>
    </>
  );
  return (
    <RowFrame label={text} onLongPress={onLongPress} testID={testID}>
      {content}
    </RowFrame>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: "row", alignItems: "center", gap: KID_SPACE.md, paddingVertical: 6 },
  bubble: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  emoji: { fontSize: 20 },
  middle: { flex: 1 },
  name: { fontSize: KID_TYPE.body },
  meta: { fontSize: KID_TYPE.label },
  amount: { fontSize: KID_TYPE.button },
});
