/*
 * Wraps the app's children in its providers, where an inner provider can use the ones around it
 * but not the reverse. The demo setting takes out two layers: the authentication provider and the
 * stored query cache.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { PersistQueryClientProvider } from "@tanstack/react-query-persist-client";
import { StatusBar } from "expo-status-bar";
import type { ReactNode } from "react";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { AppLockGate } from "../services/appLock";
import { ShareReceiver } from "../services/shareCapture";
import { AuthProvider, tokenCache } from "../core/auth";
import { config } from "../core/config";
import { ConfirmProvider } from "./ConfirmProvider";
// The backend and the one outbox are in place before any screen calls or reads them.
import "./backend";
import "./outbox";
import { SignOutProvider } from "./signOut";
import { markRestoredStale, persistOptions, queryClient, useQueryLifecycle } from "../core/queryClient";

/**
 * A class of its own lets a caller tell a missing setting from other errors with instanceof.
 */
export class MissingSettingError extends Error {}

/**
 * The lifecycle hook is called before the branch, so it runs with and without the stored cache.
 */
function QueryCache({ children }: { children: ReactNode }) {
  useQueryLifecycle();
  // The demo keeps nothing on the device.
  if (config.demo) return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  // Children render while the saved cache is still being restored. onSuccess fires once the
  // restore is done and marks the restored data as stale.
  return (
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={persistOptions}
      onSuccess={() => void markRestoredStale()}
    >
      {children}
    </PersistQueryClientProvider>
  );
}

/**
 * The demo returns first and so needs no key. Otherwise an empty or unset key throws during
 * render, before anything below is mounted, and the message names the setting to fill in.
 */
function Authentication({ children }: { children: ReactNode }) {
  if (config.demo) return <>{children}</>;
  if (!config.authPublishableKey) {
    throw new MissingSettingError(
      "EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY is not set: the app needs the authentication service's public client id (AUTH_PUBLISHABLE_KEY).",
    );
  }
  return (
    <AuthProvider publishableKey={config.authPublishableKey} tokenCache={tokenCache}>
      {children}
    </AuthProvider>
  );
}

/** The app-wide providers, from the outside in. */
export function RootProviders({ children }: { children: ReactNode }) {
  return (
    <Authentication>
      {/* The receiver of text shared from other apps; it stays idle in the demo. */}
      <ShareReceiver>
        <GestureHandlerRootView style={{ flex: 1 }}>
          <SafeAreaProvider>
            <QueryCache>
              <StatusBar style="dark" />
              <ConfirmProvider>
                <SignOutProvider>
                  <AppLockGate>{children}</AppLockGate>
                </SignOutProvider>
              </ConfirmProvider>
            </QueryCache>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </ShareReceiver>
    </Authentication>
  );
}
