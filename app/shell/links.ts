import AsyncStorage from "@react-native-async-storage/async-storage";

export const PENDING_INVITE_KEY = "tallyra_pending_invite";

// The share receiver's own key in links that carry shared content.
const SHARE_INTENT_KEY = "dataUrl=tallyraShareKey";

/**
 * Decides where an incoming system path goes. Sign-in returns and shared content are
 * consumed elsewhere, so they never become a screen of their own.
 */
export function redirectSystemPath(path: string, initial: boolean): string | null {
  try {
    if (path.includes("hosted-callback") || path.includes("hosted-auth-callback")) return initial ? "/" : null;
    if (path.includes(SHARE_INTENT_KEY)) return initial ? "/" : null;
    return path;
  } catch {
    return "/";
  }
}

export async function savePendingInvite(code: string): Promise<void> {
  try {
    await AsyncStorage.setItem(PENDING_INVITE_KEY, code);
  } catch {
    // Device storage failures are ignored; the link can be opened again.
  }
}

/** Whether an invitation code waits for a sign-in, without taking it; a failed read says no. */
export async function hasPendingInvite(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(PENDING_INVITE_KEY)) != null;
  } catch {
    return false;
  }
}

/** Gives the stored code once: taking it removes it. */
export async function takePendingInvite(): Promise<string | null> {
  try {
    const code = await AsyncStorage.getItem(PENDING_INVITE_KEY);
    if (code == null) return null;
    await AsyncStorage.removeItem(PENDING_INVITE_KEY);
    return code;
  } catch {
    return null;
  }
}
