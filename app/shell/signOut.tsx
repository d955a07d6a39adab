import { useQueryClient } from "@tanstack/react-query";
import { useCallback, type ReactNode } from "react";

import { clearOutbox, outbox, sendOutboxNow } from "../outbox";
import { clearLock } from "../services/appLock";
import { forgetReader } from "../services/notificationReader";
import { forgetPushDevice } from "../services/push";
import { cancelReminder } from "../services/reminder";
import { serviceWorker } from "../services/serviceWorker";
import type { ConfirmRequest } from "../core/confirm";
import type { TokenSource } from "../core/callApi";
import { useConfirm } from "../core/confirm";
import { SignOutContext, type SignOut } from "../core/signOut";
import { signOutCleaners as entryCleaners } from "../features/entries/signOutCleaners";
import { signOutCleaners as settingsCleaners } from "../features/settings/signOutCleaners";
import { removeStoredCache } from "../core/queryClient";
import { useSession } from "../core/session";
import { forgetActiveWorkspace } from "../core/workspace";
import { forgetPerson } from "./person";

/** The question asked when writes saved on this device would be lost by signing out. */
export function unsyncedQuestion(count: number): ConfirmRequest {
  return {
    title: "Sign out and lose unsynced changes?",
    body:
      count === 1
        ? "1 change saved on this device hasn’t reached Tallyra yet. If you sign out now it is lost."
        : `${count} changes saved on this device haven’t reached Tallyra yet. If you sign out now they are lost.`,
    confirmLabel: "Sign out",
    cancelLabel: "Cancel",
    destructive: true,
  };
}

export interface SignOutSteps {
  /** Sends what can go now; gives how many writes still wait (refused ones included). */
  flush: () => Promise<number>;
  /** How many writes the queue holds, asked when the flush itself failed. */
  countLeft: () => number;
  /** Asked only when writes still wait; false keeps everything as it was. */
  confirmLoss: (count: number) => Promise<boolean>;
  forgetPushDevice: () => Promise<void>;
  forgetReader: () => Promise<void>;
  /** Removed together: the outbox, the reminder, the lock, the stored cache, the workspace choice, the web worker's caches but the shell, and what each area keeps. */
  clearDevice: (() => Promise<void>)[];
  clearCache: () => void;
  endSession: () => Promise<void>;
}

const ignore = async (step: () => Promise<unknown>) => {
  try {
    await step();
  } catch {
    // Sign-out never stops on a failure of the device or the server.
  }
};

/**
 * The one sign-out sequence. Gives false when the person chose to keep unsynced writes;
 * otherwise the session ends whatever fails on the way.
 */
export async function runSignOut(steps: SignOutSteps): Promise<boolean> {
  let waiting: number;
  try {
    waiting = await steps.flush();
  } catch {
    // The flush failed as a whole: whatever still waits would be lost without a word.
    try {
      waiting = steps.countLeft();
    } catch {
      waiting = 0;
    }
  }
  if (waiting > 0 && !(await steps.confirmLoss(waiting))) return false;

  await ignore(steps.forgetPushDevice);
  await ignore(steps.forgetReader);
  await Promise.allSettled(steps.clearDevice.map((clear) => ignore(clear)));
  try {
    steps.clearCache();
  } catch {
    // An empty cache is the goal; a failure here must not keep the person signed in.
  }
  await steps.endSession();
  return true;
}

/** What the areas keep on the device, each removed by its own cleaner. */
export const AREA_CLEANERS: readonly (() => Promise<void>)[] = [...entryCleaners, ...settingsCleaners];

export function useSignOutSequence(): SignOut {
  const { getToken, signOut } = useSession();
  const queryClient = useQueryClient();
  const confirm = useConfirm();

  return useCallback(() => {
    const tokens: TokenSource = getToken;
    return runSignOut({
      flush: async () => {
        const report = await sendOutboxNow(tokens);
        return report.left.waiting + report.left.refused;
      },
      countLeft: () => outbox.getSnapshot().queue.length,
      confirmLoss: (count) => confirm(unsyncedQuestion(count)),
      forgetPushDevice: () => forgetPushDevice(tokens),
      forgetReader: () => forgetReader(getToken),
      clearDevice: [
        clearOutbox,
        cancelReminder,
        clearLock,
        removeStoredCache,
        forgetActiveWorkspace,
        forgetPerson,
        serviceWorker.clearPersonalCaches,
        ...AREA_CLEANERS,
      ],
      clearCache: () => queryClient.clear(),
      endSession: signOut,
    });
  }, [getToken, signOut, queryClient, confirm]);
}

/** Hands the sequence to the screens that offer a sign-out. */
export function SignOutProvider({ children }: { children: ReactNode }) {
  const signOut = useSignOutSequence();
  return <SignOutContext.Provider value={signOut}>{children}</SignOutContext.Provider>;
}
