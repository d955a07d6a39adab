import * as LocalAuthentication from "expo-local-authentication";
import * as SecureStore from "expo-secure-store";

import { LOCK_FLAG_KEY, type LockPlatform } from "./lockPlatform.types";

export const lockPlatform = {
  async hasDeviceCheck() {
    // What is enrolled, not what is built in: a fingerprint reader with nothing enrolled (the
    // screen lock removed takes the fingerprints with it) fails every prompt.
    const [level, biometricsEnrolled] = await Promise.all([
      LocalAuthentication.getEnrolledLevelAsync(),
      LocalAuthentication.isEnrolledAsync(),
    ]);
    return biometricsEnrolled === true || (typeof level === "number" && level > LocalAuthentication.SecurityLevel.NONE);
  },
  async authenticate() {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: "Unlock Tallyra",
      cancelLabel: "Cancel",
    });
    return result?.success === true;
  },
  readFlag: () => SecureStore.getItemAsync(LOCK_FLAG_KEY),
  writeFlag: (value) => SecureStore.setItemAsync(LOCK_FLAG_KEY, value),
  deleteFlag: () => SecureStore.deleteItemAsync(LOCK_FLAG_KEY),
} satisfies LockPlatform;
