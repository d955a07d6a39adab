/*
 * Renders the real Home with its cards and queries, and replaces only the edges: the router, the
 * API call, the workspace context, the outbox banner and the catch-up card. A test sets
 * mockWorkspace and the API's answer first, then renders, because both are read during rendering.
 * Each render gets its own query client, kept in a shared variable so that a test can reach the
 * cache and the cleanup can empty it.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { formatCurrency } from "@tallyra/money";

import { ApiFailure } from "../../../core/errors";
import { HomeScreen as Home } from "../HomeScreen";
import { colors } from "../../../ui/theme";
import { setup } from "../../../test/screen";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names begin with "mock". These are read inside functions that run at render, when they
 * have already been assigned.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));
jest.mock("../../entries/OutboxBanner", () => ({ OutboxBanner: () => null }));
jest.mock("../../capture", () => ({ CatchUpCard: () => null }));

type Reply = { income: number; expense: number; categories: unknown[]; recent: unknown[] };
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

const workspaces = [
  { id: "w1", name: "Family", kind: "family", currency: "usd" },
  { id: "w2", name: "Mine", kind: "personal", currency: "usd" },
  { id: "w3", name: "Club", kind: "family", currency: "usd" },
];
const mockSetActive = jest.fn();
const mockRefetch = jest.fn(async () => {});
let mockWorkspace: Record<string, unknown>;
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => mockWorkspace }));

/**
 * Overrides are spread last and replace whole fields, so a test that changes one property of `me`
 * has to pass the complete object.
 */
function workspaceWith(over: Record<string, unknown> = {}) {
  return {
    me: { id: "u1", name: "Ada", email: "a@x", currency: "usd", dashboardPeriod: "month" },
    workspaces,
    active: workspaces[0],
    setActive: mockSetActive,
    // Uses the real formatter, so the expected texts carry its symbols and separators.
    money: (x: number) => formatCurrency(x, "usd"),
    moneyIn: (x: number, code?: string | null) => formatCurrency(x, code || "usd"),
    loading: false,
    error: null,
    refetch: mockRefetch,
    ...over,
  };
}

function reply(over: Partial<Reply> = {}): Reply {
  return { income: 2600, expense: 293.15, categories: [], recent: [], ...over };
}

/**
 * Sets what the API gives from now on. Calling it again replaces the earlier answer, which is how
 * a test lets a read fail and then recover. Any other action resolves to an empty list.
 */
function answer(dashboard: Reply | Error) {
  mockCall.mockImplementation(async (action) => {
    if (action === "fetchDashboardAction") {
      if (dashboard instanceof Error) throw dashboard;
      return dashboard;
    }
    return [];
  });
}

let client: QueryClient;
// The client is still unset if the first test stops before rendering, hence the optional call.
afterEach(() => client?.clear());

function renderHome() {
  // Without retries a failed read shows its error at once, unless a query sets its own. The
  // infinite gcTime starts no collection timers that could outlive the test.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return setup(<Home />, { client });
}

/**
 * The argument of each dashboard request, in the order sent; calls for other actions are left out.
 */
function dashboardArgs() {
  return mockCall.mock.calls.filter(([action]) => action === "fetchDashboardAction").map(([, arg]) => arg);
}

beforeEach(() => {
  // A reset also removes the implementation, so no answer leaks into the next test. The others are
  // only cleared, as mockRefetch must keep its async function.
  mockCall.mockReset();
  mockPush.mockClear();
  mockSetActive.mockClear();
  mockRefetch.mockClear();
  mockWorkspace = workspaceWith();
});

describe("Home", () => {
  it("is one loading indicator while the workspace context loads", () => {
    mockWorkspace = workspaceWith({ loading: true });
    // A promise that never settles keeps any read pending, so nothing changes during the checks.
    mockCall.mockImplementation(() => new Promise(() => {}));
    renderHome();
    expect(screen.getByLabelText("Loading")).toBeOnTheScreen();
    expect(screen.queryByRole("radio")).toBeNull();
  });

  it("is one error box when the workspace context failed, and its retry reloads the context", () => {
    mockWorkspace = workspaceWith({ error: new ApiFailure("down", "NETWORK", 0) });
    mockCall.mockImplementation(() => new Promise(() => {}));
    renderHome();
    // The text comes from the NETWORK code; the failure's own message, "down", is not what is
    // shown.
    expect(screen.getByText("You’re offline")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(mockRefetch).toHaveBeenCalled();
  });

  // Net is income less expense: 2600 - 293.15 = 2306.85 is left, while 100 - 150 = -50 reads as
  // "Over $50.00" without a sign. Exactly zero counts as left and keeps the ink colour.
  it.each([
    [2600, 293.15, "Income $2,600.00", "Left $2,306.85", colors.ink],
    [100, 150, "Income $100.00", "Over $50.00", colors.expense],
    [80, 80, "Income $80.00", "Left $0.00", colors.ink],
  ])("income %p and expense %p show %s and %s", async (income, expense, incomeLabel, netLabel, netColour) => {
    answer(reply({ income, expense }));
    renderHome();
    expect(await screen.findByLabelText(incomeLabel)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Spent ${formatCurrency(expense, "usd")}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(netLabel)).toBeOnTheScreen();
    expect(screen.getByTestId("home-net")).toHaveStyle({ color: netColour });
  });

  it("shows the first five category shares, each read with its rounded percent", async () => {
    // Seven shares against a limit of five, so Cat 5 and Cat 6 must be missing. The first two sit
    // on either side of the rounding edge: 0.5 is read as 1 percent and 0.4 as 0. The values fall
    // from 10, which makes Cat 4 $6.00.
    const categories = [0.5, 0.4, 30, 20, 10, 5, 1].map((percent, i) => ({
      name: `Cat ${i}`,
      value: 10 - i,
      count: 1,
      percent,
    }));
    answer(reply({ categories }));
    renderHome();
    expect(await screen.findByText("Where it went")).toBeOnTheScreen();
    expect(screen.getByLabelText("Cat 0, $10.00, 1 percent")).toBeOnTheScreen();
    expect(screen.getByLabelText("Cat 1, $9.00, 0 percent")).toBeOnTheScreen();
    expect(screen.getByLabelText("Cat 4, $6.00, 10 percent")).toBeOnTheScreen();
    expect(screen.queryByText("Cat 5")).toBeNull();
    expect(screen.queryByText("Cat 6")).toBeNull();
  });

  it("has no category card without shares, and an empty recent card without entries", async () => {
    answer(reply());
    renderHome();
    expect(await screen.findByText("Nothing logged yet")).toBeOnTheScreen();
    expect(screen.queryByText("Where it went")).toBeNull();
    expect(screen.queryByRole("button", { name: "See all" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Add an entry" }));
    expect(mockPush).toHaveBeenCalledWith("/add");
  });

  it("lists recent entries with See all, and opens one", async () => {
    const recent = [
      {
        id: "e1",
        date: "2026-03-04T12:00:00.000Z",
        description: "Bread",
        amount: 3.5,
        type: "expense",
        category: "Groceries",
      },
    ];
    answer(reply({ recent }));
    renderHome();
    // The row's spoken name goes on after the description, so the pattern fixes only its start.
    fireEvent.press(await screen.findByRole("button", { name: /^Bread, / }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: "/entry/[id]", params: { id: "e1" } });
    fireEvent.press(screen.getByRole("button", { name: "See all" }));
    expect(mockPush).toHaveBeenCalledWith("/entries");
  });

  // "week" and null are not among the choices the control offers here, and both fall back to the
  // month.
  it.each([
    ["year", "This year"],
    ["all", "All time"],
    ["week", "This month"],
    [null, "This month"],
  ])("a saved preference of %p opens on %s", async (preference, label) => {
    mockWorkspace = workspaceWith({
      me: { id: "u1", name: "Ada", email: "a@x", currency: "usd", dashboardPeriod: preference },
    });
    answer(reply());
    renderHome();
    await screen.findByText("Nothing logged yet");
    expect(screen.getByRole("radio", { name: label })).toBeChecked();
  });

  it("asks for the period's start, and for all time with from null", async () => {
    answer(reply());
    renderHome();
    await screen.findByText("Nothing logged yet");
    // The start is midnight on the first in local time, sent as a UTC string. Two hours ahead of
    // UTC, 1 March 2026 would go out as 2026-02-28T22:00:00.000Z, so the day and hour are checked
    // through local getters and only the format on the string itself.
    const first = dashboardArgs()[0] as { scope: unknown; from: string };
    expect(first.scope).toEqual({ kind: "workspace", id: "w1" });
    const from = new Date(first.from);
    expect([from.getDate(), from.getHours(), from.getMinutes()]).toEqual([1, 0, 0]);
    expect(first.from).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    fireEvent.press(screen.getByRole("radio", { name: "All time" }));
    // Two calls in total also proves that the first load asked just once.
    await waitFor(() => expect(dashboardArgs()).toHaveLength(2));
    expect(dashboardArgs()[1]).toEqual({ scope: { kind: "workspace", id: "w1" }, from: null });
    // The quiet line under the name now names the period too.
    expect(screen.getAllByText("All time")).toHaveLength(2);
  });

  it("keeps the header and period control when the figures fail, and retries them", async () => {
    answer(new ApiFailure("Tallyra had a problem", "SERVER", 500));
    renderHome();
    expect(await screen.findByText("Tallyra had a problem")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "This month" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Workspace Family, tap to switch" })).toBeOnTheScreen();
    // The answer is changed before the press, so the retry is the read that succeeds.
    answer(reply());
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByLabelText("Income $2,600.00")).toBeOnTheScreen();
  });

  it("offline after a good read, keeps the last figures on show with a way to try again, which asks every failed read", async () => {
    answer(reply());
    renderHome();
    expect(await screen.findByLabelText("Income $2,600.00")).toBeOnTheScreen();
    // From here reads fail, but the figures already in the cache remain. A second query is given
    // data and then made to fail, so that there are two failed reads to retry.
    answer(new ApiFailure("down", "NETWORK", 0));
    client.setQueryData(["other-read"], "kept");
    await client
      .fetchQuery({ queryKey: ["other-read"], queryFn: () => Promise.reject(new Error("down")), staleTime: 0 })
      .catch(() => {});
    // Resolves even though the read fails, since refetchQueries throws only when asked to.
    await client.refetchQueries({ queryKey: ["dashboard"] });
    expect(await screen.findByText("Showing the last figures saved on this device.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Income $2,600.00")).toBeOnTheScreen();
    expect(screen.queryByText("You’re offline")).toBeNull();

    answer(reply({ income: 3000 }));
    // The cached query still holds the function that rejects. It is swapped for one that succeeds
    // and counts its calls, which shows that the button reaches beyond the dashboard.
    const other = jest.fn(async () => "fresh");
    client
      .getQueryCache()
      .find({ queryKey: ["other-read"] })
      ?.setOptions({ queryKey: ["other-read"], queryFn: other });
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByLabelText("Income $3,000.00")).toBeOnTheScreen();
    expect(other).toHaveBeenCalled();
    expect(screen.queryByText("Showing the last figures saved on this device.")).toBeNull();
  });

  it("switches workspace from a dialog listing every workspace and Cancel", async () => {
    answer(reply());
    renderHome();
    fireEvent.press(await screen.findByRole("button", { name: "Workspace Family, tap to switch" }));
    // The search is limited to the dialog because the screen behind it has buttons of its own. The
    // comparison is ordered: workspaces as given, then Cancel.
    const dialog = within(screen.getByTestId("switch-workspace"));
    expect(dialog.getByText("Switch workspace")).toBeOnTheScreen();
    expect(dialog.getAllByRole("button").map((b) => b.props.accessibilityLabel)).toEqual([
      "Family",
      "Mine",
      "Club",
      "Cancel",
    ]);
    fireEvent.press(dialog.getByRole("button", { name: "Club" }));
    // The mock leaves the active workspace as it was, so the id handed over is all that is
    // checked.
    expect(mockSetActive).toHaveBeenCalledWith("w3");
  });

  it("with one workspace shows the name without a way to switch", async () => {
    mockWorkspace = workspaceWith({ workspaces: [workspaces[0]] });
    answer(reply());
    renderHome();
    const button = await screen.findByRole("button", { name: "Workspace Family" });
    expect(button).toBeDisabled();
    // Pressing the disabled button must do nothing, so the dialog's title stays absent.
    fireEvent.press(button);
    expect(screen.queryByText("Switch workspace")).toBeNull();
  });
});
