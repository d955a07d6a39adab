import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { readKidAmount } from "../context/amountText";
import { writeFailureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidAction } from "../context/useKidAction";
import type { KidGoal } from "../types";
import { KID_COPY } from "../ui/copy";
import { GoalJar } from "../ui/GoalJar";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KAmountInput } from "../ui/KInput";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";
import { useFormMessage } from "../ui/useFormMessage";

export const TYPE_AMOUNT_FIRST = "Type an amount first.";
export const DID_NOT_WORK = "That didn’t work.";

type Direction = "in" | "out";

/** One goal: its jar and figures from the overview, and money put in or taken out. */
export function GoalCard({ goal }: { goal: KidGoal }) {
  const { look, money, timeZone } = useKid();
  const runKidAction = useKidAction();
  const [amount, setAmount] = useState("");
  const [busy, setBusy] = useState<Direction | null>(null);
  const message = useFormMessage({ amount: !(readKidAmount(amount) > 0) });
  const { palette, style, styleName } = look;

  const move = async (direction: Direction) => {
    const value = readKidAmount(amount);
    if (!(value > 0)) return message.refuse("amount", TYPE_AMOUNT_FIRST);
    setBusy(direction);
    message.say("");
    try {
      await runKidAction("kidContributeAction", {
        goalId: goal.id,
        amount: direction === "in" ? value : -value,
        timeZone,
      });
      setAmount("");
    } catch (failure) {
      // The typed amount stays for another try.
      message.say(writeFailureText(failure, DID_NOT_WORK));
    } finally {
      setBusy(null);
    }
  };

  return (
    <KCard style={styles.card} testID={`kid-goal-${goal.id}`}>
      <View style={styles.top}>
        <GoalJar emoji={goal.emoji} percent={goal.percent} palette={palette} />
        <View style={styles.text}>
          <KText kind="title" numberOfLines={1}>
            {goal.name}
          </KText>
          <KText kind="num" style={styles.saved} testID={`kid-goal-${goal.id}-saved`}>
            {money(goal.saved)}
            <KText
              style={{ fontFamily: style.body, fontSize: 15, color: palette.muted }}
            >{` of ${money(goal.target)}`}</KText>
          </KText>
          <KText kind="muted" testID={`kid-goal-${goal.id}-status`}>
            {goal.reached ? KID_COPY[styleName].goalReached : `${money(goal.remaining)} to go`}
          </KText>
        </View>
      </View>
      <KAmountInput
        value={amount}
        onChangeText={setAmount}
        placeholder="Amount"
        accessibilityLabel={`Amount for ${goal.name}`}
        testID={`kid-goal-${goal.id}-amount`}
      />
      <View style={styles.buttons}>
        {goal.reached ? null : (
          <KButton
            title="Put money in"
            busy={busy === "in"}
            onPress={() => void move("in")}
            style={styles.grow}
            testID={`kid-goal-${goal.id}-in`}
          />
        )}
        <KButton
          kind="ghost"
          title="Take out"
          busy={busy === "out"}
          onPress={() => void move("out")}
          style={styles.grow}
          testID={`kid-goal-${goal.id}-out`}
        />
      </View>
      <KMessage text={message.text} testID={`kid-goal-${goal.id}-error`} />
    </KCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: KID_SPACE.md },
  top: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.lg },
  text: { flex: 1, gap: 2 },
  saved: { fontSize: 20 },
  buttons: { flexDirection: "row", gap: KID_SPACE.sm },
  grow: { flex: 1 },
});
