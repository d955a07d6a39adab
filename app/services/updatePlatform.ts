import * as Application from "expo-application";
import * as Linking from "expo-linking";

import type { InAppUpdates, UpdatePlatform } from "./updatePlatform.types";

// No store binding ships in this build: the store check finds nothing, and installing falls
// back to the store page, which is what a refused in-app update does too.
const noStoreUpdates: InAppUpdates = {
  checkForUpdate: async () => ({ updateAvailable: false, immediateAllowed: false, storeVersion: "" }),
  startUpdate: async () => false,
};

export const updatePlatform = {
  running: () => ({ kind: "phone", version: Application.nativeApplicationVersion ?? null }),
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  reload: null,
  inAppUpdates: noStoreUpdates,
} satisfies UpdatePlatform;
