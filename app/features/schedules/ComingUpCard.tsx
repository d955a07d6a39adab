/*
 * Shows what the schedules have ahead: reminders that wait for an answer, the occurrences to come
 * with a Skip button, and two lines of totals. A single schedules reply feeds the whole card, and
 * its today is the day that dates are worded against. Each upcoming row runs its own write, so a
 * failed skip shows its message under that row and leaves the others alone.
 */
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import { useWorkspace } from "../../core/workspace";
import type { ComingUpItem } from "@tallyra/contract";

import { Button, Card, Quiet, space, type } from "../../ui";
import { dayLabel } from "./days";
import { FailureLine, useWrite } from "./Failure";
import { ReminderRow } from "./ReminderRow";
import { useScheduleWrites, useSchedules } from "./queries";

export interface ComingUpCardProps {
  /** What this month's entries spent, when Home has it (its month figures); else the schedules' own month. */
  spentThisMonth?: number;
}

/** One occurrence ahead, with Skip for one that is not to happen this time. */
function UpcomingRow({ item, today }: { item: ComingUpItem; today: string }) {
  // An occurrence is shown in its own currency, while the card's totals use the workspace's money.
  const { moneyIn } = useWorkspace();
  const writes = useScheduleWrites();
  const { busy, failure, run } = useWrite();
  // The schedule id and the day together name one occurrence, so the write asks to skip this day
  // and not the whole schedule.
  const skip = () => run(() => writes.skip({ scheduleId: item.scheduleId, day: item.day }));
  return (
    <View testID={`coming-up-${item.scheduleId}-${item.day}`}>
      <View style={styles.line}>
        <Text style={[type.body, styles.grow]}>
          {item.description} · {dayLabel(item.day, today)}
        </Text>
        <Text style={[type.body, type.money]}>
          {item.kind === "income" ? "+" : ""}
          {moneyIn(item.amount, item.currency)}
        </Text>
        <Button kind="ghost" title="Skip" busy={busy !== null} onPress={() => void skip()} />
      </View>
      <FailureLine text={failure} />
    </View>
  );
}

/** Home's card: reminders waiting, the next 7 days with their total, and the month's spend expected. */
export function ComingUpCard({ spentThisMonth }: ComingUpCardProps) {
  const router = useRouter();
  const { money } = useWorkspace();
  const schedules = useSchedules();
  const reply = schedules.data;
  // Nothing is drawn before the first reply, nor when there are neither schedules nor occurrences.
  // With schedules but nothing ahead, the card still appears and says so. The hooks stand above
  // this return because they must run on every render.
  if (!reply || (reply.schedules.length === 0 && reply.comingUp.length === 0)) return null;
  // The two lists split comingUp on one flag, so an item appears either as a reminder or as a row
  // with Skip, not as both.
  const waiting = reply.comingUp.filter((item) => item.waiting);
  const ahead = reply.comingUp.filter((item) => !item.waiting);
  // The sign is dropped, so −120 reads as 120 spent, and with 30 still to come the line says 150
  // expected. Undefined is kept apart from 0: a month with no spending yet is a real figure, while
  // undefined switches the last line to the schedules' own month.
  const spent = spentThisMonth === undefined ? undefined : Math.abs(spentThisMonth);
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text style={type.title} accessibilityRole="header">
          Coming up
        </Text>
        <Button kind="ghost" title="Schedules" onPress={() => router.push("/schedules")} />
      </View>
      {waiting.map((item) => (
        <ReminderRow key={`${item.scheduleId}:${item.day}`} item={item} today={reply.today} />
      ))}
      {ahead.length === 0 ? (
        <Quiet>Nothing due in the next 7 days.</Quiet>
      ) : (
        <View style={styles.rows}>
          {ahead.map((item) => (
            <UpcomingRow key={`${item.scheduleId}:${item.day}`} item={item} today={reply.today} />
          ))}
        </View>
      )}
      <Text style={type.body} testID="coming-up-total">
        {`Next 7 days: ${money(reply.comingUpSpend)} to pay`}
      </Text>
      <Quiet>
        {spent === undefined
          ? `This month's repeats: ${money(reply.month.expected)}, of which ${money(reply.month.stillToCome)} still to come`
          : `This month: ${money(spent)} spent, ${money(spent + reply.month.stillToCome)} expected`}
      </Quiet>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 44 },
  rows: { gap: space.xs },
  line: { flexDirection: "row", alignItems: "center", gap: space.sm },
  grow: { flex: 1 },
});
