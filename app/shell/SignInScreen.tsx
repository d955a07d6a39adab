/*
 * Draws what a signed-out person sees and starts the hosted sign-in or sign-up. The flow hook owns
 * the running attempt and its error, while the session, the outbox and the invitation store each
 * decide one notice above the buttons. A kid notice overrides all of that and sends the visitor to
 * the kid sign-in screen instead. None of these sources is changed here: the waiting writes are
 * only counted, and the invitation is only looked for.
 */
import { Redirect, useRouter } from "expo-router";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { Image, StyleSheet, Text, View } from "react-native";

import { config } from "../core/config";
import { useSession } from "../core/session";
import { hostOf, useSignInFlow } from "../core/signInFlow";
import { useKidSignedOutNotice } from "../features/kids/context/sessionEnd";
import { outbox, waitingWritesOf } from "../outbox";
import { Button, Quiet, Screen } from "../ui";
import { hasPendingInvite } from "./links";
import { colors, fonts, space, type } from "../ui/theme";

const logo = require("../assets/images/logo.png");

/** Why the person sees this screen again, when their session ended by itself. */
export function endedSessionNotice(waiting: number): string {
  if (waiting === 0) return "You were signed out. Please sign in again.";
  // One waiting write reads "your waiting change" with no number, so the counted plural below
  // starts at 2.
  if (waiting === 1) return "You were signed out. Sign in again to send your waiting change.";
  return `You were signed out. Sign in again to send your ${waiting} waiting changes.`;
}

/** The ended session's writes that still wait on this device, kept current. */
function useWaitingWritesOf(person: string | null): number {
  // With no person the count is 0 and the outbox is not asked. The callback is kept per person, so
  // a new person gets a new snapshot function and is counted at once, without waiting for the
  // outbox to change.
  const count = useCallback(() => (person ? waitingWritesOf(person) : 0), [person]);
  // The snapshot is a plain number, so an outbox change that leaves this person's count as it was
  // causes no new render.
  return useSyncExternalStore(outbox.subscribe, count, count);
}

export const INVITE_WAITING_TEXT = "An invitation is waiting. Sign in or create an account to join the workspace.";

/** Whether an invitation link opened before sign-in waits on this device. */
function useInviteWaiting(): boolean {
  const [waiting, setWaiting] = useState(false);
  // Looks once per mount, starting from "none waiting", so the notice can appear a moment after
  // the screen does. The flag drops an answer that arrives after the screen has gone.
  useEffect(() => {
    let live = true;
    void hasPendingInvite().then((found) => {
      if (live) setWaiting(found);
    });
    return () => {
      live = false;
    };
  }, []);
  return waiting;
}

/**
 * Every hook runs before the kid redirect returns, because React needs the same hooks in the same
 * order on each render.
 */
export function SignInScreen() {
  const router = useRouter();
  const { pending, error, start } = useSignInFlow();
  const { endedOnItsOwn } = useSession();
  const waiting = useWaitingWritesOf(endedOnItsOwn?.userId ?? null);
  const kidSignedOut = useKidSignedOutNotice();
  // One running attempt disables all three buttons, but only the button whose mode matches
  // `pending` shows as busy.
  const busy = pending !== null;
  const inviteWaiting = useInviteWaiting();
  // A child whose session the server ended is told why on their own sign-in screen.
  if (kidSignedOut !== null) return <Redirect href="/kid-sign-in" />;

  return (
    <Screen scroll={false} edges={["top", "bottom"]}>
      <View style={styles.upper}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Tallyra"
          accessibilityRole="image"
        />
        <Text style={[type.display, styles.centred]} accessibilityRole="header">
          Your money, happily sorted.
        </Text>
        <Quiet style={styles.centred}>Log a spend in seconds, see what’s left, and bring the whole family along.</Quiet>
      </View>
      <View style={styles.lower}>
        {endedOnItsOwn ? (
          <Text style={styles.notice} accessibilityRole="alert">
            {endedSessionNotice(waiting)}
          </Text>
        ) : null}
        {inviteWaiting ? (
          <Text style={styles.notice} accessibilityLiveRegion="polite">
            {INVITE_WAITING_TEXT}
          </Text>
        ) : null}
        <Button title="Sign in" onPress={() => void start("sign-in")} busy={pending === "sign-in"} disabled={busy} />
        <Button
          title="Create an account"
          kind="outline"
          onPress={() => void start("sign-up")}
          busy={pending === "sign-up"}
          disabled={busy}
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <Button title="I’m a kid" kind="ghost" onPress={() => router.push("/kid-sign-in")} disabled={busy} />
        <Quiet style={styles.centred}>The same account works on {hostOf(config.siteUrl)}.</Quiet>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  upper: { flex: 1, alignItems: "center", justifyContent: "center", gap: space.lg, paddingHorizontal: space.md },
  logo: { width: 96, height: 96 },
  centred: { textAlign: "center" },
  lower: { gap: space.md },
  error: { color: colors.expense, fontFamily: fonts.regular, textAlign: "center" },
  notice: { ...type.body, color: colors.ink, textAlign: "center" },
});
