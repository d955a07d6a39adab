import { hasAtMostTwoDecimals, readAmountText } from "@tallyra/money";
import type { ComingUpItem } from "@tallyra/contract";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { describeError } from "../../core/errors";
import { useWorkspace } from "../../core/workspace";
import { Button, Field, colors, space, type } from "../../ui";
import { dayLabel } from "./days";
import { useScheduleWrites } from "./queries";

export interface ReminderRowProps {
  item: Pick<ComingUpItem, "scheduleId" | "day" | "description" | "amount" | "currency">;
  today: string;
}

/** "Rent, $1,200.00, due today" with Log it, Skip and Change amount. */
export function ReminderRow({ item, today }: ReminderRowProps) {
  const { moneyIn } = useWorkspace();
  const writes = useScheduleWrites();
  const [changing, setChanging] = useState(false);
  const [amountText, setAmountText] = useState(item.amount.toFixed(2));
  const [amountError, setAmountError] = useState<string | undefined>();
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState<"log" | "skip" | null>(null);
  const title = `${item.description}, ${moneyIn(item.amount, item.currency)}, due ${dayLabel(item.day, today)}`;

  const run = async (what: "log" | "skip", amount?: number) => {
    setBusy(what);
    setFailure(null);
    try {
      const occurrence = { scheduleId: item.scheduleId, day: item.day };
      if (what === "log") await writes.log(amount === undefined ? occurrence : { ...occurrence, amount });
      else await writes.skip(occurrence);
    } catch (error) {
      setFailure(describeError(error).body);
    } finally {
      setBusy(null);
    }
  };
  const logChanged = () => {
    const amount = readAmountText(amountText);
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
      {failure ? (
        <Text role="alert" style={[type.body, styles.failure]}>
          {failure}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.sm },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
  failure: { color: colors.expense },
});
