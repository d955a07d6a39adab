/*
 * Checks the alert ordering on its own, then the whole screen against a faked API, router and
 * workspace. Each screen test gives the shared API mock its replies, renders with a fresh query
 * client and waits for text to appear. The second visit test is the exception that matters: it
 * renders twice on one client, so the cache carries over between the visits.
 */
import { QueryClient } from "@tanstack/react-query";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { formatCurrency } from "@tallyra/money";

import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";
import { AlertsScreen } from "../AlertsScreen";
import { budgetAlerts } from "../alerts";

/**
 * Jest hoists the mock factories above these constants and lets them refer to outer variables only
 * when the name starts with mock. Each one is read inside a hook call, by which time it has its
 * value.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true }) }));
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
const mockMoney = (x: number) => formatCurrency(x, "usd");
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ active: { id: "w1", name: "Family" }, money: mockMoney }),
}));

const budget = (category: string, limit: number, spent: number) => ({
  id: category,
  category,
  limit,
  spent,
  subCategories: [],
});
/**
 * The kind is one that noticeTarget gives no route, so these notices render as plain cards unless
 * a test overrides it.
 */
const notice = (id: string, title: string, body = "") => ({
  id,
  kind: "member_joined",
  title,
  body,
  emoji: "👋",
  createdAt: "2026-03-14T12:00:00.000Z",
  unread: true,
});

let client: QueryClient;
// The budgetAlerts test creates no client, hence the optional call.
afterEach(() => client?.clear());

/**
 * An Error makes that call reject, and a missing reply counts as an empty list. Notices come
 * wrapped in an ok reply while every other action gets the bare usage array, as the two reads
 * expect different shapes.
 */
function show(replies: { usage?: unknown[] | Error; notices?: unknown[] | Error }) {
  mockCall.mockImplementation(async (action) => {
    const reply = action === "myNotificationsAction" ? replies.notices : replies.usage;
    if (reply instanceof Error) throw reply;
    return action === "myNotificationsAction" ? { ok: true, data: reply ?? [] } : (reply ?? []);
  });
  // Without retries a failure reaches the screen at once, and an infinite gcTime leaves no
  // clean-up timer running after the test.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return setup(<AlertsScreen />, { client });
}

describe("budgetAlerts", () => {
  // B (120 of 100) and E (11 of 10) are over, so both come before A at 85%, although A is first in
  // the input. C has no limit and D is at 10%, so neither is listed.
  it("puts every over before every near, keeping the usage's order, and drops the rest", () => {
    const usage = [
      budget("A", 100, 85),
      budget("B", 100, 120),
      budget("C", 0, 50),
      budget("D", 100, 10),
      budget("E", 10, 11),
    ];
    expect(budgetAlerts(usage).map((b) => [b.category, b.state])).toEqual([
      ["B", "over"],
      ["E", "over"],
      ["A", "near"],
    ]);
  });
});

describe("AlertsScreen", () => {
  // 80 pins the lower edge of nearly used. 87.5 pins the rounding: 87.5 plus a half, floored,
  // reads 88%.
  it.each([
    [80, "Food is nearly used", "80% used: $80.00 of $100.00."],
    [100.5, "Food is over budget", "$100.50 spent, $0.50 over the $100.00 limit."],
    [87.5, "Food is nearly used", "88% used: $87.50 of $100.00."],
  ])("reads %d spent of 100", async (spent, title, line) => {
    show({ usage: [budget("Food", 100, spent)] });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    ["no budgets and no notices", [], []],
    ["a budget with no limit however much is spent", [budget("Fun", 0, 999)], []],
  ])("is all quiet with %s", async (_case, usage, notices) => {
    show({ usage, notices });
    expect(await screen.findByText("All quiet")).toBeOnTheScreen();
    expect(screen.getByText("Budget warnings and news from your family show up here.")).toBeOnTheScreen();
  });

  it("lists notices alone, with their body when there is one", async () => {
    show({ notices: [notice("1", "Sam joined", "Say hi"), notice("2", "Ana joined")] });
    expect(await screen.findByText("👋 Sam joined")).toBeOnTheScreen();
    expect(screen.getByText("Say hi")).toBeOnTheScreen();
    expect(screen.getByText("👋 Ana joined")).toBeOnTheScreen();
    expect(screen.queryByText("All quiet")).toBeNull();
  });

  // The list replaces the loading state only after both queries settle, so once the notice is
  // found the budgets have already failed and the missing button means something.
  it("shows no error when only the budgets fail", async () => {
    show({ usage: new ApiFailure("down", "SERVER", 500), notices: [notice("1", "Sam joined")] });
    expect(await screen.findByText("👋 Sam joined")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  it("offers a retry when the notices fail, which loads them again", async () => {
    let fail = true;
    mockCall.mockImplementation(async (action) => {
      if (action !== "myNotificationsAction") return [];
      if (fail) throw new ApiFailure("No connection", "NETWORK", 0);
      return { ok: true, data: [notice("1", "Back again")] };
    });
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    setup(<AlertsScreen />, { client });
    const retry = await screen.findByRole("button", { name: "Try again" });
    // The mock reads this flag on every call, so it has to flip before the press for the retry to
    // succeed.
    fail = false;
    fireEvent.press(retry);
    expect(await screen.findByText("👋 Back again")).toBeOnTheScreen();
  });

  // Here the call itself resolves and the refusal sits inside the reply, unlike the thrown failure
  // above.
  it("fails with the reply's own refusal", async () => {
    mockCall.mockImplementation(async (action) =>
      action === "myNotificationsAction" ? { ok: false, error: "Notices are resting." } : [],
    );
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
    setup(<AlertsScreen />, { client });
    await waitFor(() => expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen());
    expect(screen.getByText("Notices are resting.")).toBeOnTheScreen();
  });
});

describe("AlertsScreen on a second visit", () => {
  it("asks for the notices again, since writes elsewhere make new ones", async () => {
    let notices = [notice("1", "First")];
    mockCall.mockImplementation(async (action) =>
      action === "myNotificationsAction" ? { ok: true, data: notices } : [],
    );
    // The 30 second staleTime keeps the first list fresh at the second mount. A default mount
    // would then serve the cache without asking, so this passes only because useNotices always
    // refetches on mount.
    client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: 30_000 } } });
    const first = setup(<AlertsScreen />, { client });
    expect(await screen.findByText("👋 First")).toBeOnTheScreen();
    first.unmount();
    // The mock closes over the variable, so reassigning it changes what the next call returns.
    notices = [notice("2", "Second"), ...notices];
    setup(<AlertsScreen />, { client });
    expect(await screen.findByText("👋 Second")).toBeOnTheScreen();
  });
});

describe("AlertsScreen: a suggestion's notice", () => {
  // The push mock is shared by the whole file, so calls from an earlier test would otherwise count
  // here.
  beforeEach(() => mockPush.mockClear());

  it("opens the review when tapped, as its “one tap” says", async () => {
    const suggestion = {
      ...notice("n1", "A spend to add", "Coffee Bar, $4.50, from Bank. Add it in one tap."),
      kind: "suggestion",
      emoji: "🏦",
    };
    show({ notices: [suggestion, notice("n2", "Sam joined")] });
    // The spoken name joins title and body with a full stop and leaves out the emoji and the date,
    // so it differs from the visible text.
    const card = await screen.findByRole("button", {
      name: "A spend to add. Coffee Bar, $4.50, from Bank. Add it in one tap.",
    });
    fireEvent.press(card);
    expect(mockPush).toHaveBeenCalledWith("/suggestions");
  });

  it("other notices are not buttons", async () => {
    show({ notices: [notice("n2", "Sam joined")] });
    expect(await screen.findByText("👋 Sam joined")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: /Sam joined/ })).toBeNull();
  });
});
