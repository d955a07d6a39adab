import { serviceWorker } from "./serviceWorker";
import type { UpdatePlatform } from "./updatePlatform.types";

// The page is always the server's current build once loaded again, so phone versions never
// concern it: only the build's id, named in full so that the bundler inlines it, tells it apart
// from a newer build the server announces, and installing is loading the page again, once the
// new build's worker has taken over.
export const updatePlatform = {
  running: () => ({ kind: "web", build: process.env.EXPO_PUBLIC_WEB_BUILD_ID || null }),
  openUrl: async (url) => {
    window.location.assign(url);
  },
  reload: () => serviceWorker.reloadIntoUpdate(),
  inAppUpdates: {
    checkForUpdate: async () => ({ updateAvailable: false, immediateAllowed: false, storeVersion: "" }),
    startUpdate: async () => false,
  },
} satisfies UpdatePlatform;
