/*
 * Shows one due occurrence of a schedule and lets it be logged, skipped or logged with another
 * amount. The buttons go through run, which builds the occurrence from the schedule id and day and
 * hands the write to useWrite; that hook supplies both the busy marker and the failure text. A
 * changed amount is checked in logChanged first, so a bad one never reaches the server.
 */
import { hasAtMostTwoDecimals, readAmountText } from "@tallyra/money";
import type { ComingUpItem } from "@tallyra/contract";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useWorkspace } from "../../core/workspace";
import { Button, Field, space, type } from "../../ui";
import { dayLabel } from "./days";
import { FailureLine, useWrite } from "./Failure";
import { useScheduleWrites } from "./queries";

export interface ReminderRowProps {
  /**
   * Kept to the fields the row reads, so a caller can pass a whole coming-up item or build one
   * from a schedule and one of its waiting days.
   */
  item: Pick<ComingUpItem, "scheduleId" | "day" | "description" | "amount" | "currency">;
  today: string;
}

/** "Rent, $1,200.00, due today" with Log it, Skip and Change amount. */
export function ReminderRow({ item, today }: ReminderRowProps) {
  const { moneyIn } = useWorkspace();
  const writes = useScheduleWrites();
  const [changing, setChanging] = useState(false);
  // Read from the item on mount alone; a later item with another amount does not replace the text.
  // Lists therefore need a key that differs by occurrence.
  const [amountText, setAmountText] = useState(item.amount.toFixed(2));
  const [amountError, setAmountError] = useState<string | undefined>();
  // The key tells which button shows as busy, while any non-null value disables both, so a log and
  // a skip cannot be started together.
  const { busy, failure, run: write } = useWrite<"log" | "skip">();
  const title = `${item.description}, ${moneyIn(item.amount, item.currency)}, due ${dayLabel(item.day, today)}`;

  const run = (what: "log" | "skip", amount?: number) => {
    const occurrence = { scheduleId: item.scheduleId, day: item.day };
    // Without a changed amount the request holds just the schedule id and day. useWrite catches a
    // refusal and turns it into text, which is why callers can drop the promise with void.
    return write(
      () =>
        what === "log"
          ? writes.log(amount === undefined ? occurrence : { ...occurrence, amount })
          : writes.skip(occurrence),
      what,
    );
  };
  const logChanged = () => {
    const amount = readAmountText(amountText);
    // Written as a negated comparison so that NaN is refused too, which amount <= 0 would let
    // through. "0" fails the first test and 12.345 the second.
    if (!(amount > 0) || !hasAtMostTwoDecimals(amount)) {
      setAmountError("Enter an amount above zero, with at most two decimals.");
      return;
    }
    setAmountError(undefined);
    void run("log", amount);
  };

  return (
    <View style={styles.row} accessibilityLabel={title}>
      <Text style={type.title}>{title}</Text>
      {changing ? (
        <Field
          label={`Amount for ${item.description}`}
          keyboardType="decimal-pad"
          value={amountText}
          onChangeText={setAmountText}
          error={amountError}
        />
      ) : null}
      <View style={styles.buttons}>
        <Button
          title={changing ? "Log this amount" : "Log it"}
          onPress={changing ? logChanged : () => void run("log")}
          busy={busy === "log"}
          disabled={busy !== null}
        />
        <Button
          title="Skip"
          kind="outline"
          onPress={() => void run("skip")}
          busy={busy === "skip"}
          disabled={busy !== null}
        />
        {changing ? null : <Button title="Change amount" kind="ghost" onPress={() => setChanging(true)} />}
      </View>
      <FailureLine text={failure} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
