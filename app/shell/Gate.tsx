import { useFonts } from "expo-font";
import { Stack } from "expo-router";
import * as SplashScreen from "expo-splash-screen";
import { useDeferredValue, useEffect } from "react";

import { colors } from "../ui/theme";
import { usePush } from "../services/push";
import { UpdateRequired } from "../services/UpdateRequired";
import { useAppVersion } from "../services/version";
import { config } from "../core/config";
import { APP_FONTS } from "./fonts";
import { useSession } from "../core/session";
import { usePersonReady } from "./person";
import { hideWebSplash } from "./webSplash";
import { useScreensLoaded } from "./lazyScreen";

/** Holds the splash until the session and fonts are settled, then lets guarded groups decide. */
export function Gate() {
  const { isLoaded, isSignedIn, isKid, userId } = useSession();
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);
  const { required } = useAppVersion();

  // A font failure must not hold the app back: text falls back to the system font.
  const personReady = usePersonReady(isSignedIn ? (userId ?? "") : "");
  const screensLoaded = useScreensLoaded(isLoaded && isSignedIn ? (isKid ? "kids" : "adult") : null);
  const settled = isLoaded && (fontsLoaded || fontError != null) && personReady && screensLoaded;
  // The first screen is drawn as a deferred render, which React does in slices between other
  // work, so the page stays responsive while the whole tree is built (the splash covers it).
  const ready = useDeferredValue(settled);
  usePush(ready && isSignedIn);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    hideWebSplash();
  }, [ready]);

  if (!ready) return null;
  if (required) return <UpdateRequired />;

  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.paper } }}>
      <Stack.Protected guard={!isSignedIn}>
        <Stack.Screen name="sign-in" />
        <Stack.Screen name="kid-sign-in" />
      </Stack.Protected>
      <Stack.Protected guard={isSignedIn && !isKid}>
        <Stack.Screen name="(app)" />
      </Stack.Protected>
      <Stack.Protected guard={isSignedIn && isKid}>
        <Stack.Screen name="kids" />
      </Stack.Protected>
      <Stack.Screen name="invite/[code]" />
      <Stack.Screen name="return" />
      <Stack.Screen name="hosted-callback" />
      <Stack.Protected guard={config.showGallery}>
        <Stack.Screen name="gallery" />
      </Stack.Protected>
    </Stack>
  );
}
