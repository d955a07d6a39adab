import { Stack } from "expo-router";

import { useOnboardingStatus, usePendingInviteOpener, useWorkspaceList } from "./onboardingGate";
import { WorkspaceProvider } from "../core/workspace";
import { SetupRunProvider, setupDue, useSetupRunning } from "../features/onboarding";
import { useForgetLostWorkspaces } from "../features/workspace";
import { useOutboxSync } from "../outbox/sync";
import { useSession } from "../core/session";
import { useOutboxPerson } from "./person";
import { useNotificationReaderSync } from "../services/notificationReader";
import { useShareCapture } from "../services/shareCapture";
import { Loading, Screen } from "../ui";
import { ErrorBox } from "../core/ErrorBox";
import { useRetryFailedReads } from "../core/queries/retry";
import { colors } from "../ui/theme";

const modal = { presentation: "modal" } as const;

function AdultStack() {
  const status = useOnboardingStatus();
  const completed = status.data?.completed;
  const workspaces = useWorkspaceList();
  const setupRunning = useSetupRunning();
  const { userId, isRestored } = useSession();
  const retryFailedReads = useRetryFailedReads();
  // Before the flusher: its first flush sends this person's writes only.
  useOutboxPerson(userId, isRestored);
  // One removed from a workspace elsewhere keeps nothing of it here, as if they had left.
  useForgetLostWorkspaces();
  useOutboxSync();
  useShareCapture(completed === true);
  useNotificationReaderSync(completed === true);
  usePendingInviteOpener(completed);

  // A stored "completed" is trusted at once, so an offline start goes straight to the tabs. A
  // stored "not completed" is confirmed first: setup needs the server anyway, and setup done
  // elsewhere meanwhile must not be offered (or done) again.
  const unconfirmed = completed !== true;
  if (status.isPending || (unconfirmed && status.isFetching)) return <Loading />;
  if (status.isError && (status.data === undefined || unconfirmed)) {
    return (
      <Screen>
        <ErrorBox error={status.error} onRetry={() => void retryFailedReads()} />
      </Screen>
    );
  }

  // Setup again for one left with no workspace, so leaving the last one never strands them.
  // Only a list the server gave since this layout opened counts: one restored from the device
  // may predate a workspace made or joined elsewhere, and would send the person to setup.
  const confirmedWorkspaces = workspaces.isFetchedAfterMount ? workspaces.data : undefined;
  const done = !setupDue(completed === true, confirmedWorkspaces, setupRunning);
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}>
      <Stack.Protected guard={done}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="add" options={modal} />
        <Stack.Screen name="entry/[id]" options={modal} />
        <Stack.Screen name="budget" options={modal} />
        <Stack.Screen name="account" options={modal} />
        <Stack.Screen name="accounts" />
        <Stack.Screen name="categories" />
        <Stack.Screen name="alerts" />
        <Stack.Screen name="suggestions" />
        <Stack.Screen name="workspace" />
        <Stack.Screen name="settings" />
        <Stack.Screen name="kids-manage" />
        <Stack.Screen name="import" />
        <Stack.Screen name="spending" />
        <Stack.Screen name="reports" />
      </Stack.Protected>
      <Stack.Protected guard={!done}>
        <Stack.Screen name="onboarding" />
      </Stack.Protected>
      <Stack.Screen name="join" options={modal} />
    </Stack>
  );
}

/** The signed-in adult app: workspace context, onboarding until it is done, then the tabs. */
export function AppLayout() {
  return (
    <WorkspaceProvider>
      <SetupRunProvider>
        <AdultStack />
      </SetupRunProvider>
    </WorkspaceProvider>
  );
}
