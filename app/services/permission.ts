import type { NotificationPlatform } from "./notificationPlatform.types";

/** Makes sure the channel exists, then whether notifications may be shown, asking when it may. */
export async function allowNotifications(ask: boolean, platform: NotificationPlatform): Promise<boolean> {
  try {
    await platform.ensureChannel();
    const { granted, canAskAgain } = await platform.getPermission();
    if (granted) return true;
    if (!ask || !canAskAgain) return false;
    return await platform.requestPermission();
  } catch {
    return false;
  }
}
