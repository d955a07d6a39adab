/*
 * Drives the rendered categories screen through its labels and buttons, and checks both what it
 * shows and which actions it sends. One mocked API function stands behind the screen: by default
 * the fetch action resolves to the current mockList and other actions resolve to an ok result.
 * Both are reset before each test, so a test that needs another list assigns mockList before it
 * renders. The writes helper leaves the fetches out of the recorded calls, so assertions see only
 * attempted changes. Presses that start async work are wrapped in an awaited act, so pending state
 * updates are applied before the next check.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { CategoryRecord } from "@tallyra/contract";
import { CategoriesScreen as Categories } from "../CategoriesScreen";
import { setup } from "../../../test/screen";

jest.mock("expo-router", () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with mock. The useApi arrow reads this one when the hook
 * runs, by which time it is assigned.
 */
const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
// The id ws1 comes back as workspaceId in the expected inputs, and the name appears in the intro
// sentence of the first test.
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => ({ active: { id: "ws1", name: "The Riveras" } }) }));

/**
 * The defaults describe an unused category, so cat("Pets") is read out as “Not used yet” and can
 * be removed without the move step.
 */
const cat = (name: string, entries = 0, budgeted = false): CategoryRecord => ({
  name,
  isDefault: false,
  entries,
  budgeted,
});
/**
 * Read at the moment the fetch action is called, not when the mock is set up, so assigning a new
 * array before rendering is enough to change what the screen loads.
 */
let mockList: CategoryRecord[] = [];

function renderScreen() {
  return setup(<Categories />);
}

/**
 * Keeps the order and the full arguments of each call, so comparing with an exact list also
 * catches a change that is sent twice.
 */
const writes = () => mockCall.mock.calls.filter(([action]) => action !== "fetchCategoriesAction");

beforeEach(() => {
  // One category for each wording of the usage text: singular entry, plural entries with a budget,
  // and no use at all.
  mockList = [cat("Food", 1), cat("Groceries", 3, true), cat("Pets")];
  // The reset also drops an implementation set by an earlier test, such as a refusal or a
  // rejection, so the default answer has to be installed after it.
  mockCall.mockReset();
  mockCall.mockImplementation(async (action: string) => (action === "fetchCategoriesAction" ? mockList : { ok: true }));
});

/**
 * Waits for the row, because the list arrives asynchronously. The label is the name and the usage
 * text together, for example “Food, 1 entry”, so it must match the counts in mockList.
 */
async function openRow(label: string) {
  fireEvent.press(await screen.findByRole("button", { name: label }));
}

describe("Categories", () => {
  it("lists the categories by name with their usage", async () => {
    renderScreen();
    expect(
      screen.getByText(
        "Offered when you add an entry in The Riveras. Renaming one changes it on every entry and budget.",
      ),
    ).toBeOnTheScreen();
    // Only the first row needs the waiting query: the rows come from one fetch, so the others are
    // present once it is.
    expect(await screen.findByRole("button", { name: "Food, 1 entry" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Groceries, 3 entries · has a budget" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Pets, Not used yet" })).toBeOnTheScreen();
  });

  // The counts sit on the two sides of SEARCH_FROM, which is 9: with 8 categories the field is
  // absent and with 9 it appears.
  it.each([
    [8, false],
    [9, true],
  ])("with %i categories the search field shows: %p", async (count, shown) => {
    mockList = Array.from({ length: count }, (_, i) => cat(`Cat ${i}`));
    renderScreen();
    // Without this wait the case with 8 categories would pass merely because nothing had loaded
    // yet.
    await screen.findByRole("button", { name: "Cat 0, Not used yet" });
    expect(screen.queryByLabelText("Find a category") !== null).toBe(shown);
  });

  // The first name differs from “Groceries” only in case and counts as a duplicate. Spaces alone
  // get their own message. In the last case the outer spaces go and the inner run shrinks to one,
  // so “  School   fees ” is sent as “School fees”. A null in the second place means that no
  // change may be sent.
  it.each([
    ["groceries", null, { title: "Already there", body: "“groceries” is already a category." }],
    [
      "   ",
      null,
      { title: "Name the category", body: "Type a name, for example School fees. Spaces alone are not a name." },
    ],
    ["  School   fees ", { workspaceId: "ws1", name: "School fees" }, null],
  ])("adding %p sends %p", async (typed, sent, shownError) => {
    renderScreen();
    await screen.findByRole("button", { name: "Food, 1 entry" });
    fireEvent.changeText(screen.getByLabelText("New category"), typed);
    // Adds through the keyboard's submit event, so no button press is involved.
    await act(async () => fireEvent(screen.getByLabelText("New category"), "submitEditing"));
    expect(writes()).toEqual(sent ? [["createCategoryAction", sent]] : []);
    if (shownError) {
      const alert = screen.getByRole("alert");
      expect(within(alert).getByText(shownError.title)).toBeOnTheScreen();
      expect(within(alert).getByText(shownError.body)).toBeOnTheScreen();
    } else {
      // The field empties only after the change has succeeded, which is later than the call
      // itself, hence the wait.
      await waitFor(() => expect(screen.getByLabelText("New category").props.value).toBe(""));
    }
  });

  describe("renaming", () => {
    // “GROCERIES ” meets “Groceries” despite its case and trailing space. “food” has the same key
    // as “Food”, but a category never merges with itself, so the new spelling is sent without a
    // question. The unchanged name and the blank one send nothing.
    it.each([
      // target typed, merge line and dialog shown, answer, what is sent
      ["groceries", true, "Merge", [{ workspaceId: "ws1", from: "Food", to: "groceries" }]],
      ["GROCERIES ", true, "Cancel", []],
      ["Meals", false, null, [{ workspaceId: "ws1", from: "Food", to: "Meals" }]],
      ["food", false, null, [{ workspaceId: "ws1", from: "Food", to: "food" }]],
      ["Food", false, null, []],
      ["   ", false, null, []],
    ])("Food to %p: merge question %p, answer %p", async (target, merges, answer, sent) => {
      renderScreen();
      await openRow("Food, 1 entry");
      fireEvent.press(screen.getByRole("button", { name: "Rename" }));
      fireEvent.changeText(screen.getByLabelText("New name for Food"), target);
      // The line quotes the typed name after trimming, so “GROCERIES ” is expected as “GROCERIES”,
      // while the dialog below uses the stored spelling “Groceries”.
      const line = `“${target.trim()}” already exists, so the two are merged.`;
      expect(screen.queryByText(line) !== null).toBe(merges);
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
      if (merges) {
        expect(await screen.findByRole("header", { name: "Merge “Food” into “Groceries”?" })).toBeOnTheScreen();
        expect(
          screen.getByText(
            "Every entry of “Food” moves to “Groceries”, and “Food” is no longer offered. This cannot be undone.",
          ),
        ).toBeOnTheScreen();
        // The dialog comes last, after the editor's own Cancel.
        await act(async () => fireEvent.press(screen.getAllByRole("button", { name: answer! }).at(-1)!));
      }
      // The request carries the name as typed, so “groceries” is expected here even though the
      // dialog asked about “Groceries”.
      expect(writes()).toEqual(sent.map((input) => ["renameCategoryAction", input]));
      // Cancelling the merge keeps the rename open to change the name; every other path closes it.
      await waitFor(() => expect(screen.queryByLabelText("New name for Food") !== null).toBe(answer === "Cancel"));
    });

    it("keeps the editor open with the error when the server refuses", async () => {
      // Fetching still works and only the change is refused, so the test reaches the editor
      // normally. The refusal is a resolved answer with ok set to false, not a rejected promise.
      mockCall.mockImplementation(async (action: string) =>
        action === "fetchCategoriesAction" ? mockList : { ok: false, error: "Transfer is kept for transfers." },
      );
      renderScreen();
      await openRow("Food, 1 entry");
      fireEvent.press(screen.getByRole("button", { name: "Rename" }));
      fireEvent.changeText(screen.getByLabelText("New name for Food"), "Transfer");
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
      expect(await screen.findByText("Transfer is kept for transfers.")).toBeOnTheScreen();
      expect(screen.getByText("That didn’t go through")).toBeOnTheScreen();
      // The editor closes only when the change reports success, so the typed name is still there
      // to correct.
      expect(screen.getByLabelText("New name for Food")).toBeOnTheScreen();
    });
  });

  describe("merging two budgets", () => {
    // Runs after the outer beforeEach and replaces its list. Three categories have a budget and
    // “Food” has none, which gives both pairs that meet and a pair that does not.
    beforeEach(() => {
      mockList = [cat("Shopping", 2, true), cat("Groceries", 3, true), cat("Pets", 0, true), cat("Food", 1)];
    });

    const sent = () => writes().map(([action, input]) => [action, input]);

    it("a rename onto a budgeted category waits for a choice, then says what happens and sends it", async () => {
      renderScreen();
      await openRow("Shopping, 2 entries · has a budget");
      fireEvent.press(screen.getByRole("button", { name: "Rename" }));
      fireEvent.changeText(screen.getByLabelText("New name for Shopping"), "groceries");
      // The question appears as soon as the typed name matches a budgeted category, before Save is
      // pressed.
      expect(screen.getByText("“Shopping” and “Groceries” both have a budget. Which stays?")).toBeOnTheScreen();
      // Saving without a choice stops before the merge dialog opens, so the alert shows and
      // nothing is sent.
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
      const alert = screen.getByRole("alert");
      expect(within(alert).getByText("Choose a budget")).toBeOnTheScreen();
      expect(writes()).toEqual([]);

      fireEvent.press(screen.getByRole("radio", { name: "Add the two limits" }));
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
      expect(
        await screen.findByText(
          "Every entry of “Shopping” moves to “Groceries”, and “Shopping” is no longer offered. The two budgets become one, with their limits added together. This cannot be undone.",
        ),
      ).toBeOnTheScreen();
      // The editor stays mounted behind the dialog, so the last matching button is taken as the
      // dialog's own.
      await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Merge" }).at(-1)!));
      expect(sent()).toEqual([
        ["renameCategoryAction", { workspaceId: "ws1", from: "Shopping", to: "groceries", budgetMerge: "addLimits" }],
      ]);
    });

    // Covers the two choices that the rename test leaves out, this time through the removal path,
    // which sends its request without a further dialog.
    it.each([
      ["Keep the Groceries budget", "keepTarget"],
      ["Keep the Shopping budget", "keepMoved"],
    ])("moving onto a budgeted category sends the choice %p", async (label, choice) => {
      renderScreen();
      await openRow("Shopping, 2 entries · has a budget");
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Remove" })));
      // The target has to be picked before the budget choice, because changing the target clears
      // that choice.
      fireEvent.press(screen.getByRole("radio", { name: "Groceries" }));
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Move and remove" })));
      expect(writes()).toEqual([]);
      fireEvent.press(screen.getByRole("radio", { name: label }));
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Move and remove" })));
      expect(sent()).toEqual([
        ["removeCategoryAction", { workspaceId: "ws1", name: "Shopping", moveTo: "Groceries", budgetMerge: choice }],
      ]);
    });

    it("a budget merged into a category without one is said to move, and no choice is asked", async () => {
      renderScreen();
      await openRow("Shopping, 2 entries · has a budget");
      fireEvent.press(screen.getByRole("button", { name: "Rename" }));
      fireEvent.changeText(screen.getByLabelText("New name for Shopping"), "Food");
      // “Food” has no budget, so there is nothing to choose between, and the expected request
      // below has no budgetMerge.
      expect(screen.queryByText(/Which stays\?/)).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save" })));
      expect(
        await screen.findByText(
          "Every entry of “Shopping” moves to “Food”, and “Shopping” is no longer offered. Its budget moves to “Food”. This cannot be undone.",
        ),
      ).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Merge" }).at(-1)!));
      expect(sent()).toEqual([["renameCategoryAction", { workspaceId: "ws1", from: "Shopping", to: "Food" }]]);
    });
  });

  describe("removing", () => {
    it("removes an unused category after the question, without the move step", async () => {
      renderScreen();
      await openRow("Pets, Not used yet");
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Remove" })));
      expect(await screen.findByRole("header", { name: "Remove “Pets”?" })).toBeOnTheScreen();
      // The row's own Remove button may match as well, so the last match is pressed to answer the
      // dialog.
      await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Remove" }).at(-1)!));
      expect(writes()).toEqual([["removeCategoryAction", { workspaceId: "ws1", name: "Pets" }]]);
    });

    it("moves the entries of a category in use to the chosen one first", async () => {
      renderScreen();
      await openRow("Food, 1 entry");
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Remove" })));
      expect(screen.getByText("“Food” is used (1 entry). Move those to:")).toBeOnTheScreen();
      const move = screen.getByRole("button", { name: "Move and remove" });
      // The move step starts without a target, and the button stays disabled until one is picked.
      expect(move).toBeDisabled();
      // A category cannot receive its own entries, so it is missing from the targets.
      expect(screen.queryByRole("radio", { name: "Food" })).toBeNull();
      fireEvent.press(screen.getByRole("radio", { name: "Groceries" }));
      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Move and remove" })));
      expect(writes()).toEqual([["removeCategoryAction", { workspaceId: "ws1", name: "Food", moveTo: "Groceries" }]]);
    });
  });

  it("shows the error box with a retry when the list cannot be read", async () => {
    // Rejects every action, the fetch included, so the list never loads.
    mockCall.mockRejectedValue(new Error("boom"));
    renderScreen();
    expect(await screen.findByText("Tallyra had a problem")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Try again" })).toBeOnTheScreen();
  });
});
