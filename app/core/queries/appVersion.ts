/** Version information is asked for at most every 6 hours. */
export const APP_VERSION_KEY = ["app-version"] as const;
export const APP_VERSION_PLAY_KEY = [...APP_VERSION_KEY, "play"] as const;
/** The stored dismissal of an update; never stale. */
export const APP_VERSION_DISMISSED_KEY = [...APP_VERSION_KEY, "dismissed"] as const;
export const APP_VERSION_STALE_MS = 21_600_000;
