/*
 * Collects an idea, a name and a price, and creates a goal from them. Picking a chip sets the idea
 * and fills in the name, which can then be edited freely. Save checks the text with
 * readGoalFields, sends the write through useKidWrite and calls onDone once the kid reads have
 * been refreshed. The same onDone serves "Not now", so the parent can't tell the two apart.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";

import { GOAL_NAME_MAX } from "@tallyra/contract";
import { goalFieldsWrong, readGoalFields } from "./goalForm";
import { writeFailureText } from "../context/failureText";
import { useKidWrite } from "../context/useKidAction";
import { KID_GOAL_IDEAS, type KidGoalIdea } from "../presets";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KChip } from "../ui/KChip";
import { KAmountInput, KInput } from "../ui/KInput";
import { KMessage } from "../ui/KMessage";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";
import { useFormMessage } from "../ui/useFormMessage";
import { DID_NOT_WORK } from "./GoalCard";
import { RadioGroup } from "../../../ui/RadioGroup";

export { NO_GOAL_NAME, NO_GOAL_PRICE } from "./goalForm";
/** The idea whose name is left for the child to type. */
const OWN_IDEA = "Something else";

/** The form that starts a goal from an idea chip, a name and a price. */
export function NewGoal({ onDone }: { onDone: () => void }) {
  const write = useKidWrite();
  // The first idea is preselected, so KID_GOAL_IDEAS must hold at least one entry; the "!" only
  // quiets the type check.
  const [idea, setIdea] = useState<KidGoalIdea>(KID_GOAL_IDEAS[0]!);
  const [name, setName] = useState(KID_GOAL_IDEAS[0]!.name);
  const [price, setPrice] = useState("");
  const [busy, setBusy] = useState(false);
  const message = useFormMessage(goalFieldsWrong(name, price));

  // Replaces whatever name was typed, but leaves the price alone. "Something else" empties the
  // name, which makes goalFieldsWrong report it as missing until the child types one.
  const pick = (next: KidGoalIdea) => {
    setIdea(next);
    setName(next.name === OWN_IDEA ? "" : next.name);
  };

  const save = async () => {
    const fields = readGoalFields(name, price, message.refuse);
    if (!fields) return;
    setBusy(true);
    message.say("");
    try {
      // The emoji and category follow the chosen chip even when the name was changed, so a renamed
      // idea keeps both.
      await write("kidCreateGoalAction", { ...fields, emoji: idea.emoji, category: idea.category });
      // Busy is left on, as the parent closes the form here; only the failure path below turns it
      // off.
      onDone();
    } catch (failure) {
      message.say(writeFailureText(failure, DID_NOT_WORK));
      setBusy(false);
    }
  };

  // Chips are matched and keyed by name, so no two ideas may share one. Editing the name field
  // does not unselect the chip.
  return (
    <KCard style={styles.card} testID="kid-new-goal">
      <KText kind="title">What are you saving for?</KText>
      <RadioGroup style={styles.chips}>
        {KID_GOAL_IDEAS.map((i) => (
          <KChip
            key={i.name}
            label={`${i.emoji} ${i.name}`}
            selected={idea.name === i.name}
            onPress={() => pick(i)}
            testID={`kid-new-goal-idea-${i.name}`}
          />
        ))}
      </RadioGroup>
      <KInput
        value={name}
        onChangeText={setName}
        placeholder="Name"
        maxLength={GOAL_NAME_MAX}
        accessibilityLabel="Goal name"
        testID="kid-new-goal-name"
      />
      <KAmountInput
        value={price}
        onChangeText={setPrice}
        placeholder="How much does it cost?"
        accessibilityLabel="Goal amount"
        testID="kid-new-goal-price"
      />
      <KMessage text={message.text} testID="kid-new-goal-error" />
      <KButton title="Start saving" busy={busy} onPress={() => void save()} testID="kid-new-goal-save" />
      <KButton kind="ghost" title="Not now" onPress={onDone} testID="kid-new-goal-cancel" />
    </KCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: KID_SPACE.md },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: KID_SPACE.sm },
});
