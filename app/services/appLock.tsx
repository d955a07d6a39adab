// The app lock: a cover over the whole app until the device's own check passes, at every
// start and after more than a minute in the background, while the person has it on.
import Lock from "lucide-react-native/icons/lock";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { AppState, StyleSheet, View, type AppStateStatus } from "react-native";

import { config } from "../core/config";
import { Button, Card, H1, Quiet, SwitchRow, colors, space } from "../ui";
import { lockPlatform } from "./lockPlatform";
import type { LockPlatform } from "./lockPlatform.types";

export const LOCK_GRACE_MS = 60_000;

/**
 * As built by createAppLock, a platform failure in lockAvailable, getLockEnabled or authenticate
 * comes back as false and one in clearLock is swallowed; a failed flag write in setLockEnabled
 * still rejects.
 */
export interface AppLock {
  lockAvailable(): Promise<boolean>;
  getLockEnabled(): Promise<boolean>;
  setLockEnabled(on: boolean): Promise<boolean>;
  clearLock(): Promise<void>;
  authenticate(): Promise<boolean>;
}

/** The lock over a device, off altogether in the demo. */
export function createAppLock(platform: LockPlatform, demo: boolean): AppLock {
  const clearLock = async () => {
    if (demo) return;
    await platform.deleteFlag().catch(() => {});
  };
  const authenticate = () => platform.authenticate().catch(() => false);
  return {
    lockAvailable: async () => !demo && (await platform.hasDeviceCheck().catch(() => false)),
    getLockEnabled: async () => !demo && (await platform.readFlag().catch(() => null)) === "1",
    async setLockEnabled(on) {
      if (demo) return false;
      if (!on) {
        await clearLock();
        return true;
      }
      // The check has to pass before the flag is written, so a person who cannot pass it does not
      // end up behind a lock they are unable to open.
      if (!(await authenticate())) return false;
      await platform.writeFlag("1");
      return true;
    },
    clearLock,
    authenticate,
  };
}

export const appLock = createAppLock(lockPlatform, config.demo);

/** Turns the app lock off and forgets its setting. */
export function clearLock(): Promise<void> {
  return appLock.clearLock();
}

export interface LockGateDeps {
  lock: AppLock;
  now: () => number;
  onAppStateChange: (listener: (state: AppStateStatus) => void) => () => void;
}

/**
 * One object for the module's life: the gate's effects depend on its members, and members made
 * anew in each render would make them subscribe and read the flag again every time.
 */
const defaultDeps: LockGateDeps = {
  lock: appLock,
  now: () => Date.now(),
  onAppStateChange: (listener) => {
    const subscription = AppState.addEventListener("change", listener);
    return () => subscription.remove();
  },
};

/** Shows its own lock screen over the app while locked; the app under it keeps running. */
export function AppLockGate({ children, deps = defaultDeps }: { children: ReactNode; deps?: LockGateDeps }) {
  const [locked, setLocked] = useState(false);
  // Refs, since the listener and prompt need the current value at once and a change need not
  // render.
  const prompting = useRef(false);
  const wentAway = useRef<number | null>(null);
  const { lock } = deps;

  const prompt = useCallback(async () => {
    // The start, a return to the foreground and the Unlock button can all ask; a second request
    // while one is open is dropped.
    if (prompting.current) return;
    prompting.current = true;
    try {
      // The screen lock was removed meanwhile: keeping the cover would shut the person out
      // for good (and their unsent changes with them), so the lock goes instead.
      if (!(await lock.lockAvailable())) {
        await lock.clearLock();
        setLocked(false);
        return;
      }
      if (await lock.authenticate()) setLocked(false);
    } finally {
      prompting.current = false;
    }
  }, [lock]);

  const lockIfOn = useCallback(async () => {
    if (!(await lock.getLockEnabled())) return;
    // The cover goes up before the check opens, so the app is hidden behind it during the prompt.
    setLocked(true);
    await prompt();
  }, [lock, prompt]);

  useEffect(() => {
    let live = true;
    void lock.getLockEnabled().then((on) => {
      // After an unmount or a change of lock, a late answer must not lock or prompt.
      if (!on || !live) return;
      setLocked(true);
      void prompt();
    });
    return () => {
      live = false;
    };
  }, [lock, prompt]);

  const { now, onAppStateChange } = deps;
  useEffect(
    () =>
      onAppStateChange((state) => {
        // The device's check can itself take the app out of active and back. Counting that as time
        // away could lock again right after unlocking.
        if (prompting.current) return;
        if (state === "background") {
          wentAway.current = now();
          return;
        }
        if (state !== "active") return;
        const away = wentAway.current;
        // Cleared on return, so a later active with no background before it, such as after
        // inactive alone, finds null and does not lock.
        wentAway.current = null;
        // Worked through: background at 10,000 and active at 70,000 gives 60,000, which is not
        // over the limit, so the app stays open; active at 70,001 locks if the setting is on.
        if (away !== null && now() - away > LOCK_GRACE_MS) void lockIfOn();
      }),
    [now, onAppStateChange, lockIfOn],
  );

  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        aria-hidden={locked}
        importantForAccessibility={locked ? "no-hide-descendants" : "auto"}
      >
        {children}
      </View>
      {locked ? (
        <View style={styles.cover} accessibilityViewIsModal>
          <Lock color={colors.violet} size={40} />
          <H1>Tallyra is locked</H1>
          <Quiet style={styles.centred}>Use your fingerprint, face or screen lock to open it.</Quiet>
          <Button title="Unlock" onPress={() => void prompt()} style={styles.button} />
        </View>
      ) : null}
    </View>
  );
}

/** The settings card of the lock; absent where the device has no check of its own. */
export function LockSetting({ lock = appLock }: { lock?: AppLock }) {
  const [state, setState] = useState<{ available: boolean; on: boolean } | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    void Promise.all([lock.lockAvailable().catch(() => false), lock.getLockEnabled().catch(() => false)]).then(
      ([available, on]) => {
        if (live) setState({ available, on });
      },
    );
    return () => {
      live = false;
    };
  }, [lock]);

  // Covers both the time before the reads are done and a device with no check, so the card does
  // not flash up and vanish.
  if (!state?.available) return null;

  const toggle = async (on: boolean) => {
    setBusy(true);
    try {
      // The switch follows the result, not the tap: if the check is refused or the write fails,
      // the old value stays.
      if (await lock.setLockEnabled(on).catch(() => false)) setState((s) => (s ? { ...s, on } : s));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card>
      <SwitchRow
        title="App lock"
        hint="Ask for your fingerprint, face or screen lock when Tallyra opens"
        value={state.on}
        disabled={busy}
        onValueChange={(on) => void toggle(on)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.paper,
    alignItems: "center",
    justifyContent: "center",
    gap: space.md,
    padding: space.xl,
  },
  centred: { textAlign: "center" },
  button: { alignSelf: "stretch" },
});
