/*
 * Shows the form that changes one goal's name, price and category. The fields start from the goal
 * passed in and live as local state until save checks them with readGoalFields and sends them
 * through useKidWrite. A good reply ends in onDone with the server's text, while a failure stays
 * in the form as a message. A press on delete is only passed up, since GoalCard asks for
 * confirmation and sends that write.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";

import { GOAL_NAME_MAX } from "@tallyra/contract";
import { goalFieldsWrong, readGoalFields } from "./goalForm";
import { writeFailureText } from "../context/failureText";
import { useKid } from "../context/KidProvider";
import { useKidWrite } from "../context/useKidAction";
import { KID_SPEND_CATEGORIES } from "../presets";
import type { KidGoal } from "../types";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KChip } from "../ui/KChip";
import { KAmountInput, KInput } from "../ui/KInput";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";
import { useFormMessage } from "../ui/useFormMessage";
import { RadioGroup } from "../../../ui/RadioGroup";

const NOT_CHANGED = "That didn’t save. Try again.";

/** A goal renamed, repriced or given another category; or deleted from here. */
export function EditGoal({
  goal,
  onDone,
  onDelete,
}: {
  goal: KidGoal;
  /** Called with what the server said beyond "done" (money freed by a lower price), or "". */
  onDone: (said: string) => void;
  onDelete: () => void;
}) {
  const { money, timeZone } = useKid();
  const write = useKidWrite();
  // Taken from the goal at mount only, so a refresh of the overview does not overwrite what the
  // child is typing.
  const [name, setName] = useState(goal.name);
  // The input works on text, so a target of 12.5 starts as "12.5" and is read back into a number
  // on save.
  const [price, setPrice] = useState(String(goal.target));
  // A goal without a category starts as "Other", and saving then sends "Other" even if no chip was
  // pressed.
  const [category, setCategory] = useState(goal.category ?? "Other");
  const [busy, setBusy] = useState(false);
  const message = useFormMessage(goalFieldsWrong(name, price));

  const save = async () => {
    const fields = readGoalFields(name, price, message.refuse);
    // The refusal has already gone to the form's message, so save stops before busy is set.
    if (!fields) return;
    setBusy(true);
    message.say("");
    try {
      const reply = (await write("kidUpdateGoalAction", {
        goalId: goal.id,
        ...fields,
        category,
        timeZone,
      })) as { message?: string } | null;
      // Busy stays on after a success, because the caller is expected to take the form away, as
      // GoalCard does by leaving edit mode. A null reply, or one without a message, passes on an
      // empty text.
      onDone(reply?.message ?? "");
    } catch (failure) {
      message.say(writeFailureText(failure, NOT_CHANGED));
      // The form stays open with its typed values, so the button has to come out of its busy
      // state.
      setBusy(false);
    }
  };

  return (
    <KCard style={styles.card} testID={`kid-edit-goal-${goal.id}`}>
      <KText kind="title">{`Change ${goal.emoji} ${goal.name}`}</KText>
      <KInput
        value={name}
        onChangeText={setName}
        placeholder="Name"
        maxLength={GOAL_NAME_MAX}
        accessibilityLabel="Goal name"
        testID={`kid-edit-goal-${goal.id}-name`}
      />
      <KAmountInput
        value={price}
        onChangeText={setPrice}
        placeholder="How much does it cost?"
        accessibilityLabel="Goal amount"
        testID={`kid-edit-goal-${goal.id}-price`}
      />
      {goal.saved > 0 ? (
        <KText kind="muted">{`${money(goal.saved)} is in the jar now. A lower price frees the rest.`}</KText>
      ) : null}
      <KText kind="label">Buying it counts as</KText>
      <RadioGroup style={styles.chips}>
        {KID_SPEND_CATEGORIES.map((c) => (
          <KChip
            key={c.id}
            label={`${c.emoji} ${c.label}`}
            selected={category === c.id}
            onPress={() => setCategory(c.id)}
            testID={`kid-edit-goal-${goal.id}-category-${c.id}`}
          />
        ))}
      </RadioGroup>
      <KMessage text={message.text} testID={`kid-edit-goal-${goal.id}-error`} />
      <KButton title="Save changes" busy={busy} onPress={() => void save()} testID={`kid-edit-goal-${goal.id}-save`} />
      <KButton kind="ghost" title="Delete goal" onPress={onDelete} testID={`kid-edit-goal-${goal.id}-delete`} />
      <KButton kind="ghost" title="Cancel" onPress={() => onDone("")} testID={`kid-edit-goal-${goal.id}-cancel`} />
    </KCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: KID_SPACE.md },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: KID_SPACE.sm },
});
