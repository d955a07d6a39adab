// "Where it went", whole: every category and its sub-categories for a chosen period; a
// category opens the entry list narrowed to it.
import { REPORT_PERIODS, reportPeriodRange, type ReportPeriod } from "@tallyra/money";
import { categoryBreakdownSchema } from "@tallyra/contract";
import { useQuery } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useApi } from "../../core/api";
import { ErrorBox } from "../../core/ErrorBox";
import { useLeave } from "../../core/leave";
import { readAction } from "../../core/queries/read";
import { useWorkspace } from "../../core/workspace";
import { Bar } from "../../ui/Bar";
import { Card, Empty, Quiet, Screen, Segmented, SkeletonRows } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { colors, fonts, space, type } from "../../ui/theme";

/**
 * The chosen period becomes a date range, the range becomes part of the query key, and the reply
 * fills a single card. Each category is one pressable row with a bar, followed by its
 * sub-categories as plain rows that cannot be pressed.
 */
export function SpendingScreen() {
  const call = useApi();
  const router = useRouter();
  const leave = useLeave("/");
  const { active, money } = useWorkspace();
  // The period is stored with the moment it was chosen. Reading the clock during render instead
  // could give a new range, and with it a new query key, on each pass. Choosing a period takes a
  // fresh moment.
  const [choice, setChoice] = useState<{ period: ReportPeriod; at: Date }>({ period: "month", at: new Date() });
  const range = reportPeriodRange(choice.period, choice.at);
  // Workspace and range are both in the key, so each combination is cached on its own and going
  // back to an earlier period can show its figures at once. Without an active workspace the query
  // stays disabled and pending, which shows the skeleton rows.
  const reply = useQuery({
    queryKey: ["dashboard", active?.id, "breakdown", range.from, range.to],
    queryFn: () =>
      readAction(call, categoryBreakdownSchema, "fetchCategoryBreakdownAction", {
        workspaceId: active?.id,
        ...range,
      }),
    enabled: !!active?.id,
  });
  const data = reply.data;
  // Takes the first category as the largest, which relies on the reply being sorted by value,
  // highest first. In another order a bar could be given more than 100 percent.
  const largest = data?.categories[0]?.value ?? 0;
  // A failed refetch keeps the figures already loaded, since the error box needs both an error and
  // no data. The empty message is reached only after the pending and error cases are ruled out.
  return (
    <Screen>
      <SheetHeader title="Where it went" leave="back" onLeave={leave} />
      <Segmented
        value={choice.period}
        options={REPORT_PERIODS}
        onChange={(period) => setChoice({ period, at: new Date() })}
        accessibilityLabel="Period"
      />
      {reply.isPending ? (
        <SkeletonRows rows={6} />
      ) : reply.isError && !data ? (
        <ErrorBox error={reply.error} onRetry={() => void reply.refetch()} retrying={reply.isFetching} />
      ) : !data || data.categories.length === 0 ? (
        <Empty title="Nothing spent" body="No spending in this period yet." />
      ) : (
        <Card style={styles.card}>
          <Quiet>{`${money(data.total)} in ${data.categories.length} ${data.categories.length === 1 ? "category" : "categories"}`}</Quiet>
          {data.categories.map((category) => {
            // The share is part of the total and is only spoken, while the bar is measured against
            // the largest category. Values of 60, 30 and 10 give shares of 60, 30 and 10 percent
            // but bars of 100, 50 and about 17. Shares are rounded one by one, so they need not
            // add up to 100.
            const share = data.total === 0 ? 0 : Math.round((category.value / data.total) * 100);
            return (
              <View key={category.name} style={styles.group}>
                <Pressable
                  role="button"
                  accessibilityLabel={`${category.name}, ${money(category.value)}, ${share} percent, ${category.count} entries`}
                  accessibilityHint="Opens the entries of this category"
                  onPress={() => router.push({ pathname: "/entries", params: { category: category.name } })}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <View style={styles.line}>
                    <Text style={[type.body, styles.name]} numberOfLines={1}>
                      {category.name}
                    </Text>
                    <Text style={[type.body, type.money, styles.amount]}>{money(category.value)}</Text>
                  </View>
                  <Bar percent={largest === 0 ? 0 : Math.max(2, (category.value / largest) * 100)} height={8} />
                </Pressable>
                {category.labels.map((label) => (
                  <View
                    key={label.name}
                    style={styles.sub}
                    accessible
                    accessibilityLabel={`${label.name}, ${money(label.value)}`}
                  >
                    <Text style={[type.quiet, styles.name]} numberOfLines={1}>
                      {label.name}
                    </Text>
                    <Text style={[type.quiet, type.money]}>{money(label.value)}</Text>
                  </View>
                ))}
              </View>
            );
          })}
        </Card>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  group: { gap: space.xs },
  row: { gap: space.xs, paddingVertical: space.xs },
  pressed: { opacity: 0.7 },
  line: { flexDirection: "row", justifyContent: "space-between", gap: space.md },
  name: { flexShrink: 1 },
  amount: { fontFamily: fonts.bold },
  sub: {
    flexDirection: "row",
    justifyContent: "space-between",
    gap: space.md,
    paddingLeft: space.lg,
    borderLeftWidth: 2,
    borderLeftColor: colors.hairline,
  },
});
