import type { LockPlatform } from "./lockPlatform.types";

// A browser has no device check: a lock kept in its storage would only look like protection,
// so the lock does not exist here and nothing is ever stored.
export const lockPlatform = {
  hasDeviceCheck: async () => false,
  authenticate: async () => false,
  readFlag: async () => null,
  writeFlag: async () => {},
  deleteFlag: async () => {},
} satisfies LockPlatform;
