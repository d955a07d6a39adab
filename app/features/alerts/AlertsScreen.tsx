/*
 * Draws the alerts page: budget warnings first, then notices, under a header and the waiting
 * reminders, which stay up whatever the body shows. Two independent queries feed it, and one body
 * is picked from their states: loading, error, empty or list. Only a notices failure reaches the
 * person; a budgets failure just leaves the warnings out.
 */
import type { Notice } from "@tallyra/contract";
import { useRouter } from "expo-router";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { ErrorBox } from "../../core/ErrorBox";
import { useLeave } from "../../core/leave";
import { useBudgetUsage } from "../../core/queries/budgets";
import { useWorkspace } from "../../core/workspace";
import { Card, Empty, Loading, Quiet, Screen, colors, opacity, space, type } from "../../ui";
import { SheetHeader } from "../../ui/SheetHeader";
import { budgetAlerts, budgetAlertTexts, noticeTarget, type BudgetAlert } from "./alerts";
import { useNotices } from "./notices";
import { WaitingReminders } from "../schedules";

function BudgetAlertCard({ alert, money }: { alert: BudgetAlert; money: (amount: number) => string }) {
  const { title, line } = budgetAlertTexts(alert, money);
  return (
    <Card style={[styles.card, alert.state === "over" ? styles.over : styles.near]}>
      <Text style={type.title}>{title}</Text>
      <Text style={type.body}>{line}</Text>
    </Card>
  );
}

/**
 * The undefined locale means the device's own, and the day is counted in its time zone, so a
 * notice made near midnight UTC can show the neighbouring day.
 */
function noticeDate(iso: string): string {
  return new Date(iso).toLocaleDateString(undefined, { day: "numeric", month: "short" });
}

function NoticeCard({ notice }: { notice: Notice }) {
  const router = useRouter();
  const target = noticeTarget(notice);
  // The trim drops the leading space that an empty emoji would leave.
  const title = `${notice.emoji} ${notice.title}`.trim();
  const card = (
    <Card style={styles.card}>
      <Text style={type.title}>{title}</Text>
      {notice.body ? <Quiet>{notice.body}</Quiet> : null}
      <Quiet>{noticeDate(notice.createdAt)}</Quiet>
    </Card>
  );
  if (target === null) return card;
  // The card promises one tap: the whole card opens the review.
  return (
    <Pressable
      role="button"
      accessibilityLabel={[notice.title, notice.body].filter(Boolean).join(". ")}
      accessibilityHint="Opens the review of waiting suggestions"
      onPress={() => router.push(target)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {card}
    </Pressable>
  );
}

export function AlertsScreen() {
  const leave = useLeave("/more");
  const { money } = useWorkspace();
  const notices = useNotices();
  const usage = useBudgetUsage();
  // A failed refetch can still hold older data, so the error is checked first and stale warnings
  // are dropped with it.
  const alerts = usage.isError ? [] : budgetAlerts(usage.data ?? []);
  const list = notices.data ?? [];

  // Both queries are asked again, though the pull spinner follows the notices alone.
  const refresh = () => {
    void notices.refetch();
    void usage.refetch();
  };

  let body;
  // The order of these branches matters. A query that is pending but idle is not being fetched, so
  // waiting for the budgets then would leave the page loading for good. Emptiness is judged last,
  // once neither query can still add something.
  if (notices.isPending || (usage.isPending && usage.fetchStatus !== "idle")) body = <Loading />;
  else if (notices.isError)
    body = <ErrorBox error={notices.error} onRetry={() => void notices.refetch()} retrying={notices.isFetching} />;
  else if (alerts.length === 0 && list.length === 0)
    body = <Empty title="All quiet" body="Budget warnings and news from your family show up here." />;
  else
    body = (
      <View style={styles.list}>
        {alerts.map((alert) => (
          <BudgetAlertCard key={`budget-${alert.id}`} alert={alert} money={(amount) => money(amount)} />
        ))}
        {list.map((notice) => (
          <NoticeCard key={notice.id} notice={notice} />
        ))}
      </View>
    );

  return (
    <Screen refreshing={notices.isRefetching} onRefresh={refresh}>
      <SheetHeader title="Alerts" leave="back" onLeave={leave} />
      <WaitingReminders />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  card: { gap: space.xs },
  over: { borderColor: colors.expense, backgroundColor: colors.expenseTint },
  near: { borderColor: colors.warn, backgroundColor: colors.warnTint },
  pressed: { opacity: opacity.pressed },
});
