// What the update flow needs of the platform, one shape for phones and the web.

export interface StoreUpdateCheck {
  updateAvailable: boolean;
  immediateAllowed: boolean;
  storeVersion: string;
}

export type AppUpdateType = "flexible" | "immediate";

/** The store's in-app update service, as far as the app uses it. */
export interface InAppUpdates {
  checkForUpdate(): Promise<StoreUpdateCheck>;
  /** Whether the update flow started. */
  startUpdate(type?: AppUpdateType): Promise<boolean>;
}

export interface UpdatePlatform {
  /** The installed version as the platform reports it; null when it reports none. */
  installedVersion(): string | null;
  /** Opens an address with the system's link handler. */
  openUrl(url: string): Promise<void>;
  /** The web build installs by loading the page again; phones have no such step. */
  reload: (() => void) | null;
  inAppUpdates: InAppUpdates;
}
