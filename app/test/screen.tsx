// The one way screen tests draw a screen: the providers the shell puts around every screen,
// with a query cache of the test's own and a safe area of a phone without a notch.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import type { ReactElement, ReactNode } from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { ConfirmProvider } from "../shell/ConfirmProvider";
import { SignOutProvider } from "../shell/signOut";

export const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface SetupOptions {
  /** A cache of the test's own; by default one that does not retry. */
  client?: QueryClient;
  /** Safe-area metrics, for the tests that check the notch and the home indicator. */
  metrics?: typeof SAFE_AREA;
  /** Puts the shell's sign-out sequence above the screen, for the screens that offer it. */
  signOut?: boolean;
}

export function testQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

export function setup(
  ui: ReactElement,
  { client = testQueryClient(), metrics = SAFE_AREA, signOut = false }: SetupOptions = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={client}>
        <ConfirmProvider>{signOut ? <SignOutProvider>{children}</SignOutProvider> : children}</ConfirmProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return { client, ...render(ui, { wrapper }) };
}
