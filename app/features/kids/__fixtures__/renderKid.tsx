// Draws kid screens (mock `core/api` with `useApi: () => mockCall` from here) inside a real kid context whose server answers come from the test.
import { QueryClient } from "@tanstack/react-query";
import { screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { View } from "react-native";

import { setup } from "../../../test/screen";
import { useMe } from "../../../core/queries/me";
import { KidProvider, useKid } from "../context/KidProvider";
import { KID_KEY } from "../context/overview";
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

/** Drawn beside the screen once the screen has drawn with the overview and the user record. */
function DrawnWithData() {
  const { data } = useKid();
  const me = useMe();
  return data !== undefined && me.data !== undefined ? <View testID="kid-drawn-with-data" /> : null;
}

/**
 * Renders `ui` in a kid context and waits until it has drawn with the overview: the cache holds
 * the answers a moment before the screens draw from them.
 */
export async function renderKid(ui: ReactElement, kid: KidOverview = overview(), more: Record<string, Answer> = {}) {
  answer(kid, more);
  const view = setup(
    <KidProvider>
      {ui}
      <DrawnWithData />
    </KidProvider>,
    { client: testClient() },
  );
  await waitFor(() => expect(view.client.getQueryData(KID_KEY)).toBeDefined());
  await waitFor(() => expect(screen.getByTestId("kid-drawn-with-data")).toBeOnTheScreen());
  return view;
}
