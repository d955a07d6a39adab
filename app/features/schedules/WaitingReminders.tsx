/*
 * Shows the occurrences that are waiting for an answer, each as a ReminderRow in its own card.
 */
import { StyleSheet, View } from "react-native";

import { Card, space } from "../../ui";
import { ReminderRow } from "./ReminderRow";
import { useSchedules } from "./queries";

/** The reminders waiting for a tap, for the Alerts screen. */
export function WaitingReminders() {
  const reply = useSchedules().data;
  const waiting = reply?.comingUp.filter((item) => item.waiting) ?? [];
  // Renders nothing while loading, after a failed first load or when nothing waits, so the
  // surrounding screen gets no empty gap.
  if (!reply || waiting.length === 0) return null;
  // The key joins schedule and day, because the same schedule may be waiting on more than one day.
  return (
    <View style={styles.list}>
      {waiting.map((item) => (
        <Card key={`${item.scheduleId}:${item.day}`}>
          <ReminderRow item={item} today={reply.today} />
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: space.md } });
