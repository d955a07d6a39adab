// Trends: spending by month stacked by the top categories against the budget, one category's
// history, income against spending, net worth, and spending per adult, for a chosen period
// and scope.
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { ErrorBox } from "../../core/ErrorBox";
import { useLeave } from "../../core/leave";
import { useWorkspace } from "../../core/workspace";
import { Bar } from "../../ui/Bar";
import { Card, Chip, Chips, Quiet, Screen, Segmented, SkeletonRows } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { colors, space, type } from "../../ui/theme";
import { ChartCard } from "./ChartCard";
import { BarChart } from "./charts/BarChart";
import { LAYER_COLOURS } from "./charts/chartMaths";
import { LineChart } from "./charts/LineChart";
import { categoryTable, flowTable, monthShort, netWorthTable, pickableCategories, spendingTable } from "./reportTables";
import { useAdults } from "./useAdults";
import { useReport, type ReportChoice } from "./useReport";

/**
 * The values are strings while the choice holds months as a number, so the period control converts
 * with String on the way in and Number on the way out.
 */
const PERIODS = [
  { value: "6", label: "6 months" },
  { value: "12", label: "12 months" },
  { value: "24", label: "2 years" },
] as const;

/**
 * These values go straight into the choice as its scope. "account" and "person" also need a
 * scopeId before there is anything to report on; "workspace" does not.
 */
const SCOPES = [
  { value: "workspace", label: "Everyone" },
  { value: "account", label: "An account" },
  { value: "person", label: "A person" },
] as const;

/**
 * One choice object drives the screen: the controls at the top and the category chips change it,
 * useReport turns it into a reply, and all the charts and tables are derived from that one reply,
 * so they describe the same months.
 */
export function ReportsScreen() {
  const leave = useLeave("/");
  const { active, accounts, money } = useWorkspace();
  const adults = useAdults();
  // Taken once at mount, so the report is asked for with the same date on each render and not with
  // a new one every time.
  const [now] = useState(() => new Date());
  // A null category leaves the pick to the reply: the chart's title and the selected chip follow
  // data.category, not choice.category, so a chip can be selected before anyone has pressed one.
  const [choice, setChoice] = useState<ReportChoice>({ months: 12, scope: "workspace", scopeId: null, category: null });
  const report = useReport(active?.id, choice, now);
  const data = report.data;
  // Merges a partial change into the latest choice, so switching to 6 months keeps the scope and
  // the category. A change of scope must also reset scopeId to null, because an account's id means
  // nothing among the adults and the other way round.
  const choose = (next: Partial<ReportChoice>) => setChoice((c) => ({ ...c, ...next }));
  // Accounts are identified by id, adults by userId, and that value is what ends up in scopeId.
  // For the whole workspace the list is empty, which hides the chip row.
  const scopeChoices =
    choice.scope === "account"
      ? accounts.map((a) => ({ id: a.id, name: a.name }))
      : choice.scope === "person"
        ? adults.map((a) => ({ id: a.userId, name: a.name }))
        : [];

  // Month keys such as "2026-02", in the order of the reply. Labels, layers, budget line and
  // series are mapped from the same array, so position i means the same month in each chart;
  // filtering or sorting just one of them would shift its figures to other months.
  const keys = data?.months.map((m) => m.month) ?? [];
  const labels = keys.map(monthShort);
  // The leading 0 covers a missing or empty list, where Math.max would otherwise give -Infinity.
  // Bars are scaled to this value: with 200 and 40.25 spent they fill 100 and about 20 percent.
  // Each bar gets at least 2 percent so that a small amount stays visible, except when the largest
  // is 0 and they are all empty.
  const largestSpender = Math.max(0, ...(data?.people.map((p) => p.spent) ?? []));

  // The order of the branches matters. The prompt to pick an account or person comes first, so the
  // report's own state is not shown until there is an id. The error box appears only without data,
  // so a failed refetch leaves the earlier charts in place. In the spending legend, category i
  // takes colour i and starts again from the first colour when they run out, so the categories
  // must stay in the order of each month's layers. The budget entry is added once at least one
  // month has a budget that is not null; 0 still counts.
  return (
    <Screen>
      <SheetHeader title="Reports" leave="back" onLeave={leave} />
      <Segmented
        value={String(choice.months) as (typeof PERIODS)[number]["value"]}
        options={PERIODS}
        onChange={(value) => choose({ months: Number(value) })}
        accessibilityLabel="Period"
      />
      <Segmented
        value={choice.scope}
        options={SCOPES}
        onChange={(scope) => choose({ scope, scopeId: null })}
        accessibilityLabel="Whose money"
      />
      {scopeChoices.length > 0 ? (
        <Chips accessibilityLabel={choice.scope === "account" ? "Account" : "Person"}>
          {scopeChoices.map((c) => (
            <Chip
              key={c.id}
              label={c.name}
              selected={choice.scopeId === c.id}
              onPress={() => choose({ scopeId: c.id })}
            />
          ))}
        </Chips>
      ) : null}
      {choice.scope !== "workspace" && choice.scopeId === null ? (
        <Quiet>{choice.scope === "account" ? "Pick an account." : "Pick a person."}</Quiet>
      ) : report.isPending ? (
        <SkeletonRows rows={8} />
      ) : report.isError && !data ? (
        <ErrorBox error={report.error} onRetry={() => void report.refetch()} retrying={report.isFetching} />
      ) : data ? (
        <View style={styles.cards}>
          <ChartCard
            title="Spending by month"
            chart={
              <BarChart
                testID="chart-spending"
                keys={keys}
                labels={labels}
                layers={data.months.map((m) => m.layers)}
                line={data.months.map((m) => m.budgeted)}
              />
            }
            legend={[
              ...data.categories.map((name, i) => ({ name, colour: LAYER_COLOURS[i % LAYER_COLOURS.length]! })),
              ...(data.months.some((m) => m.budgeted !== null)
                ? [{ name: "Budget (dashed)", colour: colors.ink }]
                : []),
            ]}
            table={spendingTable(data, money)}
          />
          <ChartCard
            title={`${data.category ?? "One category"} over time`}
            chart={
              <BarChart
                testID="chart-category"
                keys={keys}
                labels={labels}
                layers={data.months.map((m) => [m.category])}
              />
            }
            table={categoryTable(data, money)}
          >
            <Chips accessibilityLabel="Category">
              {pickableCategories(data).map((name) => (
                <Chip
                  key={name}
                  label={name}
                  selected={name === data.category}
                  onPress={() => choose({ category: name })}
                />
              ))}
            </Chips>
          </ChartCard>
          <ChartCard
            title="Income and spending"
            chart={
              <LineChart
                testID="chart-flow"
                keys={keys}
                labels={labels}
                series={[
                  { name: "Income", values: data.months.map((m) => m.received), colour: colors.income },
                  { name: "Spending", values: data.months.map((m) => m.spent), colour: colors.expense },
                ]}
              />
            }
            legend={[
              { name: "Income", colour: colors.income },
              { name: "Spending", colour: colors.expense },
            ]}
            table={flowTable(data, money)}
          />
          <ChartCard
            title="Net worth"
            chart={
              <LineChart
                testID="chart-worth"
                keys={keys}
                labels={labels}
                series={[
                  {
                    name: "Net worth",
                    values: data.months.map((m) => m.netWorth),
                    colour: colors.violet,
                    filled: true,
                  },
                ]}
              />
            }
            table={netWorthTable(data, money)}
          />
          <Card style={styles.people}>
            <Text style={type.title} accessibilityRole="header">
              Who paid for what
            </Text>
            {data.people.length === 0 ? <Quiet>Nothing was spent in this period.</Quiet> : null}
            {data.people.map((p) => (
              <View
                key={p.userId}
                style={styles.person}
                accessible
                accessibilityLabel={`${p.name} spent ${money(p.spent)}`}
              >
                <View style={styles.line}>
                  <Text style={type.body}>{p.name}</Text>
                  <Text style={[type.body, type.money]}>{money(p.spent)}</Text>
                </View>
                <Bar percent={largestSpender === 0 ? 0 : Math.max(2, (p.spent / largestSpender) * 100)} height={8} />
              </View>
            ))}
          </Card>
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  cards: { gap: space.lg },
  people: { gap: space.md },
  person: { gap: space.xs },
  line: { flexDirection: "row", justifyContent: "space-between" },
});
