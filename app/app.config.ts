import type { ConfigContext, ExpoConfig } from "expo/config";

// Build settings come from EXPO_PUBLIC_* variables so that one source tree makes the
// shipped build, the demo build and the end-to-end build; `npm start` sets them for web.
const version = process.env.APP_VERSION ?? "1.0.0";

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Tallyra",
  slug: "tallyra",
  scheme: "tallyra",
  version,
  orientation: "portrait",
  userInterfaceStyle: "light",
  ios: { bundleIdentifier: "app.tallyra", supportsTablet: false },
  android: { package: "app.tallyra" },
  web: { output: "single", bundler: "metro", favicon: "./assets/images/icon.png" },
  plugins: [
    ["expo-router", { root: "./routes" }],
    "expo-font",
    "expo-secure-store",
    "expo-web-browser",
    "expo-notifications",
    "expo-local-authentication",
    // Text shared from other apps on Android; iOS would need a share extension of its own.
    ["expo-share-intent", { androidIntentFilters: ["text/*"], disableIOS: true }],
    "./modules/notification-reader/app.plugin.js",
  ],
  experiments: { typedRoutes: false },
});
