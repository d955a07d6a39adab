import { Stack } from "expo-router";
import { useMemo } from "react";

import { useSession } from "../../../core/session";
import { failureText } from "../context/failureText";
import { KidProvider, useKid } from "../context/KidProvider";
import { KButton } from "../ui/KButton";
import { KLoading } from "../ui/KLoading";
import { KScreenMessage } from "../ui/KScreenMessage";

export const FAILURE_TITLE = "Tallyra can’t load right now";
export const FAILURE_BODY = "Check the internet and try again.";

const modal = { presentation: "modal" } as const;

function KidStack() {
  const { data, error, loading, refetch, look } = useKid();
  if (loading) return <KLoading />;
  // Only with no overview at all: a failed refresh of one on show keeps kids mode (and any
  // half-typed form), and the screens say they are offline.
  if (!data) {
    return (
      <KScreenMessage
        testID="kid-failure"
        title={FAILURE_TITLE}
        body={failureText(error, FAILURE_BODY)}
        action={<KButton title="Try again" onPress={() => void refetch()} testID="kid-failure-retry" />}
      />
    );
  }
  const onboarded = data.profile.onboarded;
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: look.palette.bg } }}>
      <Stack.Protected guard={!onboarded}>
        <Stack.Screen name="onboarding" />
      </Stack.Protected>
      <Stack.Protected guard={onboarded}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="add" options={modal} />
        <Stack.Screen name="wallets" />
        <Stack.Screen name="updates" />
      </Stack.Protected>
    </Stack>
  );
}

/** The kid stack: one kid context for every kid screen, the first run until a look is saved. */
export function KidsLayout() {
  const { renew, signOut } = useSession();
  const session = useMemo(() => ({ renew, signOut }), [renew, signOut]);
  return (
    <KidProvider session={session}>
      <KidStack />
    </KidProvider>
  );
}
