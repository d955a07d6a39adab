/*
 * Connects push and the daily reminder to expo-notifications. Importing it sets the handler for
 * notifications that arrive while the app is open; the rest happens when a caller asks. Taps reach
 * the app two ways, as the stored last response and through a live listener, and both hand on only
 * the url from the notification's data. Scheduled reminders use the channel that ensureChannel
 * creates, so that call has to come first.
 */
import Constants from "expo-constants";
import * as Device from "expo-device";
import * as Notifications from "expo-notifications";

import type { NotificationPlatform } from "./notificationPlatform.types";

// Shown as a banner and kept in the list while the app is open, quietly.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * Left as unknown because the data can hold anything; a missing response or missing data gives
 * undefined.
 */
const urlOf = (response: Notifications.NotificationResponse | null | undefined): unknown =>
  response?.notification.request.content.data?.url;

function projectId(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return extra?.eas?.projectId ?? Constants.easConfig?.projectId;
}

export const notificationPlatform = {
  isPhysicalDevice: Device.isDevice,
  canSchedule: true,
  canPush: true,
  async ensureChannel() {
    await Notifications.setNotificationChannelAsync("default", {
      name: "Tallyra",
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  },
  async getPermission() {
    const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
    return { granted, canAskAgain };
  },
  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async getPushToken() {
    return (await Notifications.getExpoPushTokenAsync({ projectId: projectId() })).data;
  },
  stopPushDelivery: () => Notifications.unregisterForNotificationsAsync(),
  async scheduleDaily({ id, title, body, url, hour }) {
    // Expo replaces a scheduled notification with the same identifier, so scheduling an id again
    // with hour 20 moves the reminder instead of adding a second.
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { url } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DAILY, hour, minute: 0, channelId: "default" },
    });
  },
  cancelScheduled: (id) => Notifications.cancelScheduledNotificationAsync(id),
  lastTappedUrl: async () => urlOf(await Notifications.getLastNotificationResponseAsync()),
  forgetLastTap: () => Notifications.clearLastNotificationResponseAsync(),
  onTap(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(urlOf(response)));
    return () => subscription.remove();
  },
} satisfies NotificationPlatform;
