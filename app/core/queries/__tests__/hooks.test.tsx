/*
 * Runs the budget and category hooks inside real query and workspace providers, with only the
 * server call replaced by a mock. `serve` sets the replies for a test, `render` mounts the hook on
 * a new client, and `argsOf` reads back what was asked. The workspace list that is served decides
 * whether a workspace is active, and the hooks' requests depend on that.
 */
import { monthKey, shiftMonth } from "@tallyra/money";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { WorkspaceProvider } from "../../workspace";
import { budgetUsageKey, useBudgetUsage } from "../budgets";
import { categoriesKey, useCategories } from "../categories";

/**
 * Jest moves `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`, so the prefix has to stay.
 */
const mockCall = jest.fn();
// The variable is read when `useApi` runs, not when the module is mocked, so it is set by then.
// Each render gets the same function.
jest.mock("../../api", () => ({ useApi: () => mockCall }));

const USER = { id: "u1", name: "Maya", email: "m@example.com", currency: "usd" };
const FOOD = { id: "b1", category: "Food", limit: 500, subCategories: [], spent: 117.6 };

function serve(workspaces: unknown[]) {
  mockCall.mockImplementation(async (action: string) => {
    switch (action) {
      case "getCurrentUserAction":
        return USER;
      case "fetchWorkspacesAction":
        return workspaces;
      case "fetchPaymentSourcesAction":
        return [];
      case "fetchBudgetUsageAction":
        return [FOOD];
      case "fetchCategoriesAction":
        return [{ name: "Food", isDefault: true, entries: 4, budgeted: true }];
      default:
        return null;
    }
  });
}

function render<T>(hook: () => T) {
  // A new client per render keeps results of one test out of the next, and an infinite `gcTime`
  // starts no removal timers.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <WorkspaceProvider>{children}</WorkspaceProvider>
    </QueryClientProvider>
  );
  return { ...renderHook(hook, { wrapper }), client };
}

/**
 * Drops the action name from each recorded call: `("fetchCategoriesAction", "home")` becomes
 * `["home"]`, and an action that was not called gives an empty list.
 */
const argsOf = (action: string) => mockCall.mock.calls.filter(([name]) => name === action).map(([, ...args]) => args);

// Removes the replies along with the recorded calls, so each test has to call `serve` before it
// renders.
beforeEach(() => mockCall.mockReset());

describe("useBudgetUsage", () => {
  it("asks for the present month open-ended, under the workspace's key", async () => {
    serve([{ id: "home", name: "Home", kind: "family", role: "OWNER" }]);
    const { result, client } = render(() => useBudgetUsage());
    // The usage query stays disabled until a workspace is active, so its data arrives only after
    // the workspace list.
    await waitFor(() => expect(result.current.data).toEqual([FOOD]));
    const [[input]] = argsOf("fetchBudgetUsageAction");
    // `toEqual` allows no further defined field, so a `month` sent for the present month would
    // fail here.
    expect(input).toEqual({ workspaceId: "home", from: expect.any(String), to: null });
    expect(client.getQueryData(budgetUsageKey("home", monthKey(new Date())))).toEqual([FOOD]);
  });

  it("asks for an earlier month with its end and its key", async () => {
    serve([{ id: "home", name: "Home", kind: "family", role: "OWNER" }]);
    const last = shiftMonth(monthKey(new Date()), -1);
    const { result } = render(() => useBudgetUsage(last));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const [[input]] = argsOf("fetchBudgetUsageAction");
    expect(input).toMatchObject({ workspaceId: "home", month: last, to: expect.any(String) });
  });
});

describe("useCategories", () => {
  it("loads the active workspace's categories", async () => {
    serve([{ id: "home", name: "Home", kind: "family", role: "OWNER" }]);
    const { result, client } = render(() => useCategories());
    await waitFor(() => expect(result.current.data?.[0]?.name).toBe("Food"));
    // The exact list also proves a single request.
    expect(argsOf("fetchCategoriesAction")).toEqual([["home"]]);
    expect(client.getQueryData(categoriesKey("home"))).toHaveLength(1);
  });

  it("waits while no workspace is active", async () => {
    serve([]);
    const { result } = render(() => ({ categories: useCategories(), usage: useBudgetUsage() }));
    // Waits for the workspace request first: a disabled query is idle from the start, so the idle
    // check alone would pass too early.
    await waitFor(() => expect(mockCall).toHaveBeenCalledWith("fetchWorkspacesAction"));
    await waitFor(() => expect(result.current.categories.fetchStatus).toBe("idle"));
    expect(argsOf("fetchCategoriesAction")).toEqual([]);
    expect(argsOf("fetchBudgetUsageAction")).toEqual([]);
  });
});
