/*
 * Lays out the Goals tab from the kid overview held by the provider. Goals still in play each get
 * a GoalCard, which does its own writes; bought ones are listed below as plain rows. The screen's
 * own state is small: whether the NewGoal form is open, and which goal was just bought. GoalCard
 * fills the second through onBought, which brings up the congratulation card.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { useKid } from "../context/KidProvider";
import { Dod } from "../ui/Dod";
import { GoalJar } from "../ui/GoalJar";
import { KButton } from "../ui/KButton";
import { KCard } from "../ui/KCard";
import { KidScreen } from "../ui/KidScreen";
import { KText } from "../ui/KText";
import { KID_SPACE } from "../ui/looks";
import type { KidGoal } from "../types";
import { GoalCard } from "./GoalCard";
import { NewGoal } from "./NewGoal";

/** The Goals tab: one jar per goal, the form that starts a new one, and the goals bought. */
export function KidGoals() {
  const { data, look, money } = useKid();
  const [open, setOpen] = useState(false);
  // Keeps a copy of the goal itself, not its id, since a bought goal may be gone from data.goals
  // after the refresh. A later purchase replaces it, and "Yay!" clears it.
  const [bought, setBought] = useState<KidGoal | null>(null);
  // Without an overview there is nothing to draw; the hooks above still run in the same order.
  if (!data) return null;
  // The overview may come without doneGoals, which then counts as no goals bought.
  const done = data.doneGoals ?? [];

  // The empty card needs both no goals and a closed form, so it makes way as soon as the child
  // starts a goal. The form and the start button take turns: closing unmounts NewGoal, so it opens
  // with fresh fields next time.
  return (
    <KidScreen testID="kid-goals">
      <KText kind="display">Goals</KText>
      <KText kind="muted" testID="kid-goals-available">{`${money(data.available)} free to save`}</KText>
      {bought ? (
        <KCard style={styles.empty} testID="kid-goals-bought">
          <Dod pose="goal-reached" size={96} />
          <KText kind="title" style={styles.centred}>{`You bought ${bought.name}! ${bought.emoji}`}</KText>
          <KText kind="muted" style={styles.centred}>
            You saved up for it all by yourself. Well done!
          </KText>
          <KButton kind="ghost" title="Yay!" onPress={() => setBought(null)} testID="kid-goals-bought-close" />
        </KCard>
      ) : null}
      {data.goals.map((goal) => (
        <GoalCard key={goal.id} goal={goal} onBought={setBought} />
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
      {done.length > 0 ? (
        <View style={styles.done} testID="kid-goals-done">
          <KText kind="label">Done</KText>
          {done.map((goal) => (
            <KCard key={goal.id} style={styles.doneRow} testID={`kid-done-goal-${goal.id}`}>
              <KText style={styles.doneEmoji}>{goal.emoji}</KText>
              <View style={styles.grow}>
                <KText kind="title" numberOfLines={1}>
                  {goal.name}
                </KText>
                <KText kind="muted">{`Bought for ${money(goal.spent)}`}</KText>
              </View>
            </KCard>
          ))}
        </View>
      ) : null}
    </KidScreen>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: "center", gap: KID_SPACE.sm },
  centred: { textAlign: "center" },
  done: { gap: KID_SPACE.sm },
  doneRow: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.md },
  doneEmoji: { fontSize: 28 },
  grow: { flex: 1 },
});
