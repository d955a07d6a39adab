/*
 * Loads one child's activity and lists current goals, finished goals and then the entries grouped
 * by day. The query belongs to the mounted component, and KidCard mounts it only while the card is
 * open and the activity is switched on. Control passes through the loading and error branches
 * first, so the lists below them can rely on data being there.
 */
import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import { Text, View } from "react-native";

import { useApi } from "../../../core/api";
import { ErrorBox } from "../../../core/ErrorBox";
import { Loading, Quiet } from "../../../ui";
import { type } from "../../../ui/theme";
import { dayLabel, groupByDay } from "../../kids";
import { deviceTimeZone } from "../fields";
import { kidActivityQueryOptions } from "../parentKids";
import { TEXTS, firstName } from "../texts";
import { cardStyles } from "./cardStyles";

/** The child's entries by day and their goals, read-only: what the child did, as they see it. */
export function KidActivity({
  kidId,
  kidName,
  workspaceId,
  money,
}: {
  kidId: string;
  kidName: string;
  workspaceId: string;
  money: (amount: number) => string;
}) {
  const call = useApi();
  // The empty dependency list reads the zone once per mount, so the query options get the same
  // value on each render.
  const timeZone = useMemo(() => deviceTimeZone(), []);
  const activity = useQuery(kidActivityQueryOptions(call, workspaceId, kidId, timeZone));
  const first = firstName(kidName);
  // Pending means that no data has arrived yet. A refetch with data already loaded doesn't come
  // through here, so the lists stay on screen meanwhile.
  if (activity.isPending) return <Loading />;
  // A failed refetch ends up here even when older data exists, since the query's status is then an
  // error. During a retry in that state, isFetching is what marks the box as retrying.
  if (activity.isError)
    return <ErrorBox error={activity.error} onRetry={() => void activity.refetch()} retrying={activity.isFetching} />;
  // The note about having no goals needs both goal lists to be empty, so a child with only
  // finished goals doesn't see it. Among the entries, type "expense" prints a minus and every
  // other type prints a plus.
  const { entries, goals, doneGoals } = activity.data;
  return (
    <View style={cardStyles.section} testID={`kid-activity-${kidId}`}>
      <Text style={type.title}>Goals</Text>
      {goals.length === 0 && doneGoals.length === 0 ? <Quiet>{TEXTS.noGoals(first)}</Quiet> : null}
      {goals.map((goal) => (
        <Text key={goal.id} style={type.body}>
          {TEXTS.goalLine(goal.emoji, goal.name, money(goal.saved), money(goal.target))}
        </Text>
      ))}
      {doneGoals.map((goal) => (
        <Text key={goal.id} style={type.body}>
          {TEXTS.boughtLine(goal.emoji, goal.name, money(goal.spent))}
        </Text>
      ))}
      <Text style={type.title}>Entries</Text>
      {entries.length === 0 ? <Quiet>{TEXTS.noEntries(first)}</Quiet> : null}
      {groupByDay(entries).map((day) => (
        <View key={day.dayKey} style={cardStyles.section}>
          <Text style={type.label}>{dayLabel(day.dayKey)}</Text>
          {day.entries.map((entry) => (
            <Text key={entry.id} style={type.body}>
              {`${entry.emoji} ${entry.name} · ${entry.type === "expense" ? "−" : "+"}${money(entry.amount)} · ${entry.wallet}`}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}
