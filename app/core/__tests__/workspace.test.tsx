/*
 * Exercises the provider that loads the user, workspaces and accounts, picks the active workspace
 * and derives the account list and money formatters from it. The pure selection functions are
 * checked first on fixed lists; the provider is then rendered over a real query client, with the
 * server call replaced by a mock. Each provider test sets the answers with serve before setup
 * renders the hook, then waits for the state to settle. The remembered choice goes through
 * AsyncStorage, which is emptied before each test.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook, waitFor } from "@testing-library/react-native";
import type { ReactNode } from "react";

import { ApiFailure } from "../errors";
import type { PaymentSource, WorkspaceRecord } from "@tallyra/contract";
import {
  ACTIVE_WORKSPACE_KEY,
  accountsOfWorkspace,
  chooseActiveWorkspace,
  listedAccounts,
  useWorkspace,
  WorkspaceProvider,
} from "../workspace";

const mockCall = jest.fn();
jest.mock("../api", () => ({ useApi: () => mockCall }));

const ws = (id: string, kind: string, currency?: string | null): WorkspaceRecord => ({
  id,
  name: id,
  kind,
  role: "OWNER",
  currency,
});
const HOME = ws("home", "family", "eur");
const SOLO = ws("solo", "personal", "gbp");
const OTHER = ws("other", "family", "usd");

const account = (id: string, familyGroupId: string, extra: Partial<PaymentSource> = {}): PaymentSource => ({
  id,
  name: id,
  type: "bank",
  familyGroupId,
  ...extra,
});
/**
 * Only the first two are ordinary accounts, one per workspace. The other two belong to "home" as
 * well, so a filter that looked at the workspace alone would let them through.
 */
const ACCOUNTS = [
  account("a-home", "home"),
  account("a-solo", "solo"),
  account("a-archived", "home", { archivedAt: "2026-01-02T10:00:00.000Z" }),
  account("a-kid", "home", { isKid: true }),
];

const USER = {
  id: "u1",
  name: "Maya",
  email: "maya@example.com",
  avatarUrl: null,
  currency: "inr",
  dashboardPeriod: "month",
  trackBalances: true,
};

/**
 * Answers by action name: an Error makes the call reject, another value resolves, and an action
 * not listed resolves to undefined. Calling it again replaces all the answers, which is how a test
 * changes the server's behaviour between two reads.
 */
function serve(answers: Record<string, unknown>) {
  mockCall.mockImplementation(async (action: string) => {
    const answer = answers[action];
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

function setup() {
  // Without retries a failed read surfaces at once instead of after the back-off delays. An
  // infinite gcTime keeps unused entries and starts no cleanup timer. The client is new for each
  // setup, so no cached answer crosses from one test to the next.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <WorkspaceProvider>{children}</WorkspaceProvider>
    </QueryClientProvider>
  );
  const hook = renderHook(() => useWorkspace(), { wrapper });
  return { ...hook, client };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockCall.mockReset();
});

describe("choosing the active workspace", () => {
  // The rows follow the order of the rules: a chosen workspace that is still listed, then a shared
  // one, then the first, then none. With [SOLO, HOME] and no choice the result is "home", although
  // "solo" comes first.
  it.each([
    ["the chosen one when listed", [SOLO, HOME, OTHER], "other", "other"],
    ["a shared one when nothing is chosen", [SOLO, HOME], null, "home"],
    ["a shared one when the chosen one is gone", [SOLO, HOME], "left-long-ago", "home"],
    ["the first when all are personal", [ws("p1", "personal"), ws("p2", "personal")], null, "p1"],
    ["none for an empty list", [], "home", null],
  ])("gives %s", (_label, list, chosen, expected) => {
    expect(chooseActiveWorkspace(list, chosen)?.id ?? null).toBe(expected);
  });
});

describe("account lists", () => {
  it("leave out archived accounts and children's wallets; the active list keeps to its workspace", () => {
    expect(listedAccounts(ACCOUNTS).map((a) => a.id)).toEqual(["a-home", "a-solo"]);
    expect(accountsOfWorkspace(ACCOUNTS, "home").map((a) => a.id)).toEqual(["a-home"]);
    // Without an active workspace the list is empty; it does not fall back to all accounts.
    expect(accountsOfWorkspace(ACCOUNTS, undefined)).toEqual([]);
  });
});

describe("WorkspaceProvider", () => {
  it("fails clearly outside its provider", () => {
    // React logs errors thrown while rendering; the stub keeps that expected noise out of the test
    // output.
    jest.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useWorkspace())).toThrow("useWorkspace must be used inside WorkspaceProvider");
  });

  it("loads the user, workspaces and accounts, and formats in the workspace's currency", async () => {
    serve({ getCurrentUserAction: USER, fetchWorkspacesAction: [SOLO, HOME], fetchPaymentSourcesAction: ACCOUNTS });
    const { result } = setup();
    expect(result.current.loading).toBe(true);
    // Of the four accounts served, one is left: the archived one and the child's wallet are
    // dropped, and "a-solo" belongs to the other workspace.
    await waitFor(() => expect(result.current.accounts).toHaveLength(1));
    const ctx = result.current;
    expect(ctx).toMatchObject({ loading: false, error: null, currency: "eur" });
    expect(ctx.active?.id).toBe("home");
    expect(ctx.allAccounts.map((a) => a.id)).toEqual(["a-home", "a-solo"]);
    expect(ctx.money(1234.5)).toBe("€1,234.50");
    // The sign is written apart from the amount: -20 becomes "- " followed by €20.00, so the
    // number's own minus does not appear a second time.
    expect(ctx.money(-20, { showSign: true, type: "expense" })).toBe("- €20.00");
    expect(ctx.moneyIn(5, "")).toBe("€5.00");
    // A null code falls back on the active workspace's currency, here euros, while a code that is
    // given wins over it.
    expect(ctx.moneyIn(5, null)).toBe("€5.00");
    expect(ctx.moneyIn(5, "gbp")).toBe("£5.00");
  });

  it("switches formatters and accounts with the active workspace, and remembers the choice", async () => {
    serve({ getCurrentUserAction: USER, fetchWorkspacesAction: [SOLO, HOME], fetchPaymentSourcesAction: ACCOUNTS });
    const { result } = setup();
    await waitFor(() => expect(result.current.active?.id).toBe("home"));
    act(() => result.current.setActive("solo"));
    // The formatters and accounts must follow within the same update. Only the write to storage
    // comes later, so it alone is waited for.
    expect(result.current.currency).toBe("gbp");
    expect(result.current.money(3)).toBe("£3.00");
    expect(result.current.accounts.map((a) => a.id)).toEqual(["a-solo"]);
    await waitFor(async () => expect(await AsyncStorage.getItem(ACTIVE_WORKSPACE_KEY)).toBe("solo"));
  });

  it("takes the remembered workspace when it is still the user's", async () => {
    // Must be stored before setup, because the provider reads the remembered choice after it
    // mounts. The expected result tells the cases apart: without it the rules would pick "home",
    // the first shared workspace.
    await AsyncStorage.setItem(ACTIVE_WORKSPACE_KEY, "other");
    serve({ getCurrentUserAction: USER, fetchWorkspacesAction: [SOLO, HOME, OTHER], fetchPaymentSourcesAction: [] });
    const { result } = setup();
    await waitFor(() => expect(result.current.active?.id).toBe("other"));
    expect(result.current.money(1)).toBe("$1.00");
  });

  it.each([
    ["a workspace the user has left", "left-long-ago"],
    ["an empty text", ""],
    ["spaces only", "   "],
  ])("ignores %s stored as the remembered one", async (_label, stored) => {
    await AsyncStorage.setItem(ACTIVE_WORKSPACE_KEY, stored);
    serve({ getCurrentUserAction: USER, fetchWorkspacesAction: [SOLO, HOME], fetchPaymentSourcesAction: [] });
    const { result } = setup();
    await waitFor(() => expect(result.current.loading).toBe(false));
    // Give the stored value time to be read before judging.
    await act(async () => {});
    expect(result.current.active?.id).toBe("home");
    expect(result.current.error).toBeNull();
  });

  it("falls back on the rules when the remembered store cannot be read", async () => {
    // Fails a single read only; the failure must neither block loading nor leave the user without
    // a workspace.
    jest.spyOn(AsyncStorage, "getItem").mockRejectedValueOnce(new Error("disk"));
    serve({ getCurrentUserAction: USER, fetchWorkspacesAction: [SOLO, HOME], fetchPaymentSourcesAction: [] });
    const { result } = setup();
    await waitFor(() => expect(result.current.active?.id).toBe("home"));
  });

  // With no workspace to supply a currency, the user's own is used, and US dollars when that is
  // missing too.
  it.each([
    ["the user's currency", USER, "inr", "₹2.00"],
    ["US dollars without a user currency", { ...USER, currency: "" }, "usd", "$2.00"],
  ])("with no workspace formats in %s", async (_label, user, currency, two) => {
    serve({ getCurrentUserAction: user, fetchWorkspacesAction: [], fetchPaymentSourcesAction: [] });
    const { result } = setup();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.active).toBeNull();
    expect(result.current.currency).toBe(currency);
    expect(result.current.money(2)).toBe(two);
  });

  it("reports a failed read as its error, not as endless loading, and refetches on request", async () => {
    const down = new ApiFailure("Tallyra had a problem", "SERVER", 500);
    serve({ getCurrentUserAction: down, fetchWorkspacesAction: [HOME], fetchPaymentSourcesAction: [] });
    const { result } = setup();
    await waitFor(() => expect(result.current.error).toBe(down));
    // Loading must end even though the user never arrived, or a screen would keep waiting instead
    // of showing the error.
    expect(result.current.loading).toBe(false);

    // The new answers must be in place before the refetch, since the mock looks them up at the
    // time of the call.
    serve({ getCurrentUserAction: USER, fetchWorkspacesAction: [HOME], fetchPaymentSourcesAction: [] });
    await act(() => result.current.refetch());
    // The refetch settles queries one by one: wait for the state, not for the promise.
    await waitFor(() => expect(result.current.me?.name).toBe("Maya"));
    expect(result.current.error).toBeNull();
  });

  // A network failure over data already loaded is not reported, so screens keep showing what they
  // have. The test above covers the other side: a server failure with no user loaded yet does
  // become the error.
  it("offline after a good read, keeps the last data and reports no error", async () => {
    serve({ getCurrentUserAction: USER, fetchWorkspacesAction: [HOME], fetchPaymentSourcesAction: ACCOUNTS });
    const { result } = setup();
    await waitFor(() => expect(result.current.active?.id).toBe("home"));
    const down = new ApiFailure("Could not reach Tallyra", "NETWORK", 0);
    serve({ getCurrentUserAction: down, fetchWorkspacesAction: down, fetchPaymentSourcesAction: down });
    await act(() => result.current.refetch());
    // The state looks the same before and after the failed refetch, so the second call is counted
    // first. Without this the checks below could pass before the request was even made.
    await waitFor(() => expect(mockCall.mock.calls.filter(([a]) => a === "getCurrentUserAction")).toHaveLength(2));
    await act(async () => {});
    expect(result.current.error).toBeNull();
    expect(result.current.active?.id).toBe("home");
    expect(result.current.me?.name).toBe("Maya");
  });

  it("refuses a user record of the wrong shape", async () => {
    // The id is a number instead of text and the other fields are absent. The record must be
    // turned down as a whole with an ApiFailure, leaving the user null.
    serve({ getCurrentUserAction: { id: 7 }, fetchWorkspacesAction: [HOME], fetchPaymentSourcesAction: [] });
    const { result } = setup();
    await waitFor(() => expect(result.current.error).toBeInstanceOf(ApiFailure));
    expect(result.current.me).toBeNull();
  });
});
