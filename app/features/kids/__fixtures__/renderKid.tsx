// Draws kid screens (mock `core/api` with `useApi: () => mockCall` from here) inside a real kid context whose server answers come from the test.
import { QueryClient } from "@tanstack/react-query";
import { screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { View } from "react-native";

import { setup } from "../../../test/screen";
import { KidProvider, useKid } from "../context/KidProvider";
import { ME, ok, overview } from "./overview";
import type { KidOverview } from "../types";

export type Answer = (...args: unknown[]) => unknown;

export const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();

/** Answers each action by name; the overview and the user record have defaults. */
export function answer(kid: KidOverview | (() => KidOverview), more: Record<string, Answer> = {}) {
  mockCall.mockReset();
  mockCall.mockImplementation(async (action, ...args) => {
    if (more[action]) return more[action](...args);
    if (action === "kidOverviewAction") return ok(typeof kid === "function" ? kid() : kid);
    if (action === "getCurrentUserAction") return ME;
    throw new Error(`unexpected ${action}`);
  });
}

export function calls(action: string) {
  return mockCall.mock.calls.filter(([name]) => name === action).map(([, ...args]) => args);
}

export function testClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/**
 * Shows a mark once the context itself holds the overview: the cache is filled a tick before
 * the context's observer passes it on, so waiting on the cache alone can meet an empty screen.
 */
function OverviewReady() {
  return useKid().data ? <View testID="kid-overview-ready" /> : null;
}

/** Renders `ui` in a kid context and waits until the screen has the overview to draw. */
export async function renderKid(ui: ReactElement, kid: KidOverview = overview(), more: Record<string, Answer> = {}) {
  answer(kid, more);
  const view = setup(
    <KidProvider>
      <OverviewReady />
      {ui}
    </KidProvider>,
    { client: testClient() },
  );
  await waitFor(() => expect(view.client.getQueryData(["me"])).toBeDefined());
  await waitFor(() => expect(screen.getByTestId("kid-overview-ready")).toBeTruthy());
  return view;
}
