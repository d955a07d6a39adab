// The daily reminder: one local notification at the chosen hour, and that hour in storage.
import AsyncStorage from "@react-native-async-storage/async-storage";

import type { KeyValueStore } from "../core/keyValueStore";
import { notificationPlatform } from "./notificationPlatform";
import type { NotificationPlatform } from "./notificationPlatform.types";
import { allowNotifications } from "./permission";

export const REMINDER_ID = "tallyra-daily-reminder";
/**
 * Holds just the hour as text. There is no separate on/off flag: a valid stored hour means the
 * reminder is on, and removing the key turns it off.
 */
export const REMINDER_STORAGE_KEY = "tallyra_daily_reminder";
export const REMINDER_HOURS = [8, 12, 18, 20, 21] as const;
export const DEFAULT_REMINDER_HOUR = 20;

export interface ReminderState {
  on: boolean;
  /**
   * While the reminder is off this is DEFAULT_REMINDER_HOUR, not the hour last chosen.
   */
  hour: number;
}

export interface ReminderDeps {
  platform: NotificationPlatform;
  store: KeyValueStore;
}

const defaults: ReminderDeps = { platform: notificationPlatform, store: AsyncStorage };

/** Whether this device can hold a daily reminder at all (the web cannot). */
export function remindersSupported(deps: ReminderDeps = defaults): boolean {
  return deps.platform.canSchedule;
}

export async function getReminder(deps: ReminderDeps = defaults): Promise<ReminderState> {
  const text = await deps.store.getItem(REMINDER_STORAGE_KEY).catch(() => null);
  // One or two digits pass, so "8" gives 8, while "24" parses but fails the range check below.
  // Missing, unreadable or other text becomes NaN and reads as off.
  const hour = text != null && /^\d{1,2}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  return Number.isInteger(hour) && hour >= 0 && hour <= 23
    ? { on: true, hour }
    : { on: false, hour: DEFAULT_REMINDER_HOUR };
}

/** Whether the reminder now stands as asked; false when notifications are not allowed. */
export async function setReminder(on: boolean, hour: number, deps: ReminderDeps = defaults): Promise<boolean> {
  await deps.platform.cancelScheduled(REMINDER_ID).catch(() => {});
  if (!on) {
    await deps.store.removeItem(REMINDER_STORAGE_KEY).catch(() => {});
    return true;
  }
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return false;
  // canSchedule is tested first, so a device that cannot schedule never shows the permission
  // question.
  if (!deps.platform.canSchedule || !(await allowNotifications(true, deps.platform))) return false;
  await deps.platform.scheduleDaily({
    id: REMINDER_ID,
    title: "Anything to log today?",
    body: "Add today’s spending while you remember it.",
    url: "/add",
    hour,
  });
  // Written only after scheduling succeeds; if scheduleDaily rejects, the error reaches the caller
  // and the new hour is not stored.
  await deps.store.setItem(REMINDER_STORAGE_KEY, String(hour));
  return true;
}

/**
 * Each step swallows its own failure, so the stored hour is removed even when cancelling the
 * notification fails.
 */
export async function cancelReminder(deps: ReminderDeps = defaults): Promise<void> {
  await deps.platform.cancelScheduled(REMINDER_ID).catch(() => {});
  await deps.store.removeItem(REMINDER_STORAGE_KEY).catch(() => {});
}
