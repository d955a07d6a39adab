/*
 * Lists the goals of the current overview and switches between a start button and the form for a
 * new goal. The list is not kept here: a created goal shows up through the refreshed overview,
 * while this screen holds only whether the form is open.
 */
import { useState } from "react";
import { StyleSheet } from "react-native";

import { useKid } from "../context/KidProvider";
import { Dod } from "../ui/Dod";
import { GoalJar } from "../ui/GoalJar";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KidScreen } from "../ui/KidScreen";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";
import { GoalCard } from "./GoalCard";
import { NewGoal } from "./NewGoal";

/** The Goals tab: one jar per goal, and the form that starts a new one. */
export function KidGoals() {
  const { data, look, money } = useKid();
  const [open, setOpen] = useState(false);
  // Stays below the hooks, since React needs the same hooks to run on each render, with or without
  // an overview.
  if (!data) return null;

  // The empty card needs both no goals and a closed form, so it gives way once the form opens.
  // Closing unmounts the form, which drops its draft.
  return (
    <KidScreen testID="kid-goals">
      <KText kind="display">Goals</KText>
      <KText kind="muted" testID="kid-goals-available">{`${money(data.available)} free to save`}</KText>
      {data.goals.map((goal) => (
        <GoalCard key={goal.id} goal={goal} />
      ))}
      {data.goals.length === 0 && !open ? (
        <KCard style={styles.empty} testID="kid-goals-empty">
          <Dod pose="goal-start" size={88} />
          <GoalJar emoji="🎯" percent={0} palette={look.palette} />
          <KText kind="title">No goals yet</KText>
          <KText kind="muted" style={styles.centred}>
            Pick something you want and watch the jar fill up.
          </KText>
        </KCard>
      ) : null}
      {open ? (
        <NewGoal onDone={() => setOpen(false)} />
      ) : (
        <KButton kind="secondary" title="Start a new goal" onPress={() => setOpen(true)} testID="kid-goals-start" />
      )}
    </KidScreen>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", gap: KID_SPACE.sm },
  centred: { textAlign: "center" },
});
