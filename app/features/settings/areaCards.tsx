// The places of the other areas' cards, in the screen's order. Each area exports its card from
// its own folder and the card is mounted here, by name, when that area joins the app; until
// then its place is empty. A card that does not apply on this device draws nothing itself.
import type { ComponentType } from "react";

import { LockSetting } from "../../services/appLock";
import { NotificationSettings } from "../alerts";
import { BankAlertReaderSetting } from "../bankAlerts";
import { BlockedSendersCard } from "../capture";

export interface AreaCards {
  /** The push groups and the daily reminder (device services). */
  notifications: ComponentType | null;
  /** The bank alert reader's switch. */
  bankAlertReader: ComponentType | null;
  /** The senders whose alerts are ignored, right after the reader's card (capture). */
  blockedSenders: ComponentType | null;
  /** The app lock's switch (device services). */
  lock: ComponentType | null;
}

export const AREA_CARDS: AreaCards = {
  notifications: NotificationSettings,
  bankAlertReader: BankAlertReaderSetting,
  blockedSenders: BlockedSendersCard,
  lock: LockSetting,
};
