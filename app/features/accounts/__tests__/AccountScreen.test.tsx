/*
 * Drives the account sheet through its visible controls, with the router, the API, the outbox and
 * the workspace replaced by mocks. Each test sets the route id and the mock replies, renders,
 * fills fields by label, presses a button, then checks the calls that went out and whether the
 * sheet closed. `mockParams` and `mockWorkspace` are shared mutable state that the mocked hooks
 * read on each render, so they must be set before rendering, or before a rerender. `beforeEach`
 * restores them, because tests overwrite them freely.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { PaymentSource } from "@tallyra/contract";
import { ApiFailure } from "../../../core/errors";
import { AccountScreen as AccountSheet } from "../AccountScreen";
import { setup } from "../../../test/screen";
import { dispatched, pressBack, resetLeaveGuard } from "../../../test/leaveGuard";
import { DISCARD_QUESTION } from "../../../core/unsavedChanges";

const mockBack = jest.fn();
/**
 * Reassigned by tests, so the mocked hook returns the variable's current value. The `mock` prefix
 * is what lets Jest's hoisted factories refer to outer variables.
 */
let mockParams: { id?: string } = {};
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, canGoBack: () => true, push: jest.fn() }),
  useLocalSearchParams: () => mockParams,
}));

const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

/**
 * False means the outbox did not take the account, so by default a create goes on to the server
 * call.
 */
const mockQueueAccount = jest.fn(async (_input: unknown) => false);
// The wrapper looks up `mockQueueAccount` when it is called. The factory can run while the imports
// load, before that constant has its value.
jest.mock("../../../outbox", () => ({ queueAccount: (input: unknown) => mockQueueAccount(input) }));

const mockWorkspace = {
  accounts: [] as PaymentSource[],
  currency: "usd",
  me: { trackBalances: true as boolean | null },
  active: { id: "ws1", name: "Home" },
  money: (n: number) => `$${n.toFixed(2)}`,
  // Puts the currency code in front, so an assertion such as "eur 5.00" also proves which code was
  // passed.
  moneyIn: (n: number, code: string | null | undefined) => `${code ?? "usd"} ${n.toFixed(2)}`,
};
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => mockWorkspace }));

/**
 * 10 at a rate of 1.1 is worth 11.00 in the base currency, the figure the worth line is checked
 * against.
 */
const euros: PaymentSource = {
  id: "a1",
  name: "Travel",
  type: "cash",
  balance: 10,
  currency: "eur",
  exchangeRate: 1.1,
};

/**
 * The default reply for each action name. Tests that need a different reply override one action
 * and hand the others back to this function.
 */
function answer(action: string, ...args: unknown[]): unknown {
  switch (action) {
    case "fetchAccountFlowAction":
      return { moneyIn: 5, moneyOut: 2 };
    case "fetchExchangeRateAction":
      // The rate lookup fails on purpose: a rate seen in the field then comes from the test's
      // typing or from the saved account, not from a suggestion.
      return { success: false, error: "No rate today." };
    case "createPaymentSourceAction":
      return { success: true, id: "a9" };
    case "getAccountRemovalImpactAction":
      return {
        canDeletePermanently: true,
        total: 8,
        others: 3,
        mine: 5,
        transfers: 0,
        goalContributions: 0,
        balance: 10,
        blockedReason: null,
      };
    // Updates, archiving and deletes land here and count as successful.
    default:
      return { ok: true, args };
  }
}

function renderSheet() {
  return setup(<AccountSheet />);
}

/**
 * Drops the calls whose action name starts with "fetch". `getAccountRemovalImpactAction` only
 * reads, but it passes this filter, which is why the delete tests list it among the expected
 * calls.
 */
const writes = () => mockCall.mock.calls.filter(([action]) => !String(action).startsWith("fetch"));

// `mockReset` also removes implementations, so a reply overridden in one test cannot leak into the
// next, and the defaults have to be installed again after it. `mockBack` has no implementation, so
// clearing its calls is enough.
beforeEach(() => {
  mockBack.mockClear();
  mockCall.mockReset();
  mockCall.mockImplementation(async (action: string, ...args: unknown[]) => answer(action, ...args));
  mockQueueAccount.mockReset();
  mockQueueAccount.mockResolvedValue(false);
  // No id means the sheet opens for a new account; the edit groups set one in their own
  // `beforeEach`.
  mockParams = {};
  mockWorkspace.accounts = [euros];
  mockWorkspace.me = { trackBalances: true };
});

/**
 * Fills only the fields that are given; an empty name, rate or balance is typed as such, which
 * clears the field. The currency must be pressed before the rate, because the rate field's label
 * names the chosen currency, for example "Exchange rate (1 EUR in USD)".
 */
async function fill(fields: { name?: string; currency?: string; rate?: string; balance?: string }) {
  if (fields.name !== undefined) fireEvent.changeText(screen.getByLabelText("Name"), fields.name);
  if (fields.currency) fireEvent.press(screen.getByRole("radio", { name: fields.currency }));
  if (fields.rate !== undefined) {
    fireEvent.changeText(
      await screen.findByLabelText(`Exchange rate (1 ${fields.currency ?? "EUR"} in USD)`),
      fields.rate,
    );
  }
  // Matched by its beginning, since the label goes on with the currency symbol in brackets.
  if (fields.balance !== undefined) fireEvent.changeText(screen.getByLabelText(/^Balance/), fields.balance);
}

describe("adding an account: input as the sheet reads it", () => {
  // The checks run in the order name, rate, balance, so the cases without a balance are refused
  // before the balance is read. In "1,234.50" the comma is taken as a decimal point, which leaves
  // two points and no valid number.
  it.each([
    ["an empty name", { name: "" }, "Name the account, for example Main bank account."],
    [
      "a euro account without a rate",
      { name: "Trip", currency: "EUR", rate: "" },
      "Enter the exchange rate for EUR, or pick the suggested one.",
    ],
    [
      "a euro account with a rate of 0",
      { name: "Trip", currency: "EUR", rate: "0" },
      "Enter the exchange rate for EUR, or pick the suggested one.",
    ],
    [
      "a balance of 1,234.50",
      { name: "Trip", balance: "1,234.50" },
      "The balance “1,234.50” is not a number. Type it without thousands separators, like 1234.50.",
    ],
  ])("refuses %s with its message and saves nothing", async (_what, fields, message) => {
    renderSheet();
    await fill(fields);
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Add account" })));
    expect(screen.getByText(message)).toBeOnTheScreen();
    // A refusal must stop before both ways of saving, the server and the outbox, and must leave
    // the sheet open so the typed text is not lost.
    expect(writes()).toEqual([]);
    expect(mockQueueAccount).not.toHaveBeenCalled();
    expect(mockBack).not.toHaveBeenCalled();
  });

  // Follows one input from typing to the request: the name loses its outer spaces, "12,5" becomes
  // 12.5 and the currency is sent in lower case.
  it("saves a balance of 12,5 as 12.5 and a typed 3,4964 rate as 3.4964", async () => {
    renderSheet();
    await fill({ name: " Trip ", currency: "EUR", rate: "3,4964", balance: "12,5" });
    // The rate field swaps the comma for a point while typing, unlike the balance field, which
    // keeps the text as typed.
    expect(screen.getByLabelText("Exchange rate (1 EUR in USD)").props.value).toBe("3.4964");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Add account" })));
    // The type was never touched, so "bank" is the default of an empty form, and `familyGroupId`
    // is the id of the active workspace.
    const input = {
      name: "Trip",
      type: "bank",
      balance: 12.5,
      familyGroupId: "ws1",
      currency: "eur",
      exchangeRate: 3.4964,
    };
    // The outbox is offered the same input first; it answers false here, so the server call
    // follows.
    expect(mockQueueAccount).toHaveBeenCalledWith(input);
    expect(writes()).toEqual([["createPaymentSourceAction", input]]);
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
  });

  // A comma followed by three digits looks like a thousands separator but is read as a decimal
  // point, so "1,000" becomes 1.00 and the note says so before anything is saved. "12,50" and
  // "1000" leave no such doubt and get no note.
  it.each([
    ["1,000", "the base currency", "Read as $1.00", undefined],
    ["2,500", "euros", "Read as €2.50", "EUR"],
    ["1000", "the base currency", null, undefined],
    ["12,50", "the base currency", null, undefined],
  ])("a balance typed as %s in %s: %p under the field before saving", async (balance, _in, note, currency) => {
    renderSheet();
    // The rate is filled only for euros, because the base currency has no rate field to find.
    await fill({ name: "Trip", currency, rate: currency === undefined ? undefined : "1,1", balance });
    if (note === null) expect(screen.queryByText(/^Read as/)).toBeNull();
    else expect(screen.getByText(note)).toBeOnTheScreen();
  });

  // Once the outbox has taken the account, a server call as well could create it twice, so no
  // write may go out.
  it("closes at once when the outbox queued it offline", async () => {
    mockQueueAccount.mockResolvedValue(true);
    renderSheet();
    await fill({ name: "Wallet" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Add account" })));
    expect(mockBack).toHaveBeenCalled();
    expect(writes()).toEqual([]);
  });

  // Two shapes of refusal: one brings its own text, which is shown as it stands, and one brings
  // none, which falls back to a general sentence.
  it.each([
    [{ success: false, error: "That name is taken." }, "That name is taken."],
    [{ ok: false }, "That did not work. Please try again."],
  ])("shows a refused create %p and stays open", async (reply, message) => {
    // Only the create is overridden; the sheet's other calls keep their default replies.
    mockCall.mockImplementation(async (action: string, ...args: unknown[]) =>
      action === "createPaymentSourceAction" ? reply : answer(action, ...args),
    );
    renderSheet();
    await fill({ name: "Wallet" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Add account" })));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(mockBack).not.toHaveBeenCalled();
  });

  // With balances hidden the form check leaves the balance undefined, and `createInput` turns that
  // into 0.
  it("sends balance 0 when balances are hidden, and has no balance field", async () => {
    mockWorkspace.me = { trackBalances: false };
    renderSheet();
    expect(screen.queryByLabelText(/^Balance/)).toBeNull();
    await fill({ name: "Wallet" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Add account" })));
    expect(mockQueueAccount).toHaveBeenCalledWith(expect.objectContaining({ balance: 0 }));
  });
});

describe("editing an account", () => {
  // Runs after the outer `beforeEach`, which has just emptied the params, so the id set here holds
  // for the test.
  beforeEach(() => {
    mockParams = { id: "a1" };
  });

  // The worth line is 10 × 1.1 = 11.00. Going back to the base currency must send null for both
  // currency and rate, otherwise the old rate of 1.1 would stay on the account.
  it("shows the flow and the worth line, and warns while the currency differs from the saved one", async () => {
    renderSheet();
    expect(screen.getByRole("header", { name: "Travel" })).toBeOnTheScreen();
    expect(await screen.findByText("eur 5.00")).toBeOnTheScreen();
    expect(screen.getByText("Worth about $11.00 at 1 EUR = 1.1 USD.")).toBeOnTheScreen();
    const warning =
      "Changing the currency relabels this account's balance and past entries; the figures stay as entered.";
    // The saved currency is still selected at this point, so there is nothing to warn about.
    expect(screen.queryByText(warning)).toBeNull();
    fireEvent.press(screen.getByRole("radio", { name: "USD (base)" }));
    expect(screen.getByText(warning)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    expect(writes()).toEqual([["updatePaymentSourceAction", "a1", { currency: null, exchangeRate: null }]]);
  });

  // The balance on screen may be older than the one on the server. Sending it along with a rename
  // would overwrite entries made in the meantime, so the patch may hold nothing but the name.
  it("sends only the name on a rename, so a partner's spend since opening stays counted", async () => {
    renderSheet();
    expect(screen.getByLabelText(/^Balance/).props.value).toBe("10.00");
    await fill({ name: "Holiday cash" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    expect(writes()).toEqual([["updatePaymentSourceAction", "a1", { name: "Holiday cash" }]]);
  });

  it("shows a refusal the server ties to a field under that field, without any path", async () => {
    mockCall.mockImplementation(async (action: string, ...args: unknown[]) => {
      if (action === "updatePaymentSourceAction") {
        // Thrown rather than returned, so this takes a different route through the sheet than a
        // reply with `success: false`. The path "1.balance" matches the call's arguments: index 1
        // is the patch, after the account id.
        throw new ApiFailure(
          "This would take “Travel” past 10,000,000,000,000, the most an account can hold.",
          "BAD_REQUEST",
          400,
          "1.balance",
        );
      }
      return answer(action, ...args);
    });
    renderSheet();
    // This number passes the form's own checks, which test for a valid number and its decimals but
    // not for size, so the update goes out and the refusal comes from the mocked server.
    await fill({ balance: "9999999999999" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    const message = "This would take “Travel” past 10,000,000,000,000, the most an account can hold.";
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The link from the input to its message shows that the refusal belongs to the balance field
    // rather than to the sheet as a whole.
    expect(screen.getByLabelText(/^Balance/).props["aria-describedby"]).toBeTruthy();
    expect(screen.queryByText(/args\[/)).toBeNull();
    expect(mockBack).not.toHaveBeenCalled();
  });

  // The form equals its opening values, so the patch is empty; the save then counts as done and
  // closes the sheet without a request.
  it("sends nothing when nothing changed, and closes", async () => {
    renderSheet();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    expect(writes()).toEqual([]);
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
  });

  // A refresh changes the balance from 10 to 4.50 while the field is untouched, so the field
  // follows. After "7,25" is typed, a refresh to 1 must not replace it, and the save sends just
  // 7.25.
  it("an untouched balance follows the refreshed account; a typed one is kept and sent", async () => {
    const view = renderSheet();
    // Sets a new array with a new object, as a refetch would, instead of changing the shared
    // `euros` fixture that other tests rely on.
    mockWorkspace.accounts = [{ ...euros, balance: 4.5 }];
    view.rerender(<AccountSheet />);
    expect(screen.getByLabelText(/^Balance/).props.value).toBe("4.50");
    await fill({ balance: "7,25" });
    mockWorkspace.accounts = [{ ...euros, balance: 1 }];
    view.rerender(<AccountSheet />);
    expect(screen.getByLabelText(/^Balance/).props.value).toBe("7,25");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    expect(writes()).toEqual([["updatePaymentSourceAction", "a1", { balance: 7.25 }]]);
  });

  // The rate lookup is set to fail, so the 1.1 that returns can only be the one saved with the
  // account.
  it("refills the saved rate when the currency goes EUR → base → EUR", async () => {
    renderSheet();
    fireEvent.press(screen.getByRole("radio", { name: "USD (base)" }));
    fireEvent.press(screen.getByRole("radio", { name: "EUR" }));
    expect((await screen.findByLabelText("Exchange rate (1 EUR in USD)")).props.value).toBe("1.1");
  });

  // The message goes away on typing, without a second press of the save button.
  it("clears the name's refusal once a name is typed", async () => {
    renderSheet();
    await fill({ name: "" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    expect(screen.getByText("Name the account, for example Main bank account.")).toBeOnTheScreen();
    await fill({ name: "T" });
    expect(screen.queryByText("Name the account, for example Main bank account.")).toBeNull();
  });

  it("leaves the balance out of an edit while balances are hidden", async () => {
    mockWorkspace.me = { trackBalances: false };
    renderSheet();
    await fill({ name: "Trip" });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    // The third item of the first write is the patch, after the action name and the account id.
    expect(writes()[0]?.[2]).toEqual({ name: "Trip" });
  });

  // Both answers first ask what the removal would take along. Cancel ends there, while Delete goes
  // on to the delete call, in that order.
  it.each([
    ["Cancel", [["getAccountRemovalImpactAction", "a1"]]],
    [
      "Delete",
      [
        ["getAccountRemovalImpactAction", "a1"],
        ["deletePaymentSourceAction", "a1"],
      ],
    ],
  ])("deletes only after the dialog shows what goes with it; answer %s", async (button, expected) => {
    renderSheet();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Delete account" })));
    expect(await screen.findByRole("header", { name: "Delete Travel for good?" })).toBeOnTheScreen();
    // The 8 and the 3 are `total` and `others` from the default impact reply.
    expect(
      screen.getByText(
        "This also deletes 8 entries, including 3 logged by others. This cannot be undone. Archiving keeps the history.",
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: button })));
    expect(writes()).toEqual(expected);
    if (button === "Delete") await waitFor(() => expect(mockBack).toHaveBeenCalled());
  });

  // After the delete the account no longer exists on the server, so refreshing its flow would ask
  // for something that is gone.
  it("asks no more for a deleted account's flow", async () => {
    renderSheet();
    expect(await screen.findByText("eur 5.00")).toBeOnTheScreen();
    const flowReads = () => mockCall.mock.calls.filter(([action]) => action === "fetchAccountFlowAction").length;
    // Taken after the flow text has appeared, so the opening read is already counted and any later
    // one would show as a difference.
    const before = flowReads();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Delete account" })));
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Delete" })));
    await waitFor(() => expect(mockBack).toHaveBeenCalled());
    expect(flowReads()).toBe(before);
  });

  // A transfer has a leg on two accounts and is deleted whole, so the dialog must name the other
  // account whose balance will move. With `others` at 0 the part about entries logged by others is
  // dropped.
  it("names the other account whose transfer leg goes too", async () => {
    mockCall.mockImplementation(async (action: string, ...args: unknown[]) =>
      action === "getAccountRemovalImpactAction"
        ? {
            ...(answer(action) as object),
            total: 3,
            others: 0,
            transfers: 1,
            otherAccounts: [{ id: "b1", name: "Bank", entries: 1 }],
          }
        : answer(action, ...args),
    );
    renderSheet();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Delete account" })));
    expect(
      await screen.findByText(
        "This also deletes 3 entries. Transfers go whole: that includes 1 entry on Bank, so its balance changes. This cannot be undone. Archiving keeps the history.",
      ),
    ).toBeOnTheScreen();
  });

  // A null `blockedReason` makes the dialog use its own sentence, which points to archiving.
  it("shows the refusal when the account cannot be deleted", async () => {
    mockCall.mockImplementation(async (action: string, ...args: unknown[]) =>
      action === "getAccountRemovalImpactAction"
        ? { ...(answer(action) as object), canDeletePermanently: false, blockedReason: null }
        : answer(action, ...args),
    );
    renderSheet();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Delete account" })));
    expect(await screen.findByRole("header", { name: "This account can’t be deleted" })).toBeOnTheScreen();
    expect(screen.getByText("Archive it instead to keep its history.")).toBeOnTheScreen();
  });
});

describe("leaving the account sheet with unsaved changes", () => {
  beforeEach(() => {
    mockParams = { id: "a1" };
    resetLeaveGuard();
  });

  // Each way of leaving is a function, so its button is looked up after the sheet has been
  // rendered and not while the table is built. Both ways must ask the same question.
  it.each<[string, () => void]>([
    ["Close", () => fireEvent.press(screen.getByRole("button", { name: "Close" }))],
    ["a back press", () => act(() => pressBack())],
  ])("%s after a rename asks and, kept, stays; after the save nothing asks", async (_way, leaveBy) => {
    renderSheet();
    await fill({ name: "Holiday cash" });
    leaveBy();
    expect(await screen.findByText(DISCARD_QUESTION.title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Keep editing" }));
    // The dialog has to be gone before the form is checked; the renamed text must have survived
    // the question.
    await waitFor(() => expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull());
    expect(mockBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Name").props.value).toBe("Holiday cash");

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Save changes" })));
    await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1));
    // The save has made the form clean, so this back press goes straight through as a GO_BACK
    // action and no question appears.
    act(() => pressBack());
    expect(dispatched).toEqual([{ type: "GO_BACK" }]);
    expect(screen.queryByText(DISCARD_QUESTION.title)).toBeNull();
  });
});
