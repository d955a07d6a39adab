import type { NotificationPlatform } from "./notificationPlatform.types";

// The web app gets no pushes (no push project for browsers) and a page cannot post a daily
// notification when it is closed, so both are simply absent here.
export const notificationPlatform = {
  isPhysicalDevice: false,
  canSchedule: false,
  canPush: false,
  ensureChannel: async () => {},
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => false,
  getPushToken: async () => {
    throw new Error("No push on the web.");
  },
  stopPushDelivery: async () => {},
  scheduleDaily: async () => {
    throw new Error("No scheduled notifications on the web.");
  },
  cancelScheduled: async () => {},
  lastTappedUrl: async () => null,
  forgetLastTap: async () => {},
  onTap: () => () => {},
} satisfies NotificationPlatform;
