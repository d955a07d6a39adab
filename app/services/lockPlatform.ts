/*
 * Answers the app lock's questions with Expo's local authentication and keeps its on/off flag in
 * SecureStore under one key, so the flag outlasts a restart.
 */
import * as LocalAuthentication from "expo-local-authentication";
import * as SecureStore from "expo-secure-store";

import { LOCK_FLAG_KEY, type LockPlatform } from "./lockPlatform.types";

export const lockPlatform = {
  async hasDeviceCheck() {
    const [hardware, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    return hardware === true || (typeof level === "number" && level > LocalAuthentication.SecurityLevel.NONE);
  },
  async authenticate() {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: "Unlock Tallyra",
      cancelLabel: "Cancel",
    });
    // Anything but an explicit success counts as failed, so a cancelled prompt gives false instead
    // of an error.
    return result?.success === true;
  },
  readFlag: () => SecureStore.getItemAsync(LOCK_FLAG_KEY),
  writeFlag: (value) => SecureStore.setItemAsync(LOCK_FLAG_KEY, value),
  deleteFlag: () => SecureStore.deleteItemAsync(LOCK_FLAG_KEY),
} satisfies LockPlatform;
