/*
 * Drives the whole budget editor through its labels and buttons, with the router, the server call
 * and the workspace replaced by mocks. Each test draws the screen with renderEditor, types and
 * presses, then checks the writes that reached the server mock and whether the screen left. A test
 * that needs a refusal sets writeReply before pressing the button. The last group uses the shared
 * leave guard helpers to check the question about unsaved changes.
 */
import { QueryClient } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { monthKey } from "@tallyra/money";

import { ApiFailure, NETWORK_MESSAGE } from "../../../core/errors";
import { BudgetEditorScreen as BudgetEditor } from "../BudgetEditorScreen";
import { setup } from "../../../test/screen";
import { dispatched, pressBack, resetLeaveGuard } from "../../../test/leaveGuard";
import { DISCARD_QUESTION } from "../../../core/unsavedChanges";

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables only under such names.
 */
const mockBack = jest.fn();
/**
 * Read each time the mocked hook runs, so renderEditor can swap the object before it draws.
 */
let mockParams: { id?: string } = {};
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, push: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));
/**
 * Takes the action's name first and then that action's arguments, which is the shape the expected
 * writes below are written in.
 */
const mockCall = jest.fn<Promise<unknown>, [string, ...unknown[]]>();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
// The id "w1" comes back as familyGroupId in a created budget and is part of the cache key; "usd"
// gives the "$" in the limit's label.
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({ active: { id: "w1", name: "Family" }, currency: "usd", money: String }),
}));

const saved = {
  id: "b1",
  category: "Groceries",
  limit: 250,
  spent: 40,
  subCategories: [{ id: "s1", name: "Snacks", limit: 20 }],
};

/** What the server answers each write with; reads give the one saved budget. */
let writeReply: (action: string) => unknown;

/**
 * Kept outside the tests so that it can be emptied after each one; the optional call covers a test
 * that failed before a client was made.
 */
let client: QueryClient;
afterEach(() => client?.clear());

/**
 * The order matters: the route's id, the replies and the cached month must be in place before the
 * first draw, because the form is expected to be filled as soon as this resolves.
 */
async function renderEditor(params: { id?: string } = {}) {
  mockParams = params;
  mockCall.mockImplementation(async (action) => {
    if (action === "fetchBudgetUsageAction") return [saved];
    return writeReply(action);
  });
  // Without retries a failure shows at once. The endless staleTime keeps the prefetched month from
  // being fetched again when the editor mounts, and the endless gcTime leaves no cleanup timer
  // running after the test.
  client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity, staleTime: Infinity } } });
  // The Budgets screen normally has the present month cached before the editor opens.
  await client.prefetchQuery({
    queryKey: ["budgets", "w1", "month", monthKey(new Date())],
    queryFn: async () => [saved],
  });
  return setup(<BudgetEditor />, { client });
}

/**
 * Leaves out the reads, so a test can compare the full list and thereby also prove that nothing
 * else was sent.
 */
function writes() {
  return mockCall.mock.calls.filter(([action]) => action !== "fetchBudgetUsageAction");
}

const type = (label: string | RegExp, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// mockReset also removes the implementation of mockCall, which renderEditor sets again. Writes
// succeed unless a test replaces writeReply.
beforeEach(() => {
  mockBack.mockClear();
  mockCall.mockReset();
  writeReply = () => ({ success: true });
});

describe("BudgetEditor, new budget", () => {
  it("titles and labels the form with the workspace currency", async () => {
    await renderEditor();
    expect(screen.getByText("New budget")).toBeOnTheScreen();
    expect(screen.getByLabelText("Monthly limit ($)")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Add budget" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Delete budget" })).toBeNull();
  });

  // A number in the last column means the budget is saved with that limit; a string means it is
  // refused with that message. Spaces around the name are trimmed and 0 is a valid limit. When
  // both name and limit are missing, the name's message is the one shown.
  it.each([
    // category, limit text, saved limit or the error shown
    ["Groceries", "12,5", 12.5],
    ["  Groceries ", "0", 0],
    ["Groceries", "", "Enter a monthly limit."],
    ["Groceries", "1,2,3", "That limit can’t be read. Type it like 400 or 12,50, without thousands separators."],
    ["   ", "12,5", "Name the budget, for example Groceries."],
    ["   ", "", "Name the budget, for example Groceries."],
  ])("category %p and limit %p: %p", async (category, limit, expected) => {
    await renderEditor();
    type("Category", category);
    type("Monthly limit ($)", limit);
    fireEvent.press(screen.getByRole("button", { name: "Add budget" }));
    if (typeof expected === "number") {
      await waitFor(() => expect(mockBack).toHaveBeenCalled());
      expect(writes()).toEqual([
        ["createBudgetAction", { category: "Groceries", limit: expected, subCategories: [], familyGroupId: "w1" }],
      ]);
    } else {
      // Waiting for the message first gives the press time to take effect, so the empty list of
      // writes is not just checked too early.
      expect(await screen.findByText(expected)).toBeOnTheScreen();
      expect(writes()).toEqual([]);
      expect(mockBack).not.toHaveBeenCalled();
    }
  });

  // A comma counts as the decimal mark, so "1,000" is read as 1 and not as a thousand. The note
  // shows that reading while the text is unclear, goes away for "1000", and the value sent is the
  // same 1.
  it("says what an unclear limit was read as before it is saved, and sends that", async () => {
    await renderEditor();
    type("Category", "Groceries");
    type("Monthly limit ($)", "1,000");
    expect(screen.getByText("Read as $1.00")).toBeOnTheScreen();
    type("Monthly limit ($)", "1000");
    expect(screen.queryByText(/^Read as/)).toBeNull();
    type("Monthly limit ($)", "1,000");
    fireEvent.press(screen.getByRole("button", { name: "Add budget" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(writes()).toEqual([
      ["createBudgetAction", { category: "Groceries", limit: 1, subCategories: [], familyGroupId: "w1" }],
    ]);
  });

  // The minus has to survive the cleaning of the text: if it were dropped, "-40" would quietly be
  // saved as a limit of 40.
  it("refuses a limit below zero with a message instead of dropping the minus", async () => {
    await renderEditor();
    type("Category", "Groceries");
    type("Monthly limit ($)", "-40");
    expect(screen.getByLabelText("Monthly limit ($)")).toHaveDisplayValue("-40");
    fireEvent.press(screen.getByRole("button", { name: "Add budget" }));
    expect(
      await screen.findByText("A limit can’t be below zero. Enter what you mean to spend in a month."),
    ).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });

  it("shows a refusal about the category under the category field, with no path", async () => {
    const text = "There is already a budget for “Groceries”; change that one instead.";
    writeReply = () => {
      // The last argument is the path of the refused value; its "category" part is what places the
      // message under that field, and the path itself must not be shown.
      throw new ApiFailure(text, "BAD_REQUEST", 400, "0.category");
    };
    await renderEditor();
    type("Category", "groceries");
    type("Monthly limit ($)", "30");
    fireEvent.press(screen.getByRole("button", { name: "Add budget" }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Ties the field to its message for screen readers, beyond the two merely being near each
    // other.
    expect(screen.getByLabelText("Category").props["aria-describedby"]).toBeTruthy();
    expect(screen.queryByText(/args\[/)).toBeNull();
  });

  // Covers an answer with its own error text, an answer without one, a thrown failure whose
  // message can be shown, and a thrown error with an empty message, which falls back to the
  // editor's own words.
  it.each([
    [{ success: false, error: "There is already a budget for Groceries." }, "There is already a budget for Groceries."],
    [{ ok: false }, "That did not work. Please try again."],
    [new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0), NETWORK_MESSAGE],
    [new Error(""), "Could not save the budget."],
  ])("a refusal %p shows %p, keeps the form and stays", async (reply, message) => {
    writeReply = () => {
      // Error rows stand for a call that fails; the others are answers that arrive but report no
      // success.
      if (reply instanceof Error) throw reply;
      return reply;
    };
    await renderEditor();
    type("Category", "Groceries");
    type("Monthly limit ($)", "30");
    fireEvent.press(screen.getByRole("button", { name: "Add budget" }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Category")).toHaveDisplayValue("Groceries");
    // An enabled button shows that the busy state ended after the refusal, so the user can try
    // again.
    expect(screen.getByRole("button", { name: "Add budget" })).toBeEnabled();
  });

  // The first row gets only a name and is sent with limit 0; the second gets only a limit of 15
  // and is left out.
  it("sends named sub-categories with 0 for an empty limit and drops unnamed ones", async () => {
    await renderEditor();
    type("Category", "Groceries");
    type("Monthly limit ($)", "100");
    fireEvent.press(screen.getByRole("button", { name: "Add a sub-category" }));
    fireEvent.press(screen.getByRole("button", { name: "Add a sub-category" }));
    const names = screen.getAllByLabelText("Name");
    const limits = screen.getAllByLabelText("Limit");
    fireEvent.changeText(names[0], "Coffee");
    fireEvent.changeText(limits[1], "15");
    expect(screen.getAllByRole("button", { name: /^Remove / }).map((b) => b.props.accessibilityLabel)).toEqual([
      "Remove Coffee",
      "Remove sub-category",
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Add budget" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // Extra fields on the budget are ignored here, but the array's length must match, so this also
    // proves that the unnamed row was dropped.
    expect(writes()[0][1]).toMatchObject({ subCategories: [{ name: "Coffee", limit: 0 }] });
  });
});

describe("BudgetEditor, existing budget", () => {
  // The cached month holds only "b1", so "nope" finds nothing and the form starts empty.
  it("opens an unknown id as a new budget", async () => {
    await renderEditor({ id: "nope" });
    expect(screen.getByText("New budget")).toBeOnTheScreen();
    expect(screen.getByLabelText("Category")).toHaveDisplayValue("");
  });

  // An update passes the budget's id as its own argument and carries no familyGroupId, unlike a
  // create. Snacks keeps "s1", so it stays the same sub-category, while Bakery goes without an id.
  it("fills the form and saves changes, keeping saved sub-category ids and none for new rows", async () => {
    await renderEditor({ id: "b1" });
    expect(screen.getByText("Edit budget")).toBeOnTheScreen();
    expect(screen.getByLabelText("Category")).toHaveDisplayValue("Groceries");
    expect(screen.getByLabelText("Monthly limit ($)")).toHaveDisplayValue("250.00");
    type("Monthly limit ($)", "300,75");
    fireEvent.press(screen.getByRole("button", { name: "Add a sub-category" }));
    // Index 0 is the saved Snacks row; the added row comes after it.
    fireEvent.changeText(screen.getAllByLabelText("Name")[1], "Bakery");
    fireEvent.changeText(screen.getAllByLabelText("Limit")[1], "12");
    fireEvent.press(screen.getByRole("button", { name: "Save changes" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(writes()).toEqual([
      [
        "updateBudgetAction",
        "b1",
        {
          category: "Groceries",
          limit: 300.75,
          subCategories: [
            { id: "s1", name: "Snacks", limit: 20 },
            { name: "Bakery", limit: 12 },
          ],
        },
      ],
    ]);
  });

  it("asks before deleting; Cancel keeps the budget, Delete removes it", async () => {
    await renderEditor({ id: "b1" });
    fireEvent.press(screen.getByRole("button", { name: "Delete budget" }));
    expect(await screen.findByText("Delete the Groceries budget?")).toBeOnTheScreen();
    expect(screen.getByText("Entries stay; only the limit is removed.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    // The question must be gone before the next press, or the later search for "Delete" could find
    // the old dialog.
    await waitFor(() => expect(screen.queryByText("Delete the Groceries budget?")).toBeNull());
    expect(writes()).toEqual([]);

    fireEvent.press(screen.getByRole("button", { name: "Delete budget" }));
    // The name has to match in full, so this finds the dialog's button and not "Delete budget"
    // behind it.
    fireEvent.press(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(writes()).toEqual([["deleteBudgetAction", "b1"]]);
  });

  it("shows a failed deletion and stays", async () => {
    writeReply = () => {
      // The empty message makes the editor use its own text for a failed deletion.
      throw new ApiFailure("", "SERVER", 500);
    };
    await renderEditor({ id: "b1" });
    fireEvent.press(screen.getByRole("button", { name: "Delete budget" }));
    fireEvent.press(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete the budget.")).toBeOnTheScreen();
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Delete budget" })).toBeEnabled();
  });
});

describe("leaving the budget editor with unsaved changes", () => {
  // The guard's record of dispatched actions is shared between tests, so it is emptied before each
  // one.
  beforeEach(() => resetLeaveGuard());

  it("asks nothing when nothing changed", async () => {
    await renderEditor({ id: "b1" });
    await screen.findByDisplayValue("Groceries");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull();
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  // The back press goes through the leave guard and not the router mock, so leaving shows up as a
  // dispatched GO_BACK action. act lets React handle the state change that the press causes
  // outside fireEvent.
  it("asks after a changed limit; discarding leaves without saving", async () => {
    await renderEditor({ id: "b1" });
    type("Monthly limit ($)", "300");
    act(() => pressBack());
    fireEvent.press(await screen.findByRole("button", { name: "Discard" }));
    await waitFor(() => expect(dispatched).toEqual([{ type: "GO_BACK" }]));
    expect(writes()).toEqual([]);
  });
});
