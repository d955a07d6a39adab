/*
 * Shows one goal as a card and sends the writes that belong to it: money in, money out, bought and
 * deleted. Its figures come from the goal prop and are not adjusted here after a write;
 * useKidWrite waits for the kid reads to be refreshed, and the new figures arrive as a new prop.
 * The card swaps itself for EditGoal while editing, and takes back any text the server gave there
 * as its own note. A purchase is reported to the parent through onBought.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useConfirm } from "../../../core/confirm";
import { readKidAmount } from "../context/amountText";
import { writeFailureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidWrite } from "../context/useKidAction";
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
import { EditGoal } from "./EditGoal";

export const TYPE_AMOUNT_FIRST = "Type an amount first.";
/**
 * Fallback text for a failed write, also used by the NewGoal form.
 */
export const DID_NOT_WORK = "That didn’t work.";
export const DELETE_GOAL_BODY = "The money in its jar is free to spend or save again.";

/**
 * Names the button whose write is under way, so the busy look lands on that button alone; null
 * means no write is running.
 */
type Busy = "in" | "out" | "buy" | null;

/**
 * One goal: its jar and figures from the overview, money put in or taken out, and once it is
 * reached "I bought it!". The goal can be changed or deleted from its edit form.
 */
export function GoalCard({ goal, onBought }: { goal: KidGoal; onBought: (goal: KidGoal) => void }) {
  const { look, money, timeZone } = useKid();
  const write = useKidWrite();
  const ask = useConfirm();
  const [amount, setAmount] = useState("");
  const [busy, setBusy] = useState<Busy>(null);
  const [editing, setEditing] = useState(false);
  /** What a done write said beyond "done" (a put-in cut to the room left, a lower price). */
  const [note, setNote] = useState("");
  // Written as !(x > 0) rather than x <= 0 so that NaN counts as wrong too, along with zero and
  // negative amounts.
  const message = useFormMessage({ amount: !(readKidAmount(amount) > 0) });
  const { palette, style, styleName } = look;

  // Both directions use one action and differ only in sign: a typed 5 is sent as 5 for "in" and as
  // -5 for "out". The typed value itself must be above zero, or a minus sign would turn one
  // direction into the other.
  const move = async (direction: "in" | "out") => {
    const value = readKidAmount(amount);
    if (!(value > 0)) return message.refuse("amount", TYPE_AMOUNT_FIRST);
    // The last error and note are cleared before sending, so neither stands beside the result of
    // this move.
    setBusy(direction);
    message.say("");
    setNote("");
    try {
      const reply = (await write("kidContributeAction", {
        goalId: goal.id,
        amount: direction === "in" ? value : -value,
        timeZone,
      })) as { message?: string } | null;
      // Cleared only after a reply, so the same amount is not sent again by a second press.
      setAmount("");
      // A put-in cut to what the jar had room for says so.
      setNote(reply?.message ?? "");
    } catch (failure) {
      // The typed amount stays for another try.
      message.say(writeFailureText(failure, DID_NOT_WORK));
    } finally {
      // The card stays on screen after a move, so busy is cleared on success and failure alike.
      setBusy(null);
    }
  };

  // Unlike move, this clears busy only on failure. After a success the button keeps its busy look
  // for as long as the card is still shown.
  const buy = async () => {
    setBusy("buy");
    message.say("");
    try {
      await write("kidBuyGoalAction", { goalId: goal.id, timeZone });
      // Hands over the goal as it was when the button was pressed, so the parent can still name it
      // once the refreshed list no longer holds it.
      onBought(goal);
    } catch (failure) {
      message.say(writeFailureText(failure, DID_NOT_WORK));
      setBusy(null);
    }
  };

  // Reached from the edit form's delete button. A success sets no state here, because the goal
  // list has been refreshed by the time write resolves.
  const remove = async () => {
    const sure = await ask({
      title: `Delete “${goal.name}”?`,
      body: DELETE_GOAL_BODY,
      confirmLabel: "Delete",
      cancelLabel: "Keep it",
      destructive: true,
    });
    // Anything but a yes ends here, before a request is made.
    if (!sure) return;
    try {
      await write("kidDeleteGoalAction", { goalId: goal.id });
    } catch (failure) {
      message.say(writeFailureText(failure, DID_NOT_WORK));
    }
  };

  // This return must stay below every hook, so that their order is the same in both modes.
  // GoalCard itself stays mounted, which keeps a typed amount while editing; EditGoal is mounted
  // anew on each opening and so starts from the current goal.
  if (editing) {
    const closeEdit = (said: string) => {
      setNote(said);
      setEditing(false);
    };
    // Cancel also comes through closeEdit, with an empty text, which removes an older note.
    return <EditGoal goal={goal} onDone={closeEdit} onDelete={() => void remove()} />;
  }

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
      {goal.reached ? (
        <KButton
          title="I bought it!"
          busy={busy === "buy"}
          onPress={() => void buy()}
          testID={`kid-goal-${goal.id}-buy`}
        />
      ) : null}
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
      <KButton kind="ghost" title="Change goal" onPress={() => setEditing(true)} testID={`kid-goal-${goal.id}-edit`} />
      <KMessage text={note} tone="good" testID={`kid-goal-${goal.id}-note`} />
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
