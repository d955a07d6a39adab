/*
 * Drives the onboarding screen through its three steps and checks which server actions it sends,
 * in which order and with what input. The server is one mock function, mockCall, that answers by
 * action name; router, session, workspace and device currency are mocked too, while the steps,
 * fields and amount reading are the real ones. Module variables hold the answers: beforeEach
 * resets them, and a test changes them before rendering. Tests of steps 2 and 3 pass the earlier
 * steps with reachStep and then look only at the calls made after it.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { OnboardingScreen as Onboarding } from "../OnboardingScreen";
import { setup } from "../../../test/screen";

const mockPush = jest.fn();
// Jest moves these mock calls above the imports, and lets their factories use outer variables only
// when the names start with “mock”. The hooks are arrow functions, so each variable is read when
// the screen renders, not while it is still unset at import time.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
let mockFirstName = "Alex";
jest.mock("../../../core/session", () => ({ useSession: () => ({ firstName: mockFirstName }) }));
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => ({ currency: "eur" }) }));
/** The currency of the device's region; undefined for a region none of the offered ones is. */
let mockRegionCurrency: string | undefined;
jest.mock("../deviceCurrency", () => ({
  // With no region currency set it returns the argument it was given, so the screen starts on the
  // workspace's “eur”.
  suggestedCurrency: (person: string) => mockRegionCurrency ?? person,
}));

let client: QueryClient;

function renderScreen() {
  // A new cache for each render keeps one test's queries out of the next. The spy still runs the
  // real invalidateQueries and only records the call. A test that seeds the cache must do so after
  // this, since `client` is replaced here.
  client = new QueryClient();
  jest.spyOn(client, "invalidateQueries");
  return setup(<Onboarding />, { client });
}

/** The writes sent, in order (the status read before step 1 left out). */
const READS = ["checkOnboardingStatusAction", "fetchWorkspacesAction", "fetchPaymentSourcesAction"];
const writes = () => mockCall.mock.calls.filter(([action]) => !READS.includes(action as string));
const actions = () => writes().map(([action]) => action as string);

/**
 * Answers of the status and workspace reads. Setup counts as finished only when the first is true
 * and the second is not empty, as two tests of step 1 show.
 */
let mockCompleted = false;
let mockWorkspaces: unknown[] = [];

beforeEach(() => {
  mockCompleted = false;
  mockWorkspaces = [{ id: "ws1", name: "Home", kind: "family", role: "OWNER" }];
  mockFirstName = "Alex";
  mockRegionCurrency = undefined;
  mockPush.mockClear();
  // Unlike mockClear, mockReset also drops queued one-time answers, so none left over by a test
  // reaches the next; it removes the implementation too, which is why that is set again right
  // after.
  mockCall.mockReset();
  mockCall.mockImplementation(async (action: string) => {
    if (action === "checkOnboardingStatusAction") return { completed: mockCompleted };
    if (action === "fetchWorkspacesAction") return mockWorkspaces;
    if (action === "fetchPaymentSourcesAction") return [];
    if (action === "createInitialWorkspaceAction") return { ok: true, workspaceId: "ws9" };
    // Writes have two reply shapes: these two actions answer with `success`, the others with `ok`.
    // The call count in the id keeps successive creations apart.
    if (action === "createPaymentSourceAction" || action === "createBudgetAction")
      return { success: true, id: `id${mockCall.mock.calls.length}` };
    return { ok: true };
  });
});

/**
 * Wrapped in an async act, so the promises the press starts and the renders they cause can settle
 * before the test goes on; slower results still need findBy or waitFor.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

describe("Onboarding, step 1", () => {
  it.each([
    ["Alex", "Welcome, Alex."],
    ["", "Welcome."],
  ])("greets first name %p with %p", (first, heading) => {
    mockFirstName = first;
    renderScreen();
    expect(screen.getByText("Step 1 of 3")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: heading })).toBeOnTheScreen();
  });

  // The placeholder and the name sent differ on purpose: the field shows “The Rivera family”,
  // while leaving it empty names the workspace after the person, “Alex household”.
  it.each([
    ["My household", "The Rivera family", "Alex household"],
    ["Just me", "My money", "Alex money"],
  ])("%s suggests %p and is named %p when the field is left empty", async (option, placeholder, name) => {
    renderScreen();
    fireEvent.press(screen.getByRole("radio", { name: option }));
    expect(screen.getByRole("radio", { name: option })).toBeChecked();
    expect(screen.getByLabelText("Workspace name").props.placeholder).toBe(placeholder);
    await press("Continue");
    expect(mockCall).toHaveBeenCalledWith("createInitialWorkspaceAction", {
      name,
      kind: option === "Just me" ? "personal" : "family",
      currency: "eur",
    });
    expect(await screen.findByText("Step 2 of 3")).toBeOnTheScreen();
  });

  it("stays on the step with the server's message, or the fallback", async () => {
    // One-time answers are used in order: the first goes to the status read, the second to the
    // creation. The refusal carries no error text, so the fallback sentence is shown.
    mockCall.mockResolvedValueOnce({ completed: false }).mockResolvedValueOnce({ ok: false });
    renderScreen();
    await press("Continue");
    expect(await screen.findByText("Could not create your workspace.")).toBeOnTheScreen();
    expect(screen.getByText("Step 1 of 3")).toBeOnTheScreen();
  });

  it("when setup was finished already (a stale status led here), creates nothing and marks the cached status complete", async () => {
    mockCompleted = true;
    renderScreen();
    // Seeds the stale status that would have led here; the screen must replace it with complete,
    // as the server's answer says, without sending a write.
    client.setQueryData(["onboarding"], { completed: false });
    await press("Continue");
    await waitFor(() => expect(client.getQueryData(["onboarding"])).toEqual({ completed: true }));
    expect(actions()).toEqual([]);
  });

  it("sets up again for one who finished setup once and has left every workspace", async () => {
    mockCompleted = true;
    mockWorkspaces = [];
    renderScreen();
    await press("Continue");
    expect(await screen.findByText("Step 2 of 3")).toBeOnTheScreen();
    // The new workspace takes the device's time zone right after it is made.
    expect(writes().slice(0, 2)).toEqual([
      ["createInitialWorkspaceAction", expect.anything()],
      ["setWorkspaceTimeZoneAction", "ws9", Intl.DateTimeFormat().resolvedOptions().timeZone],
    ]);
  });

  it("starts at the device region's currency, finds another by search, and the workspace and its fields take it", async () => {
    mockRegionCurrency = "gbp";
    renderScreen();
    expect(screen.getByRole("radio", { name: "GBP - British Pound Sterling (£)" })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText("Search currencies"), "rupee");
    // “rupee” does not match the pound, so its chip goes, though it stays the choice until another
    // is pressed.
    expect(screen.queryByRole("radio", { name: "GBP - British Pound Sterling (£)" })).toBeNull();
    expect(screen.getAllByRole("radio", { name: /Rupee/ }).map((r) => r.props.accessibilityLabel)).toEqual([
      "INR - Indian Rupee (₹)",
      "LKR - Sri Lankan Rupee (Rs)",
      "PKR - Pakistani Rupee (Rs)",
    ]);
    fireEvent.press(screen.getByRole("radio", { name: "INR - Indian Rupee (₹)" }));
    expect(screen.getByRole("radio", { name: "INR - Indian Rupee (₹)" })).toBeChecked();
    await press("Continue");
    expect(mockCall).toHaveBeenCalledWith("createInitialWorkspaceAction", expect.objectContaining({ currency: "inr" }));
    expect(await screen.findByText("Step 2 of 3")).toBeOnTheScreen();
    expect(screen.getByLabelText("Cash (Cash)").props.placeholder).toBe("₹ 0.00");
  });

  it("says so when the search finds no currency, and keeps the choice", () => {
    renderScreen();
    fireEvent.changeText(screen.getByLabelText("Search currencies"), "  doubloon ");
    expect(screen.getByText("No currency matches “doubloon”.")).toBeOnTheScreen();
    expect(screen.getByText("EUR - Euro (€)")).toBeOnTheScreen();
  });

  it("opens the join screen from the invite card", () => {
    renderScreen();
    fireEvent.press(screen.getByRole("button", { name: "Join with an invite code" }));
    expect(mockPush).toHaveBeenCalledWith("/join");
  });
});

/**
 * Gets to step 2 or 3 with the default answers, leaving the fields on the way empty. Clearing
 * mockCall at the end forgets the calls made so far but keeps its answers, so later assertions
 * count only what the step under test sends.
 */
async function reachStep(step: 2 | 3, kind: "My household" | "Just me" = "My household") {
  renderScreen();
  fireEvent.press(screen.getByRole("radio", { name: kind }));
  await press("Continue");
  await screen.findByText("Step 2 of 3");
  if (step === 3) {
    await press("Continue");
    await screen.findByText("Step 3 of 3");
  }
  mockCall.mockClear();
}

describe("Onboarding, step 2", () => {
  it("labels one field per starter account, with the currency symbol, keeping digits, separators and the sign", async () => {
    await reachStep(2);
    const cash = screen.getByLabelText("Cash (Cash)");
    expect(cash.props.placeholder).toBe("€ 0.00");
    expect(screen.getByLabelText("Main bank account (Bank account)")).toBeOnTheScreen();
    fireEvent.changeText(cash, "-1,2a3");
    expect(screen.getByLabelText("Cash (Cash)").props.value).toBe("-1,23");
  });

  it("reads the balances as every amount field does: 12,5 is 12.50 and -5 stays below zero", async () => {
    await reachStep(2);
    fireEvent.changeText(screen.getByLabelText("Cash (Cash)"), "12,5");
    fireEvent.changeText(screen.getByLabelText("Main bank account (Bank account)"), "-5");
    await press("Continue");
    expect(await screen.findByText("Step 3 of 3")).toBeOnTheScreen();
    // The balances are compared as numbers in sending order, Cash first: the comma in “12,5” is
    // the decimal point, giving 12.5.
    const balances = mockCall.mock.calls
      .filter(([action]) => action === "createPaymentSourceAction")
      .map(([, input]) => (input as { balance: number }).balance);
    expect(balances).toEqual([12.5, -5]);
  });

  it("says under a balance typed as 1,000 that it was read as €1.00, and under none typed plainly", async () => {
    await reachStep(2);
    // The comma counts as the decimal point, so “1,000” is one with three decimals, and the note
    // shows how it was read. “1000” leaves no doubt, so the list holds a single note.
    fireEvent.changeText(screen.getByLabelText("Cash (Cash)"), "1,000");
    fireEvent.changeText(screen.getByLabelText("Main bank account (Bank account)"), "1000");
    expect(screen.getAllByText(/^Read as/).map((note) => note.props.children)).toEqual(["Read as €1.00"]);
  });

  it("creates the starter accounts with today's balances in the new workspace", async () => {
    await reachStep(2);
    fireEvent.changeText(screen.getByLabelText("Cash (Cash)"), "50");
    await press("Continue");
    expect(await screen.findByText("Step 3 of 3")).toBeOnTheScreen();
    // The full list is compared, so an extra write or another order fails: the preference first,
    // then Cash with 50, then the bank account, whose empty field is sent as 0. Both accounts go
    // to “ws9”, the id the creation in step 1 answered with.
    expect(writes().map(([action, input]) => [action, input])).toEqual([
      ["updateUserPreferencesAction", { trackBalances: true }],
      [
        "createPaymentSourceAction",
        expect.objectContaining({ name: "Cash", type: "cash", balance: 50, familyGroupId: "ws9" }),
      ],
      [
        "createPaymentSourceAction",
        expect.objectContaining({ name: "Main bank account", balance: 0, familyGroupId: "ws9" }),
      ],
    ]);
  });

  it("refuses a balance that is not a number and stays on the step", async () => {
    await reachStep(2);
    // Two points make no number. Even the preference write must not go out, so the balances have
    // to be checked before anything is sent.
    fireEvent.changeText(screen.getByLabelText("Main bank account (Bank account)"), "1.2.3");
    await press("Continue");
    expect(
      screen.getByText(
        "The balance of Main bank account “1.2.3” is not a number. Type it without thousands separators, like 1234.50.",
      ),
    ).toBeOnTheScreen();
    expect(mockCall).not.toHaveBeenCalled();
    expect(screen.getByText("Step 2 of 3")).toBeOnTheScreen();
  });

  it("only logging entries hides the balances and explains the starter accounts", async () => {
    await reachStep(2);
    fireEvent.press(screen.getByRole("radio", { name: "Just log entries" }));
    expect(screen.queryByLabelText("Cash (Cash)")).toBeNull();
    expect(
      screen.getByText(
        "We’ll add Cash and a bank account so entries say what you paid with. Turn balances on any time in Settings.",
      ),
    ).toBeOnTheScreen();
  });

  it("a failure in the middle shows its message; the next press repeats with the same client keys", async () => {
    await reachStep(2);
    // Four queued answers fit the order of the calls: the preference, the account list, Cash, then
    // the bank account, which fails. The second press gets the beforeEach answers, whose account
    // list is empty too, so Cash is sent again.
    mockCall.mockImplementationOnce(async () => ({ ok: true }));
    mockCall.mockImplementationOnce(async () => []); // the workspace holds no account yet
    mockCall.mockImplementationOnce(async () => ({ success: true, id: "cash1" }));
    mockCall.mockImplementationOnce(async () => ({ success: false, error: "The server is busy." }));
    await press("Continue");
    expect(await screen.findByText("The server is busy.")).toBeOnTheScreen();
    await press("Continue");
    await screen.findByText("Step 3 of 3");
    const cashKeys = mockCall.mock.calls
      .filter(
        ([action, input]) => action === "createPaymentSourceAction" && (input as { name: string }).name === "Cash",
      )
      .map(([, input]) => (input as { clientKey: string }).clientKey);
    // Cash went out twice, once for each press, and must carry one key: that equality lets a
    // server recognise the repeat as the same account.
    expect(cashKeys).toHaveLength(2);
    expect(cashKeys[0]).toBe(cashKeys[1]);
  });
});

describe("Onboarding, step 3", () => {
  it.each([
    ["My household", ["Groceries", "Utilities", "Transport", "School", "Health", "Eating out"]],
    ["Just me", ["Groceries", "Transport", "Phone", "Eating out", "Fun"]],
  ] as const)("%s offers its template's budget fields", async (kind, categories) => {
    await reachStep(3, kind);
    for (const category of categories) expect(screen.getByLabelText(category).props.placeholder).toBe("€ per month");
    // Counting the placeholders catches a field too many, which the loop over the expected names
    // would miss.
    expect(screen.getAllByPlaceholderText("€ per month")).toHaveLength(categories.length);
  });

  it("creates the filled budgets, finishes and refreshes everything", async () => {
    await reachStep(3);
    fireEvent.changeText(screen.getByLabelText("Groceries"), "400");
    // A lone point holds no digits and counts as nothing typed: School gets neither a budget nor a
    // refusal.
    fireEvent.changeText(screen.getByLabelText("School"), ".");
    fireEvent.changeText(screen.getByLabelText("Health"), "75.5");
    await press("Finish");
    await waitFor(() => expect(client.invalidateQueries).toHaveBeenCalled());
    // The last action is sent without input, so the guard passes undefined on instead of reading a
    // category from it.
    expect(
      writes().map(([action, input]) => [action, input && { category: input.category, limit: input.limit }]),
    ).toEqual([
      ["createBudgetAction", { category: "Groceries", limit: 400 }],
      ["createBudgetAction", { category: "Health", limit: 75.5 }],
      ["completeOnboardingAction", undefined],
    ]);
  });

  it("refuses a budget of -5 with a message and creates nothing", async () => {
    await reachStep(3);
    fireEvent.changeText(screen.getByLabelText("Groceries"), "-5");
    expect(screen.getByLabelText("Groceries").props.value).toBe("-5");
    await press("Finish");
    expect(
      await screen.findByText(
        "The budget for Groceries can’t be below zero. Enter what you mean to spend in a month, like 400.",
      ),
    ).toBeOnTheScreen();
    expect(actions()).toEqual([]);
  });

  it.each(["Finish", "Skip for now"])("%s with every field empty only completes setup", async (button) => {
    await reachStep(3);
    client.setQueryData(["onboarding"], { completed: false });
    // The refetch after finishing never lands: the cached status must say complete by itself.
    mockCall.mockImplementation(async (action: string) =>
      action === "checkOnboardingStatusAction" ? new Promise(() => {}) : { ok: true },
    );
    await press(button);
    await waitFor(() => expect(client.invalidateQueries).toHaveBeenCalled());
    expect(client.getQueryData(["onboarding"])).toEqual({ completed: true });
    expect(actions()).toEqual(["completeOnboardingAction"]);
  });
});
