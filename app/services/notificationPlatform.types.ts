/** What push and the daily reminder need of the notification service, for phones and the web. */
export interface DailyNotification {
  id: string;
  title: string;
  body: string;
  url: string;
  hour: number;
}

export interface NotificationPlatform {
  /** Push needs a real phone: an emulator gets no token that works. */
  readonly isPhysicalDevice: boolean;
  /** Whether this platform can post local notifications on a schedule. */
  readonly canSchedule: boolean;
  readonly canPush: boolean;
  ensureChannel(): Promise<void>;
  getPermission(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermission(): Promise<boolean>;
  getPushToken(): Promise<string>;
  /**
   * Stops this device receiving pushes at all, so the push service reports its token dead
   * and the server prunes it; a later getPushToken registers the device afresh.
   */
  stopPushDelivery(): Promise<void>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancelScheduled(id: string): Promise<void>;
  /** The `url` in the data of the notification whose tap opened the app, if any. */
  lastTappedUrl(): Promise<unknown>;
  forgetLastTap(): Promise<void>;
  onTap(listener: (url: unknown) => void): () => void;
}
