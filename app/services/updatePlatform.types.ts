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

/**
 * What runs: a phone's installed version (null when the platform reports none), or the web
 * build loaded in the page, named by the id baked in when it was built (null without one).
 */
export type RunningBuild = { kind: "phone"; version: string | null } | { kind: "web"; build: string | null };

export interface UpdatePlatform {
  running(): RunningBuild;
  /** Opens an address with the system's link handler. */
  openUrl(url: string): Promise<void>;
  /** The web build installs by loading the page again (its new worker first); phones have no such step. */
  reload: (() => void | Promise<void>) | null;
  inAppUpdates: InAppUpdates;
}
