/*
 * Draws Home from what useHome reports about the workspace and the dashboard read. The workspace
 * comes first: while it loads or has failed, nothing else is shown. After that the banners, the
 * workspace button and the period choice stay in place whatever the dashboard does, and the part
 * below them switches between figures, an error and a skeleton. The only state kept here is
 * whether the workspace dialog is open.
 */
import { DASHBOARD_PERIODS } from "@tallyra/money";
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { homeFigures } from "./figures";
import { shareRows } from "./shares";
import { useHome } from "./useHome";
import { workspaceButtonView } from "./workspaceButton";
import { OutboxBanner } from "../entries";
import { CatchUpCard } from "../capture";
import { ComingUpCard } from "../schedules";
import { HomeLinks, MonthSummaryCard } from "../reports";
import { BalancesCard } from "../splits";
import { Button, Loading, Quiet, Screen, Segmented } from "../../ui";
import { ErrorBox } from "../../core/ErrorBox";
import { UpdateBanner } from "../../services/UpdateBanner";
import { useRetryFailedReads } from "../../core/queries/retry";
import { FiguresCard } from "./FiguresCard";
import { HomeSkeleton } from "./HomeSkeleton";
import { RecentCard } from "./RecentCard";
import { SwitchWorkspaceDialog } from "./SwitchWorkspaceDialog";
import { WhereItWentCard } from "./WhereItWentCard";
import { WorkspaceButton } from "./WorkspaceButton";
import { space } from "../../ui/theme";

export function HomeScreen() {
  const router = useRouter();
  const { workspace, period, setPeriod, periodText, dashboard, refreshing, refresh } = useHome();
  const [switching, setSwitching] = useState(false);
  // Called above the early returns, since React needs the same hooks in the same order on every
  // render, and a render may stop at the loading state.
  const retryFailedReads = useRetryFailedReads();

  if (workspace.loading) return <Loading />;
  if (workspace.error) {
    return (
      <Screen>
        <ErrorBox error={workspace.error} onRetry={() => void Promise.all([workspace.refetch(), retryFailedReads()])} />
      </Screen>
    );
  }

  // Undefined while no dashboard data is held. The body tests it before the error, so a failed
  // refetch with an earlier reply keeps the figures and adds the notice; the full error box needs
  // a failure with no reply, and the skeleton shows when there is neither.
  const reply = dashboard.data;
  // Offline, or the server away: the last figures saved on this device stay on show.
  const showingSaved = reply !== undefined && dashboard.isError;
  // ComingUpCard gets the expense only while the period is "month"; under another period that
  // total is not this month's spending, so undefined is passed instead.
  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <OutboxBanner />
      <UpdateBanner />
      <View>
        <WorkspaceButton
          view={workspaceButtonView(workspace.active, workspace.workspaces.length)}
          onPress={() => setSwitching(true)}
        />
        <Quiet>{periodText}</Quiet>
      </View>
      <CatchUpCard />
      <Segmented value={period} options={DASHBOARD_PERIODS} onChange={setPeriod} accessibilityLabel="Period" />
      {showingSaved ? (
        <View style={styles.saved} accessibilityRole="alert">
          <Quiet style={styles.savedText}>Showing the last figures saved on this device.</Quiet>
          <Button kind="ghost" title="Try again" onPress={() => void retryFailedReads()} busy={dashboard.isFetching} />
        </View>
      ) : null}
      {reply ? (
        <View style={styles.figures}>
          <MonthSummaryCard />
          <FiguresCard figures={homeFigures(reply.income, reply.expense, workspace.money)} swapKey={period} />
          <ComingUpCard spentThisMonth={period === "month" ? reply.expense : undefined} />
          {reply.categories.length > 0 ? <WhereItWentCard rows={shareRows(reply.categories, workspace.money)} /> : null}
          <HomeLinks />
          <BalancesCard />
          <RecentCard
            entries={reply.recent}
            money={workspace.money}
            onOpen={(id) => router.push({ pathname: "/entry/[id]", params: { id } })}
            onSeeAll={() => router.push("/entries")}
            onAdd={() => router.push("/add")}
          />
        </View>
      ) : dashboard.isError ? (
        <ErrorBox error={dashboard.error} onRetry={() => void retryFailedReads()} retrying={dashboard.isFetching} />
      ) : (
        <HomeSkeleton />
      )}
      <SwitchWorkspaceDialog
        visible={switching}
        workspaces={workspace.workspaces}
        onChoose={(id) => {
          // The dialog closes on the choice itself, without waiting for anything the change of
          // workspace sets off.
          setSwitching(false);
          workspace.setActive(id);
        }}
        onCancel={() => setSwitching(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  figures: { gap: space.lg },
  saved: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: space.sm },
  savedText: { flex: 1 },
});
