import { config } from "../core/config";
import type { UpdatePlatform } from "./updatePlatform.types";

// The browser reports no installed version: the build's own APP_VERSION stands for it, and
// the server always serves the newest build, so installing is loading the page again.
export const updatePlatform = {
  installedVersion: () => config.appVersion,
  openUrl: async (url) => {
    window.location.assign(url);
  },
  reload: () => window.location.reload(),
  inAppUpdates: {
    checkForUpdate: async () => ({ updateAvailable: false, immediateAllowed: false, storeVersion: "" }),
    startUpdate: async () => false,
  },
} satisfies UpdatePlatform;
