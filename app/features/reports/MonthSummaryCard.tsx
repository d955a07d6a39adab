// On the first days of a month, Home offers last month's summary: spent against budget, the
// biggest changes against the month before, and the best-kept budget.
import { localDate, offersSummary } from "@tallyra/money";
import { monthSummarySchema } from "@tallyra/contract";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useApi } from "../../core/api";
import { readAction } from "../../core/queries/read";
import { useWorkspace } from "../../core/workspace";
import { Button, Card, Quiet } from "../../ui";
import { colors, space, type } from "../../ui/theme";
import { monthName } from "./reportTables";

export function MonthSummaryCard({ now: given }: { now?: Date }) {
  // Fixed when the card mounts, so a re-render neither moves the month bounds nor changes the
  // query key. A later change of the prop is ignored.
  const [now] = useState(() => given ?? new Date());
  // The query lives in the child, so outside the offered days it is never mounted and nothing is
  // requested. The split also keeps this early return from skipping hooks.
  if (!offersSummary(now)) return null;
  return <LastMonth now={now} />;
}

function LastMonth({ now }: { now: Date }) {
  const call = useApi();
  const router = useRouter();
  const { active, money } = useWorkspace();
  // Held in component state only, so hiding lasts until this component unmounts.
  const [hidden, setHidden] = useState(false);
  // Three month starts cut out two adjoining months. With now on 3 March 2026 they are 1 January,
  // 1 February and 1 March: February is summed up, and January is what its changes are measured
  // against.
  const bounds = {
    beforeFrom: localDate(now.getFullYear(), now.getMonth() - 2, 1).toISOString(),
    from: localDate(now.getFullYear(), now.getMonth() - 1, 1).toISOString(),
    to: localDate(now.getFullYear(), now.getMonth(), 1).toISOString(),
  };
  const summary = useQuery({
    queryKey: ["dashboard", active?.id, "summary", bounds.from],
    // The key holds only one of the three bounds, which is enough because the other two follow
    // from the same date.
    queryFn: () =>
      readAction(call, monthSummarySchema, "fetchMonthSummaryAction", { workspaceId: active?.id, ...bounds }),
    enabled: !!active?.id,
  });
  const data = summary.data;
  // No placeholder and no error box: the card stays away while loading, after a failure without
  // data, and for a month in which nothing was spent.
  if (hidden || !data || data.spent === 0) return null;
  // A budget of 0 counts as having none, which also drops the "of … budgeted" wording below.
  // Spending exactly the budget is not over; 1250 against 1000 is over by 250.
  const over = data.budgeted > 0 && data.spent > data.budgeted;
  return (
    <Card style={styles.card}>
      <Text style={type.title} accessibilityRole="header">
        {`${monthName(data.month)} in short`}
      </Text>
      <Text style={type.body}>
        {data.budgeted > 0
          ? `Spent ${money(data.spent)} of ${money(data.budgeted)} budgeted${over ? `, ${money(data.spent - data.budgeted)} over` : ""}.`
          : `Spent ${money(data.spent)}.`}
      </Text>
      {data.changes.length > 0 ? (
        <View style={styles.list}>
          <Quiet>Biggest changes against the month before</Quiet>
          {data.changes.map((c) => (
            <Text
              key={c.category}
              style={[type.body, type.money, { color: c.change > 0 ? colors.expense : colors.income }]}
            >
              {`${c.category}: ${c.change > 0 ? "up" : "down"} ${money(Math.abs(c.change))}`}
            </Text>
          ))}
        </View>
      ) : null}
      {data.bestKept ? (
        <Text
          style={type.body}
        >{`Best kept: ${data.bestKept.category}, ${money(data.bestKept.left)} of ${money(data.bestKept.limit)} left.`}</Text>
      ) : null}
      <View style={styles.buttons}>
        <Button kind="outline" title="Reports" onPress={() => router.push("/reports")} />
        <Button kind="ghost" title="Hide" onPress={() => setHidden(true)} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm },
  list: { gap: 2 },
  buttons: { flexDirection: "row", gap: space.sm },
});
