/*
 * Tests the parent's screen for managing children from the outside: it renders the whole screen,
 * presses and types as a parent would, and checks the visible text and the calls that reach the
 * mocked API. The router, the API and the workspace are mocked, while the query client, the cards
 * and the forms are real. The list is answered from mockKids and other calls from writeReply, both
 * reset before each test, so a test changes them first and then renders. Most checks come in
 * pairs: what was sent, and what the parent was told.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { KidSummary, PaymentSource } from "@tallyra/contract";
import { ApiFailure } from "../../../core/errors";
import { setup, testQueryClient } from "../../../test/screen";
import { KidsManageScreen } from "../KidsManageScreen";

/**
 * The mock prefix is required, since Jest lifts jest.mock above the imports and rejects factories
 * that use other outside names.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

/**
 * One mock function takes every API call, with the action's name as the first argument.
 */
const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

/**
 * useWorkspace reads this variable each time it runs, so a test can swap the accounts before it
 * renders.
 */
let mockAccounts: PaymentSource[] = [];
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({
    active: { id: "ws1", name: "The Riveras", kind: "family", role: "OWNER" },
    me: { id: "me" },
    allAccounts: mockAccounts,
    currency: "usd",
    // Using the real formatter keeps the expected texts, such as "$12.50", in step with the money
    // package.
    money: (amount: number) => jest.requireActual("@tallyra/money").formatCurrency(amount, "usd"),
  }),
}));

/**
 * By default an account the parent can pay from: their own, in the active workspace, not archived
 * and not a child's. Tests override one of these fields to make it unfit.
 */
const account = (id: string, name: string, extra: Partial<PaymentSource> = {}): PaymentSource =>
  ({ id, name, userId: "me", familyGroupId: "ws1", archivedAt: null, isKid: false, ...extra }) as PaymentSource;

/**
 * The balance equals the two wallets together, 4 + 8.5 = 12.5, so the texts that show the total
 * and the parts agree.
 */
function kid(id: string, name: string, extra: Partial<KidSummary> = {}): KidSummary {
  return {
    id,
    name,
    avatar: "🦊",
    balance: 12.5,
    weekSpent: 3,
    canManage: true,
    managed: true,
    wallets: [
      { id: `${id}-wallet`, name: "Wallet", balance: 4 },
      { id: `${id}-till`, name: "Till", balance: 8.5 },
    ],
    limits: [],
    ...extra,
  };
}

let mockKids: KidSummary[];
/** Answers the writes; by default every write goes through. */
let writeReply: (action: string, input: Record<string, unknown>) => unknown;

// What the card sends; the reads it makes to draw itself are not counted.
const READS = new Set(["parentListKidsAction", "fetchAllowancesAction"]);
/**
 * Leaves out the two background reads, so an empty result means that the parent's actions sent
 * nothing.
 */
const writes = () => mockCall.mock.calls.filter(([action]) => !READS.has(String(action)));
/**
 * Counts how often the list was read, which shows whether a write caused it to be read again.
 */
const listReads = () => mockCall.mock.calls.filter(([action]) => action === "parentListKidsAction").length;

// Assigns fresh accounts, children and replies each time, because tests replace them and
// clearAllMocks does not undo implementations set by an earlier test.
beforeEach(() => {
  jest.clearAllMocks();
  mockAccounts = [account("checking", "Checking"), account("cash", "Cash")];
  mockKids = [kid("k1", "Ada Rivera"), kid("k2", "Ben")];
  writeReply = () => ({ ok: true, data: null });
  // mockKids is looked up when the call comes in, so changing it in the middle of a test changes
  // what the next list read returns.
  mockCall.mockImplementation(async (action: string, ...args: unknown[]) =>
    action === "parentListKidsAction"
      ? { ok: true, data: mockKids }
      : writeReply(action, args[0] as Record<string, unknown>),
  );
});

/**
 * The "Add a kid" button is drawn once the list has loaded, so waiting for it means the cards are
 * there too. A test that inspects the cache passes in its own client.
 */
async function renderScreen(client = testQueryClient()) {
  const view = setup(<KidsManageScreen />, { client });
  await screen.findByRole("button", { name: "Add a kid" });
  return view;
}

/**
 * Works for a child the parent may manage, since the awaited heading belongs to the tools. The
 * press toggles the card, so calling this on an open card would close it.
 */
async function openCard(name: string) {
  fireEvent.press(screen.getByRole("button", { name }));
  await screen.findByText("Send pocket money");
}

/**
 * Awaiting the async act lets the write's promises settle before the next check. Tests that need
 * to look in between use fireEvent directly.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

describe("KidsManageScreen: the list", () => {
  it("reads the active workspace's children with the device's time zone, in the server's order", async () => {
    await renderScreen();
    // The time zone depends on the machine running the tests, so the check asks for any string
    // that is not blank.
    expect(mockCall).toHaveBeenCalledWith("parentListKidsAction", "ws1", expect.stringMatching(/\S/));
    const heads = screen.getAllByRole("button", { name: /Ada Rivera|Ben/ });
    expect(heads.map((head) => head.props.accessibilityLabel)).toEqual([
      "Ada Rivera, $12.50 · spent $3.00 this week, Manage",
      "Ben, $12.50 · spent $3.00 this week, Manage",
    ]);
    // Both children share the same default amounts, hence two matches for one text.
    expect(screen.getAllByText("$12.50 · spent $3.00 this week")).toHaveLength(2);
    expect(screen.queryByText("No kids yet")).toBeNull();
  });

  it("says who Dod is before naming them", async () => {
    await renderScreen();
    expect(screen.getByText(/Dod, a friendly cartoon guide, cheers them on/)).toBeOnTheScreen();
  });

  it("says there are no kids, until the add form opens", async () => {
    mockKids = [];
    await renderScreen();
    expect(screen.getByText("No kids yet")).toBeOnTheScreen();
    // "Add a kid" opens the form, while "Add kid" is the button inside it. The empty notice gives
    // way as soon as the form is open.
    fireEvent.press(screen.getByRole("button", { name: "Add a kid" }));
    expect(screen.queryByText("No kids yet")).toBeNull();
    expect(screen.getByRole("button", { name: "Add kid" })).toBeOnTheScreen();
  });

  it("opens one card at a time, and a reopened card keeps what was typed", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    expect(screen.getByRole("button", { name: /^Ada Rivera, / })).toBeExpanded();
    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), "7");

    // Opening Ben must close Ada without a press on her card, because the screen keeps a single
    // open id.
    fireEvent.press(screen.getByRole("button", { name: "Ben" }));
    expect(screen.getByRole("button", { name: /^Ada Rivera, / })).toBeCollapsed();
    expect(screen.getByRole("button", { name: "Remove Ben" })).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Remove Ada" })).toBeNull();

    // A second press on the open card closes it and leaves none open.
    fireEvent.press(screen.getByRole("button", { name: "Ben" }));
    expect(screen.queryByText("Send pocket money")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: /^Ada Rivera, / }));
    // The closed card stayed mounted and hid just its tools, so its state still holds the 7.
    expect(screen.getByLabelText("Amount in USD ($)")).toHaveDisplayValue("7");
  });

  it("a list that cannot load shows the error box, whose retry reads again", async () => {
    // The rejection is used up by the first list read; later reads fall back to the reply set in
    // beforeEach, which is why the retry succeeds.
    mockCall.mockRejectedValueOnce(new ApiFailure("Could not reach Tallyra.", "NETWORK", 0));
    // renderScreen cannot be used here: it waits for the add button, which is not drawn while the
    // error box is shown.
    setup(<KidsManageScreen />);
    const retry = await screen.findByRole("button", { name: "Try again" });
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByRole("button", { name: /^Ada Rivera, / })).toBeOnTheScreen();
  });

  it("a parent who may not manage sees only why", async () => {
    mockKids = [kid("k1", "Ada", { canManage: false })];
    await renderScreen();
    // Pressed directly instead of through openCard, which would wait for a heading that this
    // child's card does not show.
    fireEvent.press(screen.getByRole("button", { name: "Ada" }));
    expect(screen.getByText("Only the workspace owner or an admin can manage kids.")).toBeOnTheScreen();
    expect(screen.queryByText("Send pocket money")).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove Ada" })).toBeNull();
  });
});

describe("KidsManageScreen: pocket money", () => {
  it("sends five taps fired in one task under one clientKey, and the next send under a new one", async () => {
    const client = testQueryClient();
    client.setQueryData(["accounts"], []);
    await renderScreen(client);
    await openCard("Ada Rivera");
    fireEvent.changeText(screen.getByLabelText(/^Amount in/), "3");
    const button = screen.getByRole("button", { name: "Send" });
    // All five presses happen before React renders again, so the busy mark cannot stop the later
    // ones. This is the case the shared key exists for.
    act(() => {
      for (let i = 0; i < 5; i += 1) fireEvent.press(button);
    });
    const keys = () => writes().map(([, input]) => (input as { clientKey: string }).clientKey);
    // The taps are not swallowed: five writes do reach the API, and what makes them one payment is
    // the key they share.
    await waitFor(() => expect(keys()).toHaveLength(5));
    expect(keys()[0]).toEqual(expect.any(String));
    expect(new Set(keys()).size).toBe(1);
    expect(await screen.findByText("Sent $3.00 to Ada.")).toBeOnTheScreen();
    // The amount was emptied by the successful send, so it has to be typed again before Send is
    // enabled.
    fireEvent.changeText(screen.getByLabelText(/^Amount in/), "3");
    fireEvent.press(screen.getByRole("button", { name: "Send" }));
    await waitFor(() => expect(keys()).toHaveLength(6));
    // The first payment has been answered by now, so the same amount to the same child counts as a
    // new payment and needs a new key.
    expect(keys()[5]).not.toBe(keys()[0]);
  });

  it("2,5 sends 2.5 from the first account into the first wallet, and confirms after the list is read again", async () => {
    const client = testQueryClient();
    // Seeding the accounts query gives it a cache entry, without which there would be no state to
    // find invalidated further down.
    client.setQueryData(["accounts"], []);
    await renderScreen(client);
    await openCard("Ada Rivera");
    // With the amount still empty Send is off, even though an account and a wallet are already
    // chosen by default.
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), "2,5");
    fireEvent.changeText(screen.getByLabelText("Note (optional)"), "  Weekly  ");
    // Will hold the resolver of the next list read, so the test decides when that read finishes.
    let listAgain: (value: unknown) => void = () => {};
    const readsBefore = listReads();
    // Replaces the replies from here on: the write succeeds at once, but the list read that
    // follows stays pending.
    mockCall.mockImplementation(async (action: string) =>
      action === "parentListKidsAction" ? new Promise((resolve) => (listAgain = resolve)) : { ok: true, data: null },
    );
    fireEvent.press(screen.getByRole("button", { name: "Send" }));

    await waitFor(() => expect(listReads()).toBe(readsBefore + 1));
    // The write has gone through but the list has not come back, so the success text must not be
    // there yet. It would otherwise appear beside the old balance.
    expect(screen.queryByText("Sent $2.50 to Ada.")).toBeNull();
    // The payment changes the parent's own account as well, so the cached accounts must be marked
    // as out of date.
    expect(client.getQueryState(["accounts"])?.isInvalidated).toBe(true);
    // Lets the pending read finish, after which the confirmation may appear.
    await act(async () => listAgain({ ok: true, data: mockKids }));

    expect(await screen.findByText("Sent $2.50 to Ada.")).toBeOnTheScreen();
    expect(writes()).toEqual([
      [
        "parentSendPocketMoneyAction",
        {
          workspaceId: "ws1",
          kidId: "k1",
          fromWalletId: "checking",
          toWalletId: "k1-wallet",
          amount: 2.5,
          note: "Weekly",
          clientKey: expect.any(String),
        },
      ],
    ]);
    // Both fields are empty after success, ready for another payment.
    expect(screen.getByLabelText("Amount in USD ($)")).toHaveDisplayValue("");
    expect(screen.getByLabelText("Note (optional)")).toHaveDisplayValue("");
  });

  // A comma is read as the decimal sign, so "1,000" means 1.00 and not a thousand. The note tells
  // the parent before they send; "1000" can be read in one way and gets no note.
  it.each([
    ["Amount in USD ($)", "1,000", "Read as $1.00"],
    ["Monthly limit", "2,500", "Read as $2.50"],
  ])("%s typed as %s says %p under the field before anything is sent", async (label, typed, note) => {
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.changeText(screen.getByLabelText(label), typed);
    expect(screen.getByText(note)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(label), "1000");
    expect(screen.queryByText(/^Read as/)).toBeNull();
    expect(writes()).toEqual([]);
  });

  // The rate is the value of one euro in the workspace's currency, so $10.00 costs 10 / 1.1 =
  // 9.0909, shown as €9.09. With the same currency, or none set on the account, both sides are
  // equal and the line is left out.
  it.each([
    ["a euro account", { currency: "eur", exchangeRate: 1.1 }, "Ada gets $10.00; €9.09 comes out of Travel."],
    ["an account in the workspace's currency", { currency: "usd", exchangeRate: 1 }, null],
    ["an account with no currency of its own", { currency: null, exchangeRate: null }, null],
  ])("names both sides of pocket money from %s only when they differ", async (_what, money, line) => {
    mockAccounts = [account("travel", "Travel", money as Partial<PaymentSource>)];
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), "10");
    if (line) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(/comes out of/)).toBeNull();
  });

  it("sends from the picked account into the picked wallet, leaving an empty note out", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    // Both picks are the second option of their row, so the expected ids cannot come from the
    // defaults.
    fireEvent.press(screen.getByRole("radio", { name: "Cash" }));
    fireEvent.press(screen.getByRole("radio", { name: "Till · $8.50" }));
    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), "10");
    await press("Send");
    // The expected input has no note, since nothing was typed into that field.
    expect(writes()[0]?.[1]).toEqual({
      workspaceId: "ws1",
      kidId: "k1",
      fromWalletId: "cash",
      toWalletId: "k1-till",
      amount: 10,
      clientKey: expect.any(String),
    });
  });

  // Each row breaks one of the four conditions for an account to be offered and leaves the other
  // three met, so a failure points to a single condition.
  it.each([
    ["archived", { archivedAt: "2026-01-01T00:00:00.000Z" }],
    ["a child's wallet", { isKid: true }],
    ["someone else's", { userId: "partner" }],
    ["in another workspace", { familyGroupId: "ws2" }],
  ])("offers no account that is %s, so Send stays off", async (_, extra) => {
    mockAccounts = [account("a1", "Joint", extra)];
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), "5");
    expect(screen.queryByRole("radio", { name: "Joint" })).toBeNull();
    // The amount is valid, so the missing account alone must be what keeps Send off.
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
  });

  // None of these texts gives a number above zero: some read as zero or empty, the others cannot
  // be read at all.
  it.each(["", "0", "0,00", "1.2.3", "."])("an amount of %j keeps Send off", async (typed) => {
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), typed);
    expect(screen.getByRole("button", { name: "Send" })).toBeDisabled();
  });

  it("an amount with three decimals is refused on the card and nothing is sent", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    // 2.555 is a number above zero, so Send is enabled and the refusal comes after the press,
    // before the call reaches the API.
    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), "2.555");
    await press("Send");
    expect(screen.getByText("The amount can have at most two decimals, like 12.50.")).toBeOnTheScreen();
    expect(writes()).toEqual([]);
    expect(screen.getByLabelText("Amount in USD ($)")).toHaveDisplayValue("2.555");
  });

  it("shows the server's refusal unchanged and keeps what was typed", async () => {
    // The API call itself succeeds; the refusal sits in the reply's ok and error fields, and the
    // error text must be shown word for word.
    writeReply = () => ({ ok: false, data: null, error: "That account has only 3.00 left." });
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.changeText(screen.getByLabelText("Amount in USD ($)"), "50");
    await press("Send");
    expect(screen.getByText("That account has only 3.00 left.")).toBeOnTheScreen();
    // After a refusal the amount stays, so the parent can correct it without typing it anew.
    expect(screen.getByLabelText("Amount in USD ($)")).toHaveDisplayValue("50");
  });
});

describe("KidsManageScreen: limits", () => {
  it("sets a limit for the chosen category, emptying the amount and keeping the choice", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    // A function and not a stored element, so each check looks at the button as it is after the
    // latest render.
    const setLimit = () => screen.getByRole("button", { name: "Set limit" });
    fireEvent.changeText(screen.getByLabelText("Monthly limit"), "15");
    // An amount without a category is not enough to enable the button.
    expect(setLimit()).toBeDisabled();
    fireEvent.press(screen.getByRole("radio", { name: "🎮 Games" }));
    expect(setLimit()).toBeEnabled();
    await press("Set limit");
    expect(writes()).toEqual([
      ["parentSetKidLimitAction", { workspaceId: "ws1", kidId: "k1", category: "Games", limit: 15 }],
    ]);
    expect(screen.getByText("Limit set.")).toBeOnTheScreen();
    expect(screen.getByLabelText("Monthly limit")).toHaveDisplayValue("");
    // The category stays picked although the amount is gone, so another amount can be set for it
    // straight away.
    expect(screen.getByRole("radio", { name: "🎮 Games" })).toBeChecked();
  });

  // The button is enabled for any text once a category is picked, so both rows reach a press.
  // "1.2.3" fails to be read as a number, while 0 is a number but breaks the rule that a limit is
  // above zero.
  it.each([
    ["1.2.3", "Type the amount as a number, like 5 or 2.50."],
    ["0", "The limit must be more than zero."],
  ])("a limit of %s is refused on the card and nothing is sent", async (typed, message) => {
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.press(screen.getByRole("radio", { name: "📚 Books" }));
    fireEvent.changeText(screen.getByLabelText("Monthly limit"), typed);
    await press("Set limit");
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(writes()).toEqual([]);
    expect(screen.getByLabelText("Monthly limit")).toHaveDisplayValue(typed);
  });

  it("lists each limit with its month, and removes one by its budget id", async () => {
    mockKids = [
      kid("k1", "Ada", {
        limits: [
          { id: "b1", category: "Snacks", emoji: "🧋", limit: 10, spent: 8.5 },
          { id: "b2", category: "Games", emoji: "🎮", limit: 20, spent: 0 },
        ],
      }),
    ];
    await renderScreen();
    await openCard("Ada");
    expect(screen.getByText("🧋 Snacks: $8.50 of $10.00 this month")).toBeOnTheScreen();
    expect(screen.getByText("🎮 Games: $0.00 of $20.00 this month")).toBeOnTheScreen();
    // Each limit has a button with the same name, in the order of the list, so index 1 is the
    // second one and must send "b2".
    await act(async () => fireEvent.press(screen.getAllByRole("button", { name: "Remove" })[1]!));
    expect(writes()).toEqual([["parentRemoveKidLimitAction", { workspaceId: "ws1", budgetId: "b2" }]]);
    expect(screen.getByText("Limit removed.")).toBeOnTheScreen();
  });
});

describe("KidsManageScreen: PIN", () => {
  it("a child whose PIN parents do not manage has no reset section", async () => {
    // managed is what decides whether the PIN section is drawn; the other tools still open as
    // usual.
    mockKids = [kid("k1", "Ada", { managed: false })];
    await renderScreen();
    await openCard("Ada");
    expect(screen.queryByText("Reset PIN")).toBeNull();
    expect(screen.queryByLabelText("New 4-digit PIN")).toBeNull();
  });

  it("the PIN field takes four digits only", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    const field = screen.getByLabelText("New 4-digit PIN");
    fireEvent.changeText(field, "4a07");
    // The letter is dropped and three digits remain, which is too short to save.
    expect(field).toHaveDisplayValue("407");
    expect(screen.getByRole("button", { name: "Save new PIN" })).toBeDisabled();
    fireEvent.changeText(field, "40719");
    // The fifth digit is cut off, so "40719" becomes "4071".
    expect(field).toHaveDisplayValue("4071");
    await press("Save new PIN");
    expect(writes()).toEqual([["parentResetKidPinAction", { workspaceId: "ws1", kidId: "k1", pin: "4071" }]]);
    expect(screen.getByText("Ada’s PIN is updated.")).toBeOnTheScreen();
    // The saved PIN is wiped from the field after success.
    expect(field).toHaveDisplayValue("");
  });

  // One repeated digit, a rising run and a falling run. All three have four digits, so the button
  // is enabled and the refusal comes after the press.
  it.each(["0000", "1234", "9876"])("refuses the easy PIN %s without sending it", async (pin) => {
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.changeText(screen.getByLabelText("New 4-digit PIN"), pin);
    await press("Save new PIN");
    expect(screen.getByText(/too easy to guess/)).toBeOnTheScreen();
    expect(writes()).toEqual([]);
  });
});

describe("KidsManageScreen: removing a child", () => {
  it("asks first; Cancel sends nothing", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.press(screen.getByRole("button", { name: "Remove Ada" }));
    expect(await screen.findByText("Remove Ada?")).toBeOnTheScreen();
    // The dialog states the total and then each wallet, because this child has two. The parent
    // sees what will be lost before confirming.
    expect(
      screen.getByText(
        "Ada’s wallets hold $12.50 (Wallet $4.00, Till $8.50). Removing Ada deletes it with the wallets: it does not go back to any account, and the pocket money you sent stays spent from yours. Ada’s app and goals are deleted too. This cannot be undone.",
      ),
    ).toBeOnTheScreen();
    await press("Cancel");
    expect(writes()).toEqual([]);
    // The card is still listed after Cancel, as the child was not touched.
    expect(screen.getByRole("button", { name: /^Ada Rivera, / })).toBeOnTheScreen();
  });

  // One wallet is not broken down by name, since the total already says it all. When the total and
  // every wallet are zero the body changes to a shorter text with no amounts.
  it.each([
    [
      "one wallet",
      [{ id: "w", name: "Wallet", balance: 3 }],
      3,
      "Ben’s wallets hold $3.00. Removing Ben deletes it with the wallets: it does not go back to any account, and the pocket money you sent stays spent from yours. Ben’s app and goals are deleted too. This cannot be undone.",
    ],
    [
      "empty wallets",
      [
        { id: "w", name: "Wallet", balance: 0 },
        { id: "t", name: "Till", balance: 0 },
      ],
      0,
      "Ben’s wallets are empty. Ben’s app, wallets and goals are deleted. This cannot be undone.",
    ],
  ])("with %s says what the wallets hold and where it goes", async (_case, wallets, balance, body) => {
    mockKids = [kid("k2", "Ben", { wallets, balance })];
    await renderScreen();
    await openCard("Ben");
    fireEvent.press(screen.getByRole("button", { name: "Remove Ben" }));
    expect(await screen.findByText(body)).toBeOnTheScreen();
  });

  it("Remove deletes the child, and the refreshed list no longer has the card", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    fireEvent.press(screen.getByRole("button", { name: "Remove Ada" }));
    const dialog = await screen.findByText("Remove Ada?");
    expect(dialog).toBeOnTheScreen();
    // Takes the child out of the list at the moment the write arrives, as a server would, so the
    // list read that follows comes back without the card. Setting it after the dialog is open
    // leaves the earlier steps unaffected.
    writeReply = () => {
      mockKids = mockKids.filter((k) => k.id !== "k1");
      return { ok: true, data: null };
    };
    // "Remove" is the dialog's confirm button; the one on the card is named "Remove Ada".
    await press("Remove");
    expect(writes()).toEqual([["parentRemoveKidAction", { workspaceId: "ws1", kidId: "k1" }]]);
    // The card goes away once the list has been read again, which takes a moment, hence the wait.
    await waitFor(() => expect(screen.queryByRole("button", { name: /^Ada Rivera, / })).toBeNull());
    expect(screen.getByRole("button", { name: "Ben" })).toBeOnTheScreen();
  });
});

describe("AddKid", () => {
  async function openForm() {
    await renderScreen();
    fireEvent.press(screen.getByRole("button", { name: "Add a kid" }));
  }

  // Every default is valid, so a test that overrides one field knows that this field caused the
  // result. The empty default object allows a call with no arguments.
  function fill({ name = "Cleo Rivera", year = "2016", username = "cleo", pin = "4071" } = {}) {
    fireEvent.changeText(screen.getByLabelText("Name"), name);
    fireEvent.changeText(screen.getByLabelText("Birth year"), year);
    fireEvent.changeText(screen.getByLabelText("Username"), username);
    fireEvent.changeText(screen.getByLabelText("4-digit PIN"), pin);
  }

  // Fields that are visibly incomplete keep the button off. Values that look complete but break a
  // rule are refused after a press, in a test further down.
  it.each([
    ["a name of spaces", { name: "   " }],
    ["a three-digit birth year", { year: "201" }],
    ["a username of two characters", { username: "cl" }],
    ["a three-digit PIN", { pin: "407" }],
  ])("keeps Add kid off with %s", async (_, field) => {
    await openForm();
    fill(field);
    expect(screen.getByRole("button", { name: "Add kid" })).toBeDisabled();
  });

  it("shows and sends the username in lower case and trimmed, then says how the child signs in", async () => {
    // Echoes the name and username it was given, so the closing text shows what was really sent
    // and not what was typed.
    writeReply = (_, input) => ({ ok: true, data: { name: input.name, username: input.username } });
    await openForm();
    // Picks an avatar explicitly so that the one in the input is known to be the parent's choice.
    fireEvent.press(screen.getByRole("radio", { name: "🐸" }));
    fill({ name: " Cleo Rivera ", username: " Cleo.R " });
    // Lower case is applied while typing, but the spaces stay in the field until sending trims
    // them.
    expect(screen.getByLabelText("Username")).toHaveDisplayValue(" cleo.r ");
    await press("Add kid");
    // The year leaves as the number 2016 although it was typed as text.
    expect(writes()).toEqual([
      [
        "parentAddKidAction",
        { workspaceId: "ws1", name: "Cleo Rivera", birthYear: 2016, avatar: "🐸", username: "cleo.r", pin: "4071" },
      ],
    ]);
    expect(screen.getByText("Cleo is all set")).toBeOnTheScreen();
    expect(
      screen.getByText("On this app, tap “I’m a kid” and sign in with the username “cleo.r” and the PIN you chose."),
    ).toBeOnTheScreen();
    // The closing text mentions the PIN without showing it.
    expect(screen.queryByText("4071")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByRole("button", { name: "Add a kid" })).toBeOnTheScreen();
  });

  // All three get past the button: " ab " has four characters before trimming and two after,
  // "cleo_r" is long enough but holds an underscore, and "1111" has four digits.
  it.each([
    ["spaces around two letters", { username: " ab " }, /3 to 30 characters/],
    ["a character outside the rule", { username: "cleo_r" }, /3 to 30 characters/],
    ["an easy PIN", { pin: "1111" }, /too easy to guess/],
  ])("refuses %s before sending, keeping the fields", async (_, field, message) => {
    await openForm();
    fill(field);
    await press("Add kid");
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(writes()).toEqual([]);
    // The fields keep their text after a refusal, so the parent changes just the wrong one.
    expect(screen.getByLabelText("Name")).toHaveDisplayValue("Cleo Rivera");
  });

  it("shows the server's refusal under the form, and the button is free again", async () => {
    writeReply = () => ({ ok: false, data: null, error: "That username is taken. Try another one." });
    await openForm();
    fill();
    await press("Add kid");
    expect(screen.getByText("That username is taken. Try another one.")).toBeOnTheScreen();
    // The busy mark must be lifted after a refusal, or the parent could not try another username.
    expect(screen.getByRole("button", { name: "Add kid" })).toBeEnabled();
    expect(screen.getByLabelText("Username")).toHaveDisplayValue("cleo");
  });

  // Cancelling takes the form off the screen, so opening it again mounts a new one with empty
  // fields.
  it("Cancel closes the form and forgets it", async () => {
    await openForm();
    fill();
    fireEvent.press(screen.getByRole("button", { name: "Cancel" }));
    fireEvent.press(screen.getByRole("button", { name: "Add a kid" }));
    expect(screen.getByLabelText("Name")).toHaveDisplayValue("");
  });
});

describe("KidsManageScreen: what a parent decides and sees", () => {
  // The time of creation is left out here and added in the test, where the full entry is built.
  const waitingIncome = { id: "r1", amount: 150, category: "Gifts", emoji: "🎁", note: "From Gran", wallet: "Wallet" };

  // Both answers go to the same action and differ in the approve flag; the amount in the button's
  // name tells the parent which entry they are answering.
  it.each([
    ["Count $150.00", true, "$150.00 counts in Ada’s wallet now."],
    ["Decline $150.00", false, "$150.00 was not counted."],
  ])("%s answers the waiting income under one key and says so", async (button, approve, said) => {
    mockKids = [kid("k1", "Ada", { waiting: [{ ...waitingIncome, createdAt: "2026-03-11T12:00:00.000Z" }] })];
    await renderScreen();
    await openCard("Ada");
    expect(screen.getByText("🎁 $150.00 from Gifts, into Wallet")).toBeOnTheScreen();
    // The element is looked up once and pressed twice within one act, so the second press comes
    // before the card can show itself as busy.
    await act(async () => {
      const target = screen.getByRole("button", { name: button });
      fireEvent.press(target);
      fireEvent.press(target);
    });
    // A double tap may send twice, but under one key, which the server answers once.
    const sent = writes();
    // Comparing the calls as text allows one send or two, as long as they are identical down to
    // the key.
    expect(new Set(sent.map(([action, input]) => JSON.stringify([action, input]))).size).toBe(1);
    expect(sent[0]![0]).toBe("parentDecideKidRequestAction");
    expect(sent[0]![1]).toEqual({
      workspaceId: "ws1",
      kidId: "k1",
      requestId: "r1",
      approve,
      clientKey: expect.any(String),
    });
    expect(screen.getByText(said)).toBeOnTheScreen();
  });

  it("sets a weekly limit and lists it by the week", async () => {
    mockKids = [
      kid("k1", "Ada", {
        limits: [{ id: "b1", category: "Snacks", emoji: "🧋", limit: 10, spent: 9, period: "week" }],
      }),
    ];
    await renderScreen();
    await openCard("Ada");
    // The row's period decides the wording: "week" gives "this week" here.
    expect(screen.getByText("🧋 Snacks: $9.00 of $10.00 this week")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("radio", { name: "🎮 Games" }));
    // Picking Weekly renames the amount field, so the next line has to look for "Weekly limit".
    fireEvent.press(screen.getByRole("radio", { name: "Weekly" }));
    fireEvent.changeText(screen.getByLabelText("Weekly limit"), "5");
    await press("Set limit");
    // The period goes along with the limit, so it is not taken for a monthly one.
    expect(writes()).toEqual([
      ["parentSetKidLimitAction", { workspaceId: "ws1", kidId: "k1", category: "Games", limit: 5, period: "week" }],
    ]);
  });

  // Each row starts from one state of styleLocked and expects the opposite to be sent. kidStyle
  // must not be in the input, since the lock is all that changes.
  it.each([
    [{ styleLocked: false, kidStyle: "young" }, "Fix the style", { styleLocked: true }],
    [{ styleLocked: true, kidStyle: "young" }, "Let them change the style", { styleLocked: false }],
  ])("locks and frees the child's style from the card (%o)", async (state, button, sentFields) => {
    mockKids = [kid("k1", "Ada", state)];
    await renderScreen();
    await openCard("Ada");
    await press(button);
    expect(writes()).toEqual([["parentUpdateKidAction", { workspaceId: "ws1", kidId: "k1", ...sentFields }]]);
    expect(screen.getByText("Look saved.")).toBeOnTheScreen();
  });

  it("sets the income cap, refusing one that is not an amount before sending", async () => {
    await renderScreen();
    await openCard("Ada Rivera");
    // The child in this test has no cap set, and the text still names $100.00 as the amount above
    // which income waits.
    expect(screen.getByText(/above \$100\.00 waits for your OK/)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Ask me above"), "1.2.3");
    await press("Save amount");
    // Text that cannot be read as an amount must not reach the API, and the parent is told what to
    // type instead.
    expect(writes()).toEqual([]);
    expect(screen.getByText("Type the amount as a number, like 5 or 2.50.")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Ask me above"), "40");
    await press("Save amount");
    // Exactly one write in total, so the refused press before it left nothing behind.
    expect(writes()).toEqual([["parentUpdateKidAction", { workspaceId: "ws1", kidId: "k1", incomeCap: 40 }]]);
  });

  it("opens the child's entries by day and goals, read-only, for a parent who may not manage too", async () => {
    const today = new Date();
    // Uses the local date parts, because toISOString would give the UTC day, which can differ near
    // midnight. Months count from 0, so 5 March gives month 2, plus 1, padded to "03", and the day
    // becomes "05".
    const dayKey = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    // 86,400,000 milliseconds are 24 hours, which moves the second entry into the day before.
    const yesterday = new Date(today.getTime() - 86_400_000);
    const entry = (id: string, day: Date, name: string, amount: number, type: "expense" | "income") => ({
      id,
      date: day.toISOString(),
      dayKey: dayKey(day),
      name,
      category: "Snacks",
      emoji: "🧋",
      wallet: "Wallet",
      amount,
      type,
    });
    mockKids = [kid("k1", "Ada", { canManage: false })];
    // The activity is a read, but it is answered through writeReply because the default mock sends
    // everything except the child list there. The goal's figures agree: 5 of 8 is 62.5 percent,
    // rounded to 63, with 3 remaining.
    writeReply = (action) =>
      action === "parentKidActivityAction"
        ? {
            ok: true,
            data: {
              entries: [entry("e1", today, "Bubble tea", 3.5, "expense"), entry("e2", yesterday, "Gran", 5, "income")],
              goals: [
                {
                  id: "g1",
                  name: "Kite",
                  emoji: "🪁",
                  target: 8,
                  saved: 5,
                  achievedAt: null,
                  percent: 63,
                  remaining: 3,
                  reached: false,
                },
              ],
              doneGoals: [],
            },
          }
        : { ok: true, data: null };
    await renderScreen();
    // openCard would wait for the pocket money heading, which a parent who may not manage does not
    // get.
    fireEvent.press(screen.getByRole("button", { name: "Ada" }));
    fireEvent.press(screen.getByRole("button", { name: "See Ada’s entries and goals" }));
    expect(await screen.findByText("🪁 Kite: $5.00 of $8.00")).toBeOnTheScreen();
    // The last argument is checked as any string, since its value depends on the machine.
    expect(mockCall).toHaveBeenCalledWith("parentKidActivityAction", "ws1", "k1", expect.any(String));
    expect(screen.getByText("Today")).toBeOnTheScreen();
    expect(screen.getByText("Yesterday")).toBeOnTheScreen();
    // Both amounts are positive in the data; the sign shown comes from the entry's type, minus for
    // an expense and plus for income.
    expect(screen.getByText("🧋 Bubble tea · −$3.50 · Wallet")).toBeOnTheScreen();
    expect(screen.getByText("🧋 Gran · +$5.00 · Wallet")).toBeOnTheScreen();
    // Seeing the entries must not bring the managing tools with it, so neither sending nor
    // removing is offered.
    expect(screen.queryByRole("button", { name: "Send" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Remove Ada" })).toBeNull();
  });
});
