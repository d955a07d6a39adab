// Push: this device's token at the server for whoever is signed in, and where a tapped
// notification leads.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { useRouter, type Href } from "expo-router";
import { useEffect, useRef } from "react";
import { Platform } from "react-native";

import { callApi, type TokenSource } from "../core/callApi";
import { config } from "../core/config";
import type { KeyValueStore } from "../core/keyValueStore";
import { useSession } from "../core/session";
import { notificationPlatform } from "./notificationPlatform";
import type { NotificationPlatform } from "./notificationPlatform.types";
import { notificationRoute } from "./notificationLinks";
import { allowNotifications } from "./permission";

export const PUSH_TOKEN_KEY = "tallyra_push_token";
/** A token whose unregistering was not confirmed at sign-out; it is tried again at the next start. */
export const PUSH_TOKEN_TO_FORGET_KEY = "tallyra_push_token_to_forget";

export interface PushDeps {
  platform: NotificationPlatform;
  store: KeyValueStore;
  demo: boolean;
  call: (getToken: TokenSource, action: string, args: unknown[]) => Promise<unknown>;
}

const defaults: PushDeps = {
  platform: notificationPlatform,
  store: AsyncStorage,
  demo: config.demo,
  call: (getToken, action, args) => callApi(getToken, action, args),
};

export function pushAvailable(deps: PushDeps = defaults): boolean {
  return !deps.demo && deps.platform.canPush && deps.platform.isPhysicalDevice;
}

/** Registers this device for the signed-in person; every failure leaves the app without push. */
export async function registerForPush(getToken: TokenSource, deps: PushDeps = defaults): Promise<void> {
  if (!pushAvailable(deps)) return;
  try {
    if (!(await allowNotifications(true, deps.platform))) return;
    const token = await deps.platform.getPushToken();
    await deps.call(getToken, "registerPushDeviceAction", [
      { token, platform: Platform.OS === "ios" ? "ios" : "android" },
    ]);
    await deps.store.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // Without permission, a token or the server, the app simply runs without push.
  }
}

async function unregister(getToken: TokenSource, token: string, deps: PushDeps): Promise<boolean> {
  try {
    await deps.call(getToken, "unregisterPushDeviceAction", [token]);
    return true;
  } catch {
    return false;
  }
}

/**
 * Unregisters this device's token at the server and forgets it; never fails. When the server
 * could not be told, the token is kept to be unregistered at the next start, so the person
 * who signed out does not keep getting pushes on this phone without anyone noticing.
 */
export async function forgetPushDevice(getToken: TokenSource, deps: PushDeps = defaults): Promise<void> {
  const token = await deps.store.getItem(PUSH_TOKEN_KEY).catch(() => null);
  if (!token) return;
  if (!(await unregister(getToken, token, deps))) {
    await deps.store.setItem(PUSH_TOKEN_TO_FORGET_KEY, token).catch(() => {});
    // Until the server hears of it, the token would keep bringing the previous person's
    // notifications to this lock screen: the device stops taking pushes at once instead.
    await deps.platform.stopPushDelivery().catch(() => {});
  }
  await deps.store.removeItem(PUSH_TOKEN_KEY).catch(() => {});
}

/** Tries again to unregister a token left by an earlier sign-out. */
export async function retryForgottenDevice(getToken: TokenSource, deps: PushDeps = defaults): Promise<void> {
  const token = await deps.store.getItem(PUSH_TOKEN_TO_FORGET_KEY).catch(() => null);
  if (!token) return;
  if (await unregister(getToken, token, deps)) await deps.store.removeItem(PUSH_TOKEN_TO_FORGET_KEY).catch(() => {});
}

/**
 * Registers for push on every signed-in start, and while `enabled` follows taps on
 * notifications to the app's own routes.
 */
export function usePush(enabled: boolean, deps: PushDeps = defaults): void {
  const { isSignedIn, getToken } = useSession();
  const router = useRouter();
  const tokens = useRef(getToken);
  useEffect(() => {
    tokens.current = getToken;
  }, [getToken]);

  useEffect(() => {
    if (!isSignedIn) return;
    const source: TokenSource = () => tokens.current();
    void retryForgottenDevice(source, deps).then(() => registerForPush(source, deps));
  }, [isSignedIn, deps]);

  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const open = (url: unknown) => {
      const route = notificationRoute(url);
      if (route && live) router.push(route as Href);
    };
    void deps.platform
      .lastTappedUrl()
      .then(async (url) => {
        if (url == null) return;
        await deps.platform.forgetLastTap().catch(() => {});
        open(url);
      })
      .catch(() => {});
    const stop = deps.platform.onTap(open);
    return () => {
      live = false;
      stop();
    };
  }, [enabled, deps, router]);
}
