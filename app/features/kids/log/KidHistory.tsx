/*
 * Shows the overview's entries grouped by day and lets a long press delete those that allow it.
 * `historyRows` first joins the two legs of a move into one row, then `groupByDay` splits the rows
 * by day. Each deletion goes through `remove`, which asks, writes and reports a failure in a
 * second dialog.
 */
import { StyleSheet, View } from "react-native";

import { useConfirm } from "../../../core/confirm";
import { writeFailureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidWrite } from "../context/useKidAction";
import type { KidEntry } from "../types";
import { Dod } from "../ui/Dod";
import { KCard } from "../ui/KCard";
import { KidEntryRow, KidMoveRow } from "../ui/KidEntryRow";
import { KidScreen } from "../ui/KidScreen";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";
import { canDelete, dayLabel, groupByDay, historyHint, historyRows, moveText } from "./historyDays";

export const DELETE_BODY = "The money goes back the way it was.";
export const MOVE_DELETE_BODY = "The money goes back the way it was, in both wallets.";
/**
 * Given to `writeFailureText` along with the caught failure.
 */
const NOT_DELETED = "That didn’t work.";

/** Every entry of the overview by day; the child's own ones can be deleted with a long press. */
export function KidHistory() {
  const { data, money } = useKid();
  const write = useKidWrite();
  const ask = useConfirm();
  if (!data) return null;

  // `name` is what the question quotes. A move passes its whole "Moved … from … to …" sentence,
  // while a single entry uses its own name.
  const remove = async (entry: KidEntry, name = entry.name) => {
    const sure = await ask({
      title: `Delete “${name}”?`,
      body: entry.kind === "move" ? MOVE_DELETE_BODY : DELETE_BODY,
      confirmLabel: "Delete",
      cancelLabel: "Keep it",
      destructive: true,
    });
    // Nothing is written unless the child confirms.
    if (!sure) return;
    try {
      await write("kidDeleteEntryAction", { entryId: entry.id });
    } catch (failure) {
      // No cancel label here, and the answer is ignored: this dialog only tells the child what
      // happened.
      await ask({ title: "Could not delete", body: writeFailureText(failure, NOT_DELETED), confirmLabel: "OK" });
    }
  };

  // Pairing has to come before grouping, because it looks for a move's partner across all entries,
  // and the joined row takes the day of the leg that left.
  const groups = groupByDay(historyRows(data.entries));
  const hint = historyHint(data.entries);
  return (
    <KidScreen testID="kid-history">
      <KText kind="display">History</KText>
      {groups.length === 0 ? (
        <KCard style={styles.empty} testID="kid-history-empty">
          <Dod pose="empty" size={72} />
          <KText kind="title">Nothing here yet</KText>
          <KText kind="muted" style={styles.centred}>
            Everything you log shows up here.
          </KText>
        </KCard>
      ) : (
        <>
          {groups.map((group) => (
            <View key={group.dayKey} style={styles.group} testID={`kid-history-day-${group.dayKey}`}>
              <KText kind="label">{dayLabel(group.dayKey)}</KText>
              <KCard>
                {group.entries.map((row) => {
                  if (row.kind === "entry") {
                    const { entry } = row;
                    return (
                      <KidEntryRow
                        key={row.id}
                        entry={entry}
                        onLongPress={canDelete(entry) ? () => void remove(entry) : undefined}
                      />
                    );
                  }
                  // Serves as both the row's text and the name in the delete question, so the two
                  // match. Permission is checked on `row.out` and the same leg is deleted, which
                  // takes back the whole move.
                  const text = moveText(row, money);
                  return (
                    <KidMoveRow
                      key={row.id}
                      text={text}
                      onLongPress={canDelete(row.out) ? () => void remove(row.out, text) : undefined}
                      testID={`kid-move-${row.id}`}
                    />
                  );
                })}
              </KCard>
            </View>
          ))}
          {hint ? (
            <KText kind="muted" style={styles.centred} testID="kid-history-hint">
              {hint}
            </KText>
          ) : null}
        </>
      )}
    </KidScreen>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", gap: KID_SPACE.sm },
  centred: { textAlign: "center" },
  group: { gap: KID_SPACE.sm },
});
