/*
 * Tests the add-entry screen through its labels and buttons: what a save hands to saveAhead, which
 * input is refused and with what message, how remembered and suggested choices fill the form, and
 * when leaving asks first. Router, workspace, categories, API, session and outbox are mocked,
 * while AsyncStorage is used for the entry memory. Presses travel through the real form and end in
 * mockSaveAhead, mockBack or mockReplace, whose calls the tests read. Those mocks and the storage
 * are shared by the tests, so they are emptied before each one.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure } from "../../../core/errors";
import { NOT_STORED_MESSAGE } from "../../../outbox/outbox";
import { AddEntryScreen as AddEntry } from "../AddEntryScreen";
import { setup } from "../../../test/screen";
import { backWentThrough, dispatched, pressBack, resetLeaveGuard } from "../../../test/leaveGuard";
import { DISCARD_QUESTION } from "../../../core/unsavedChanges";

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the imports and lets their
 * factories refer to outer variables just when the names start that way.
 */
const mockBack = jest.fn();
const mockReplace = jest.fn();
/**
 * An object, so a test can flip canGoBack and the mocked router reads the new value at its next
 * call.
 */
const mockHistory = { canGoBack: true };
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => mockHistory.canGoBack, push: jest.fn(), replace: mockReplace }),
  useLocalSearchParams: () => ({}),
}));

/**
 * The order matters: with nothing remembered, the first account, a1, is the source that the save
 * tests expect.
 */
const mockAccounts = [
  { id: "a1", name: "Cash", type: "cash", familyGroupId: "w1" },
  { id: "a2", name: "Bank", type: "bank", familyGroupId: "w1" },
];
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({
    active: { id: "w1", kind: "family", name: "Home" },
    accounts: mockAccounts,
    currency: "usd",
    me: { name: "Ada" },
  }),
}));
jest.mock("../../../core/queries/categories", () => ({
  useCategories: () => ({
    data: [{ name: "Food" }, { name: "Transport" }].map((c) => ({
      ...c,
      isDefault: true,
      entries: 0,
      budgeted: false,
    })),
  }),
}));

/**
 * Answers success to whatever is asked; a test that needs another answer queues it for one call.
 */
const mockCall = jest.fn(async (_action: string, ..._args: unknown[]): Promise<unknown> => ({ success: true }));
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));
jest.mock("../../../core/session", () => ({ useSession: () => ({ getToken: async () => "token" }) }));

/**
 * The parameters are spelled out so that mock.calls is typed and tests can take action, args and
 * summary out of a call by position.
 */
const mockSaveAhead = jest.fn(
  async (_action: string, _args: unknown[], _summary: unknown, _getToken: unknown, _options?: unknown) => "stored",
);
/**
 * Not reset between tests, so the numbers run on; tests match the visit- prefix or compare two
 * keys, and don't expect a certain number.
 */
let mockKeys = 0;
jest.mock("../../../outbox", () => ({
  newKey: () => `visit-${(mockKeys += 1)}`,
  // The wrapper looks mockSaveAhead up when a save happens. Naming it directly would read it while
  // the factory runs during the imports, before it has been assigned.
  saveAhead: (...args: [string, unknown[], unknown, unknown, unknown?]) => mockSaveAhead(...args),
  outbox: { getSnapshot: () => ({ queue: [], pending: [], firstSends: new Set() }) },
}));

function renderEditor() {
  return setup(<AddEntry />);
}

/**
 * A function and not a stored element, so each use finds the field as it is currently rendered and
 * reads its present value.
 */
const amountField = () => screen.getByLabelText("Amount ($)");

/**
 * The defaults make a complete entry, so a test passes just the part it wants wrong. A null
 * category leaves the chips unpressed, while an empty description is still typed into its field.
 */
function fill(amount: string, description = "Coffee", category: string | null = "Food") {
  fireEvent.changeText(amountField(), amount);
  fireEvent.changeText(screen.getByLabelText("What was it?"), description);
  if (category) fireEvent.press(screen.getByRole("radio", { name: category }));
}

// The storage has to go too: a saved entry leaves its account and category in the entry memory,
// which would preselect them in the next test. mockClear forgets the recorded calls but keeps the
// default answers.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockBack.mockClear();
  mockReplace.mockClear();
  mockHistory.canGoBack = true;
  mockCall.mockClear();
  mockSaveAhead.mockClear();
});

describe("the entry editor", () => {
  it.each(["Save entry", "Save transfer"])(
    "opened first (%s): Save and Close go to the tabs, and a second Save stores nothing more and leaves no second time",
    async (button) => {
      // Nothing lies behind the screen in this case, so leaving has to replace it with the tabs at
      // "/" because there is no page to go back to.
      mockHistory.canGoBack = false;
      renderEditor();
      if (button === "Save transfer") {
        fireEvent.press(screen.getByRole("radio", { name: "Transfer" }));
        fireEvent.changeText(amountField(), "20");
        // Bank is offered in both rows, as From lists Cash and Bank and To lists what is left
        // after the source Cash. The last match is the one in the To row.
        fireEvent.press(screen.getAllByRole("radio", { name: "Bank" }).at(-1)!);
      } else fill("4");
      fireEvent.press(screen.getByRole("button", { name: button }));
      // The second press lands while the first is being stored, as a double click does.
      fireEvent.press(screen.getByRole("button", { name: button }));
      await waitFor(() => expect(mockReplace).toHaveBeenCalledWith("/"));
      // A third press, after the screen has already asked to leave, must be ignored like the
      // second one was.
      fireEvent.press(screen.getByRole("button", { name: button }));
      await waitFor(() => expect(mockSaveAhead).toHaveBeenCalledTimes(1));
      expect((mockSaveAhead.mock.calls[0][1][0] as { clientKey?: string }).clientKey).toMatch(/^visit-/);
      expect(mockReplace).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole("button", { name: "Close" }));
      // One replace came from the save and one from Close, which still works after saving.
      expect(mockReplace).toHaveBeenCalledTimes(2);
      expect(mockBack).not.toHaveBeenCalled();
    },
  );

  it("keeps the form and lets Save be pressed again when the write could not be stored", async () => {
    // Fails the first store and no other, so the second press falls through to the default answer
    // and succeeds.
    mockSaveAhead.mockRejectedValueOnce(new ApiFailure(NOT_STORED_MESSAGE, "BAD_REQUEST", 400));
    renderEditor();
    fill("4");
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText(NOT_STORED_MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    const keys = mockSaveAhead.mock.calls.map(([, args]) => (args[0] as { clientKey?: string }).clientKey);
    expect(keys).toHaveLength(2);
    // The retry carries the key of the failed try, so both stand for the same entry and not for
    // two.
    expect(keys[1]).toBe(keys[0]);
  });

  it("saves 12,50 as 12.5 and closes", async () => {
    renderEditor();
    // The comma is read as the decimal separator, so the text 12,50 becomes the number 12.5.
    fill("12,50");
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(mockSaveAhead).toHaveBeenCalledTimes(1);
    const [action, args, summary] = mockSaveAhead.mock.calls[0];
    expect(action).toBe("createTransactionAction");
    // toMatchObject ignores further fields such as clientKey. The label repeats the category, and
    // a1 comes from the default source since no account was pressed.
    expect(args[0]).toMatchObject({
      amount: 12.5,
      description: "Coffee",
      category: "Food",
      label: "Food",
      type: "expense",
      paymentSourceId: "a1",
      scope: "family",
      familyGroupId: "w1",
    });
    expect(summary).toMatchObject({ title: "Coffee", kind: "entry", type: "expense" });
  });

  // The first two amounts hold both a comma and a dot and are refused as unreadable, with no
  // attempt to tell which one is the decimal mark. Empty text and 0 share the other message.
  it.each([
    ["1,234.50", "That amount can’t be read. Type it like 1234.56 or 1234,56, without thousands separators."],
    ["1.234,56", "That amount can’t be read. Type it like 1234.56 or 1234,56, without thousands separators."],
    ["", "Enter an amount above zero."],
    ["0", "Enter an amount above zero."],
  ])("refuses the amount %p with its reason and saves nothing", async (amount, message) => {
    renderEditor();
    fill(amount);
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(mockSaveAhead).not.toHaveBeenCalled();
    expect(mockBack).not.toHaveBeenCalled();
  });

  it("drops a typed minus and says why: the kind sets the direction", async () => {
    renderEditor();
    fireEvent.changeText(screen.getByLabelText("Amount ($)"), "-5");
    // The sign is removed from the field itself, so -5 stands there as 5. The explanation goes
    // away with the next change that has no minus.
    expect(screen.getByLabelText("Amount ($)").props.value).toBe("5");
    expect(screen.getByText("Amounts are positive: Spend or Income sets the direction.")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount ($)"), "5.5");
    expect(screen.queryByText("Amounts are positive: Spend or Income sets the direction.")).toBeNull();
  });

  it("counts the description's characters as typed and refuses 300 of them instead of cutting", async () => {
    renderEditor();
    fireEvent.changeText(screen.getByLabelText("What was it?"), "Bus");
    expect(screen.getByText("3/200")).toBeOnTheScreen();
    // Replaces Bus with 300 characters. The field keeps them at full length, and the limit of 200
    // is applied when Save is pressed.
    fill("5", "x".repeat(300));
    expect(screen.getByLabelText("What was it?").props.value).toHaveLength(300);
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText("Keep it to 200 characters; this has 300.")).toBeOnTheScreen();
    expect(mockSaveAhead).not.toHaveBeenCalled();
  });

  it("never offers to add Transfer as a spend's category", () => {
    renderEditor();
    // No existing chip matches this word exactly, which would normally invite adding it; the name
    // is kept out because a spend must not be filed as a transfer.
    fireEvent.changeText(screen.getByLabelText("Find or add a category"), "Transfer");
    expect(screen.queryByRole("radio", { name: /^Add category/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText("Find or add a category"), "Transport");
    expect(screen.getByRole("radio", { name: "Transport" })).toBeOnTheScreen();
  });

  it("shows the description and category errors at once, and clears one as its field changes", async () => {
    renderEditor();
    // The amount is valid and the other two fields are missing, so both messages have to come from
    // the same press.
    fill("5", "", null);
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText("Add a few words, like “Weekly groceries”.")).toBeOnTheScreen();
    expect(screen.getByText("Pick a category so it lands in the right budget.")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("What was it?"), "Bus");
    expect(screen.queryByText("Add a few words, like “Weekly groceries”.")).toBeNull();
    expect(mockSaveAhead).not.toHaveBeenCalled();
  });

  it("asks for a destination in a transfer and saves nothing", async () => {
    renderEditor();
    fireEvent.press(screen.getByRole("radio", { name: "Transfer" }));
    fireEvent.changeText(amountField(), "20");
    // The source is already filled by default, so the destination is the one thing missing here.
    fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
    expect(await screen.findByText("Pick the account the money goes to.")).toBeOnTheScreen();
    expect(mockSaveAhead).not.toHaveBeenCalled();
  });

  it("sends a transfer between two accounts", async () => {
    renderEditor();
    fireEvent.press(screen.getByRole("radio", { name: "Transfer" }));
    fireEvent.changeText(amountField(), "20");
    fireEvent.press(screen.getAllByRole("radio", { name: "Bank" }).at(-1)!);
    fireEvent.press(screen.getByRole("button", { name: "Save transfer" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    const [action, args, summary] = mockSaveAhead.mock.calls[0];
    expect(action).toBe("createTransferAction");
    expect(args[0]).toMatchObject({ fromId: "a1", toId: "a2", amount: 20 });
    // The mocked accounts name no currency of their own, so 20 leaves and 20 arrives, and the
    // arguments must not carry a separate arriving amount.
    expect(args[0]).not.toHaveProperty("toAmount");
    expect(summary).toMatchObject({ title: "Transfer Cash to Bank", kind: "transfer" });
  });

  it("shows why a write could not be stored and keeps the form", async () => {
    mockSaveAhead.mockRejectedValueOnce(new ApiFailure(NOT_STORED_MESSAGE, "BAD_REQUEST", 400));
    renderEditor();
    fill("5");
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    expect(await screen.findByText(NOT_STORED_MESSAGE)).toBeOnTheScreen();
    expect(mockBack).not.toHaveBeenCalled();
    // Amount and description are read back from the fields, which shows that the failure did not
    // reset the form.
    expect(amountField().props.value).toBe("5");
    expect(screen.getByLabelText("What was it?").props.value).toBe("Coffee");
  });

  it("takes a remembered category and account when the description is left, without asking the server", async () => {
    // Two different accounts are stored: a2 as the last one used and a1 for coffee. The switch
    // from Bank to Cash then shows that the description's own memory wins over the last account.
    await AsyncStorage.setItem(
      "tallyra.entryMemory.v1",
      JSON.stringify({ lastAccountId: "a2", byDescription: { coffee: { category: "Food", accountId: "a1" } } }),
    );
    renderEditor();
    // The last account of the memory becomes the source once the memory is read.
    await waitFor(() => expect(screen.getByRole("radio", { name: "Bank" })).toBeChecked());
    const description = screen.getByLabelText("What was it?");
    fireEvent.changeText(description, "Coffee");
    // Leaving the field starts the lookup. Coffee finds the entry stored as coffee, so letter case
    // does not matter.
    fireEvent(description, "blur");
    await waitFor(() => expect(screen.getByRole("radio", { name: "Food" })).toBeChecked());
    expect(screen.getByRole("radio", { name: "Cash" })).toBeChecked();
    expect(mockCall).not.toHaveBeenCalledWith("getCategorySuggestion", expect.anything());
  });

  it("asks the server for a category of a new description", async () => {
    // The spaces around the answer must be dropped, or it would match no category chip. The
    // storage is empty here, so memory can't answer first.
    mockCall.mockResolvedValueOnce({ category: " Transport " });
    renderEditor();
    const description = screen.getByLabelText("What was it?");
    fireEvent.changeText(description, "Bus ticket");
    fireEvent(description, "blur");
    await waitFor(() => expect(screen.getByRole("radio", { name: "Transport" })).toBeChecked());
    expect(mockCall).toHaveBeenCalledWith("getCategorySuggestion", { transactionDescription: "Bus ticket" });
  });

  it("remembers a saved entry's choices on the device", async () => {
    renderEditor();
    // The trailing space and the capital are part of the case: "Tea " has to be stored under the
    // key tea.
    fill("3", "Tea ", "Food");
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    // The memory may be written after the screen has left, so this polls the storage. A value not
    // yet there reads as an empty object, fails the comparison and is tried again.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem("tallyra.entryMemory.v1")) ?? "{}")).toEqual({
        lastAccountId: "a1",
        byDescription: { tea: { category: "Food", accountId: "a1" } },
      }),
    );
  });
});

describe("leaving the entry editor with unsaved changes", () => {
  // Runs after the file's shared beforeEach, which does not touch the back actions recorded by the
  // leave guard helper.
  beforeEach(() => resetLeaveGuard());
  // Both ways are functions, since they can act just after the screen is rendered. The back press
  // is wrapped in act because it doesn't go through fireEvent, which does that itself.
  const ways: [string, () => void][] = [
    ["Close", () => fireEvent.press(screen.getByRole("button", { name: "Close" }))],
    ["a back press", () => act(() => pressBack())],
  ];

  it.each(ways)("%s with nothing typed leaves without asking", (_way, leaveBy) => {
    renderEditor();
    leaveBy();
    expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull();
    // Close is seen as a router call and a back press as one the guard let through, so either
    // counts as having left.
    expect(mockBack.mock.calls.length > 0 || backWentThrough()).toBe(true);
  });

  it.each(ways)("%s after typing asks; keeping stays with what was typed, discarding leaves", async (_way, leaveBy) => {
    renderEditor();
    fill("4");
    leaveBy();
    expect(await screen.findByText(DISCARD_QUESTION.title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Keep editing" }));
    await waitFor(() => expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull());
    expect(mockBack).not.toHaveBeenCalled();
    // Staying means that neither route went on: no router call and no dispatched action.
    expect(dispatched).toEqual([]);
    expect(amountField().props.value).toBe("4");

    leaveBy();
    fireEvent.press(await screen.findByRole("button", { name: "Discard" }));
    // The sum covers both routes: whichever one was taken, the screen must leave exactly once, so
    // leaving twice would fail as well.
    await waitFor(() => expect(mockBack.mock.calls.length + dispatched.length).toBe(1));
  });

  it("asks nothing once the entry is saved, also for the back press the save causes", async () => {
    renderEditor();
    fill("4");
    fireEvent.press(screen.getByRole("button", { name: "Save entry" }));
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    // mockBack just records the call and moves nothing, so the back press that a real router would
    // cause is played by hand. The form still holds what was typed, yet no question may appear.
    act(() => pressBack());
    expect(dispatched).toEqual([{ type: "GO_BACK" }]);
    expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull();
  });
});
