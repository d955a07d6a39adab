import Constants from "expo-constants";
import { Platform } from "react-native";

/** Build settings, fixed when the app is built and read-only at run time. */
export interface BuildConfig {
  demo: boolean;
  demoKid: boolean;
  /** Public client id of our authentication service. */
  authPublishableKey: string;
  siteUrl: string;
  apiUrl: string;
  appVersion: string;
  distribution: "direct" | "play";
  /** Only the end-to-end build turns the component gallery on. */
  showGallery: boolean;
}

export interface RawSettings {
  EXPO_PUBLIC_DEMO?: string;
  EXPO_PUBLIC_DEMO_KID?: string;
  EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY?: string;
  EXPO_PUBLIC_SITE_URL?: string;
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_DISTRIBUTION?: string;
  EXPO_PUBLIC_GALLERY?: string;
}

const flag = (value: string | undefined) => value === "1" || value?.toLowerCase() === "true";

/** Drops one trailing "/" so paths can be appended with their own leading slash. */
export function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/**
 * Reads the settings. An empty server address means "same origin": the web export is
 * served by our own server, so the page's origin is the server's.
 */
export function readConfig(raw: RawSettings, pageOrigin: string | null, version: string | undefined): BuildConfig {
  const apiUrl = withoutTrailingSlash(raw.EXPO_PUBLIC_API_URL?.trim() || pageOrigin || "");
  return {
    demo: flag(raw.EXPO_PUBLIC_DEMO),
    demoKid: flag(raw.EXPO_PUBLIC_DEMO_KID),
    authPublishableKey: raw.EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY?.trim() ?? "",
    siteUrl: withoutTrailingSlash(raw.EXPO_PUBLIC_SITE_URL?.trim() || apiUrl),
    apiUrl,
    appVersion: version || "1.0.0",
    distribution: raw.EXPO_PUBLIC_DISTRIBUTION === "play" ? "play" : "direct",
    showGallery: flag(raw.EXPO_PUBLIC_GALLERY),
  };
}

function pageOrigin(): string | null {
  if (Platform.OS !== "web" || typeof window === "undefined") return null;
  return window.location?.origin ?? null;
}

// Each variable is named in full so that the bundler can inline it at build time.
export const config: BuildConfig = readConfig(
  {
    EXPO_PUBLIC_DEMO: process.env.EXPO_PUBLIC_DEMO,
    EXPO_PUBLIC_DEMO_KID: process.env.EXPO_PUBLIC_DEMO_KID,
    EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: process.env.EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY,
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL,
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_DISTRIBUTION: process.env.EXPO_PUBLIC_DISTRIBUTION,
    EXPO_PUBLIC_GALLERY: process.env.EXPO_PUBLIC_GALLERY,
  },
  pageOrigin(),
  Constants.expoConfig?.version,
);
