/*
 * Lists the workspace's schedules and lets each one be paused, resumed, edited or deleted. The
 * screen picks one body from the state of the query and passes the reply down, so the cards count
 * "today" as the server gave it and not by the device's clock. Each card runs its own writes:
 * pause and delete share one busy and failure state, edits report inside the sheet, and waiting
 * reminders handle theirs in their own rows.
 */
import type { ScheduleRecord, SchedulesReply } from "@tallyra/contract";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useConfirm } from "../../core/confirm";
import { ErrorBox } from "../../core/ErrorBox";
import { useLeave } from "../../core/leave";
import { useWorkspace } from "../../core/workspace";
import { Button, Card, Empty, Loading, Quiet, Screen, space, type } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { dayLabel } from "./days";
import { FailureLine, useWrite } from "./Failure";
import { formOfChoice, repeatText, schedulePatchOf } from "./repeatForm";
import { ReminderRow } from "./ReminderRow";
import { RepeatSheet } from "./RepeatSheet";
import { useScheduleWrites, useSchedules } from "./queries";

function ScheduleCard({ schedule, reply }: { schedule: ScheduleRecord; reply: SchedulesReply }) {
  const { moneyIn } = useWorkspace();
  const writes = useScheduleWrites();
  const confirm = useConfirm();
  const [editing, setEditing] = useState(false);
  // Covers pause, resume and delete. Saving an edit does not go through it, because RepeatSheet
  // needs the rejection itself to place the message by the right field.
  const { busy: running, failure, run: act } = useWrite();
  const busy = running !== null;
  // The presence of a timestamp marks the pause, and it takes precedence below: a paused schedule
  // shows its reason, or "Paused" without one, even if it has a next day. Not paused and with no
  // next day reads as "Finished".
  const paused = schedule.pausedAt !== null;
  const amount = moneyIn(schedule.amount, schedule.currency);

  const onDelete = async () => {
    const yes = await confirm({
      title: `Delete ${schedule.description}?`,
      body: "What it has logged stays; nothing more will be logged.",
      confirmLabel: "Delete",
      destructive: true,
    });
    // The write starts only after a yes, so declining leaves the card neither busy nor showing a
    // failure.
    if (yes) await act(() => writes.remove(schedule.id));
  };

  // One schedule can have several days waiting, and each gets a row keyed by its day. Without that
  // key, an amount typed for one day could pass to another when a row goes away. The spread
  // supplies description, amount and currency, while scheduleId has to be set from the schedule's
  // own id.
  return (
    <Card style={styles.card}>
      <View style={styles.line}>
        <Text style={[type.title, styles.grow]}>{schedule.description}</Text>
        <Text style={[type.title, type.money]}>
          {schedule.kind === "income" ? "+" : ""}
          {amount}
        </Text>
      </View>
      <Quiet>{repeatText(schedule, schedule.start)}</Quiet>
      <Quiet>
        {paused
          ? (schedule.pauseReason ?? "Paused")
          : schedule.nextDay
            ? `Next: ${dayLabel(schedule.nextDay, reply.today)} (${schedule.mode === "post" ? "logged on the day" : "a reminder"})`
            : "Finished"}
      </Quiet>
      {schedule.waiting.map((day) => (
        <ReminderRow key={day} item={{ ...schedule, scheduleId: schedule.id, day }} today={reply.today} />
      ))}
      <View style={styles.buttons}>
        <Button
          kind="outline"
          title={paused ? "Resume" : "Pause"}
          busy={busy}
          onPress={() => void act(() => writes.setPaused(schedule.id, !paused))}
        />
        <Button kind="outline" title="Edit" onPress={() => setEditing(true)} disabled={busy} />
        <Button kind="ghost" title="Delete" onPress={() => void onDelete()} disabled={busy} />
      </View>
      <FailureLine text={failure} />
      <RepeatSheet
        visible={editing}
        title={`Edit ${schedule.description}`}
        note="Changes apply from today on; what was logged or skipped stays."
        start={schedule.start}
        initial={formOfChoice(schedule)}
        amountText={schedule.amount.toFixed(2)}
        confirmTitle="Save changes"
        onConfirm={async (choice, changedAmount) => {
          // A missing patch means there is nothing to send, so the sheet just closes. If the
          // update rejects, the closing line is not reached and the sheet stays open with the
          // refusal.
          const patch = schedulePatchOf(schedule, choice, changedAmount);
          if (patch) await writes.update(schedule.id, patch);
          setEditing(false);
        }}
        onCancel={() => setEditing(false)}
      />
    </Card>
  );
}

export function SchedulesScreen() {
  const leave = useLeave("/more");
  const schedules = useSchedules();
  const reply = schedules.data;
  let body;
  // The order matters. Pending comes first, as there is no data yet; the error box is chosen by
  // missing data and not by the error, so a failed refresh keeps showing the list loaded before.
  // The empty notice needs a reply that really holds no schedules.
  if (schedules.isPending) body = <Loading />;
  else if (!reply)
    body = (
      <ErrorBox error={schedules.error} onRetry={() => void schedules.refetch()} retrying={schedules.isFetching} />
    );
  else if (reply.schedules.length === 0)
    body = (
      <Empty
        title="Nothing repeats yet"
        body="Rent, salary and subscriptions log themselves once they repeat: choose Repeat… when adding an entry, or Make it repeat on one you logged."
      />
    );
  else
    body = (
      <View style={styles.list}>
        {reply.schedules.map((schedule) => (
          <ScheduleCard key={schedule.id} schedule={schedule} reply={reply} />
        ))}
      </View>
    );
  // The pull-down indicator follows isRefetching, which is false during the first load, so it does
  // not double the Loading body.
  return (
    <Screen refreshing={schedules.isRefetching} onRefresh={() => void schedules.refetch()}>
      <SheetHeader title="Bills and repeats" leave="back" onLeave={leave} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  card: { gap: space.sm },
  line: { flexDirection: "row", gap: space.sm },
  grow: { flex: 1 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: space.sm },
});
