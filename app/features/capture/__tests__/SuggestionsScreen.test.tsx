/*
 * Drives the suggestions review screen as a person would, by its visible text, labels and buttons,
 * with the router, the workspace and the API mocked in memory. A test puts data in the shared
 * mockServer and mockWorkspace objects, calls open(), presses controls, then checks both the
 * screen and the calls the mock API recorded. Accepting or dismissing removes the suggestion from
 * the mock list, so later fetches would see the shorter list. Because these objects are shared and
 * changed in place, beforeEach restores the fields that tests alter. Data for the first load must
 * be set before open(), while flags for later replies can change afterwards.
 */
import type { PaymentSource, Suggestion } from "@tallyra/contract";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Pressable, Text } from "react-native";

import { SuggestionsScreen } from "..";
import { ApiFailure } from "../../../core/errors";
import { setup } from "../../../test/screen";

const mockBack = jest.fn();
const mockReplace = jest.fn();
/**
 * Held in an object so that canGoBack is read at the moment of the call: a test can flip it after
 * the screen has rendered.
 */
const mockHistory = { canGoBack: true };
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock". They are read inside useRouter, not while the factory runs, so they are
// initialised by then.
jest.mock("expo-router", () => ({
  useRouter: () => ({ back: mockBack, replace: mockReplace, canGoBack: () => mockHistory.canGoBack }),
}));

/**
 * The cast allows a partial account. familyGroupId must equal a workspace id, since that is what
 * ties the account to its workspace.
 */
const account = (id: string, name: string, familyGroupId: string): PaymentSource =>
  ({ id, name, type: "bank", familyGroupId }) as PaymentSource;

/**
 * Tests replace fields of this one object. beforeEach restores workspaces and allAccounts but not
 * active or currency, so a test that changed those two would leak into the next.
 */
const mockWorkspace = {
  active: { id: "home", name: "Home", kind: "family" },
  workspaces: [{ id: "home", name: "Home", kind: "family" }],
  allAccounts: [] as PaymentSource[],
  currency: "usd",
};
jest.mock("../../../core/workspace", () => ({ useWorkspace: () => mockWorkspace }));

/** A small server: the waiting list, and what accepting answers. */
const mockServer = {
  list: [] as Suggestion[],
  /** The categories each workspace offers. */
  categories: ["Food", "Groceries"],
  clashOnce: false,
  failFetch: false,
  /** What the next accept is refused with, if anything. */
  refuseAccept: null as ApiFailure | null,
  calls: [] as [string, unknown][],
};
/**
 * Dismissing has no branch of its own: it falls through to the removal at the end, as does an
 * accept that is neither refused nor clashing. Any other action name would also be answered with
 * ok.
 */
const mockCall = jest.fn(async (action: string, ...args: unknown[]): Promise<unknown> => {
  // Recorded before any outcome is decided, so refused and clashing accepts count as calls too.
  // Only the first argument is kept.
  mockServer.calls.push([action, args[0]]);
  const { id } = (args[0] ?? {}) as { id?: string; force?: boolean };
  if (action === "fetchCategoriesAction") {
    return mockServer.categories.map((name) => ({ name, isDefault: false, entries: 0, budgeted: false }));
  }
  if (action === "fetchSuggestionsAction") {
    if (mockServer.failFetch) throw new ApiFailure("down", "SERVER", 500);
    // Copies keep the screen from holding the mock's own objects.
    return mockServer.list.map((s) => ({ ...s }));
  }
  if (action === "acceptSuggestionAction") {
    const refusal = mockServer.refuseAccept;
    // Cleared before the throw, so one refusal affects one accept and a second try goes through.
    mockServer.refuseAccept = null;
    if (refusal) throw refusal;
    // Only an unforced accept uses up the flag. Returning here leaves the suggestion in the list,
    // because nothing has been added yet.
    if (mockServer.clashOnce && !(args[0] as { force?: boolean }).force) {
      mockServer.clashOnce = false;
      return { clash: { byName: "Sam", amount: -12, description: "Corner Market", date: "2026-03-02T12:00:00.000Z" } };
    }
  }
  // A call without an id removes nothing, since no suggestion's id equals undefined.
  mockServer.list = mockServer.list.filter((s) => s.id !== id);
  return { ok: true };
});
// Hands out the same function on each render, so effects that depend on it do not run again merely
// because of a new identity.
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

/**
 * Shows the chosen category as text, which lets tests read the card's state, and always picks
 * "Groceries" when pressed.
 */
function StubPicker({ value, onChange }: { value: string; onChange: (name: string) => void }) {
  return (
    <Pressable role="button" accessibilityLabel="Pick Groceries" onPress={() => onChange("Groceries")}>
      <Text>{`Category: ${value}`}</Text>
    </Pressable>
  );
}

/**
 * The extras are spread last and so win over the defaults. By default no account is known and
 * blockable is left out, which leaves both decisions to the screen.
 */
function suggestion(id: string, extra: Partial<Suggestion> = {}): Suggestion {
  return {
    id,
    sender: "Chase",
    channel: "sms",
    occurredAt: "2026-03-01T10:05:00.000Z",
    amount: 12,
    currency: null,
    type: "expense",
    description: "Corner Market",
    category: "Food",
    accountMask: null,
    paymentSourceId: null,
    rawText: "Chase: $12.00 at Corner Market",
    alsoFrom: [],
    ...extra,
  };
}

const accepted = () => mockServer.calls.filter(([a]) => a === "acceptSuggestionAction").map(([, args]) => args);

function open() {
  return setup(<SuggestionsScreen CategoryPicker={StubPicker} />);
}

// mockClear drops recorded calls only. The single account "Cash" matters: the screen preselects a
// workspace's only account, and several tests count on it.
beforeEach(() => {
  mockServer.list = [];
  mockServer.categories = ["Food", "Groceries"];
  mockServer.clashOnce = false;
  mockServer.failFetch = false;
  mockServer.refuseAccept = null;
  mockServer.calls = [];
  mockHistory.canGoBack = true;
  mockBack.mockClear();
  mockReplace.mockClear();
  mockWorkspace.workspaces = [{ id: "home", name: "Home", kind: "family" }];
  mockWorkspace.allAccounts = [account("cash", "Cash", "home")];
});

describe("the suggestions review", () => {
  it("nothing waiting", async () => {
    open();
    expect(await screen.findByText("Nothing waiting")).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Bank alerts read on this phone, or shared to Tallyra, show up here, ready to add with one tap.",
      ),
    ).toBeOnTheScreen();
  });

  it("a failed load shows the error box, and its retry loads the list", async () => {
    mockServer.failFetch = true;
    open();
    expect(await screen.findByText("Tallyra had a problem")).toBeOnTheScreen();
    // The flag has to be lowered before the press, because the mock reads it when the retry's
    // fetch arrives.
    mockServer.failFetch = false;
    mockServer.list = [suggestion("s1")];
    fireEvent.press(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("1 of 1")).toBeOnTheScreen();
  });

  it("goes through three suggestions with add, skip and never-from, keeping the total", async () => {
    mockServer.list = [
      suggestion("s1", { accountMask: "XX1234", description: "Corner Market" }),
      suggestion("s2", { sender: "Monzo", channel: "whatsapp", alsoFrom: [{ sender: "Monzo", channel: "push" }] }),
      suggestion("s3", { sender: "Amex", channel: "carrier-pigeon", type: "income", amount: 50 }),
    ];
    open();
    expect(await screen.findByText("1 of 3")).toBeOnTheScreen();
    expect(screen.getByText("Which account is XX1234?")).toBeOnTheScreen();
    expect(screen.getByText("- $12.00")).toBeOnTheScreen();
    // The only account of the workspace is chosen; the description is sent trimmed.
    expect(screen.getByRole("radio", { name: "Cash" })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText("Description"), "  Weekly shop  ");
    fireEvent.press(screen.getByRole("button", { name: "Pick Groceries" }));
    fireEvent.press(screen.getByRole("button", { name: "Add entry" }));
    // The mock's list now holds two suggestions, yet the counter reads 2 of 3: the total stays at
    // what was first loaded.
    expect(await screen.findByText("2 of 3")).toBeOnTheScreen();
    expect(accepted()).toEqual([
      { id: "s1", paymentSourceId: "cash", category: "Groceries", description: "Weekly shop" },
    ]);

    // Matched only up to the comma, so the test does not depend on how the time after it is
    // written.
    expect(screen.getByText(/^Monzo WhatsApp, /)).toBeOnTheScreen();
    expect(screen.getByText("Also in: Monzo bank app")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Skip" }));
    expect(await screen.findByText("3 of 3")).toBeOnTheScreen();

    // An unknown channel shows as it came; income reads as money in.
    expect(screen.getByText(/^Amex carrier-pigeon, /)).toBeOnTheScreen();
    expect(screen.getByText("+ $50.00")).toBeOnTheScreen();
    expect(screen.getByText("Paid into")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Never from Amex" }));
    expect(await screen.findByText("All caught up")).toBeOnTheScreen();
    expect(
      screen.getByText("You went through 3 alerts. New ones will wait here until you're ready."),
    ).toBeOnTheScreen();
    // Skip and "Never from" send the same action and differ only in blockSender.
    const dismissed = mockServer.calls.filter(([a]) => a === "dismissSuggestionAction").map(([, args]) => args);
    expect(dismissed).toEqual([
      { id: "s2", blockSender: false },
      { id: "s3", blockSender: true },
    ]);

    mockHistory.canGoBack = false;
    fireEvent.press(screen.getByRole("button", { name: "Back to Home" }));
    expect(mockReplace).toHaveBeenCalledWith("/");
  });

  it("a category the workspace removed is not offered: the card starts with none and sends none", async () => {
    mockServer.categories = ["Groceries"];
    mockServer.list = [suggestion("s1", { category: "food" })];
    open();
    expect(await screen.findByText("1 of 1")).toBeOnTheScreen();
    // Categories come from a separate call, so this waits for the card to settle without "food",
    // which is not among the offered ones.
    expect(await screen.findByText("Category: ")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Add entry" }));
    expect(await screen.findByText("All caught up")).toBeOnTheScreen();
    // toEqual treats a missing key and an undefined one alike, so either way of leaving out the
    // category passes.
    expect(accepted()).toEqual([{ id: "s1", paymentSourceId: "cash", description: "Corner Market" }]);
  });

  it("a category the workspace offers starts chosen, in the workspace's spelling", async () => {
    // Lower-case "food" matches the offered "Food" regardless of case, and the offered spelling is
    // shown.
    mockServer.list = [suggestion("s1", { category: "food" })];
    open();
    expect(await screen.findByText("Category: Food")).toBeOnTheScreen();
  });

  // The last row leaves blockable out and expects no button, while the "carrier-pigeon" suggestion
  // above also leaves it out and does get one. Without the field, the channel decides.
  it.each([
    ["a hand share without a sender", { sender: "Shared text", channel: "share", blockable: false }, false],
    ["a hand share naming its bank", { sender: "HDFC Bank", channel: "share", blockable: true }, true],
    ["an alert read on the phone", { sender: "VM-HDFCBK", channel: "sms", blockable: true }, true],
    ["a hand share from a server that does not say", { sender: "Pasted text", channel: "paste" }, false],
  ])("“Never from” for %s: offered %p", async (_what, extra, offered) => {
    mockServer.list = [suggestion("s1", extra)];
    open();
    expect(await screen.findByText("1 of 1")).toBeOnTheScreen();
    // queryByRole gives null instead of throwing, so one comparison covers both the offered and
    // the withheld case.
    expect(screen.queryByRole("button", { name: `Never from ${extra.sender}` }) !== null).toBe(offered);
  });

  it("a known account in another workspace opens that workspace with that account chosen", async () => {
    mockWorkspace.workspaces = [
      { id: "home", name: "Home", kind: "family" },
      { id: "solo", name: "Just me", kind: "personal" },
    ];
    // "Just me" has two accounts, so a checked "Card" proves that paymentSourceId was followed and
    // not the only-account rule.
    mockWorkspace.allAccounts = [
      account("cash", "Cash", "home"),
      account("card", "Card", "solo"),
      account("bank", "Bank", "solo"),
    ];
    mockServer.list = [suggestion("s1", { paymentSourceId: "card" })];
    open();
    expect(await screen.findByText("Add to")).toBeOnTheScreen();
    expect(screen.getByRole("radio", { name: "Just me" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Card" })).toBeChecked();
    expect(screen.queryByRole("radio", { name: "Cash" })).toBeNull();
  });

  it("with two accounts and none known, Add entry asks for one without calling the server", async () => {
    // Two accounts rule out the automatic choice, so the press must stop at the screen's own
    // check.
    mockWorkspace.allAccounts = [account("cash", "Cash", "home"), account("bank", "Bank", "home")];
    mockServer.list = [suggestion("s1", { accountMask: "****9876" })];
    open();
    fireEvent.press(await screen.findByRole("button", { name: "Add entry" }));
    expect(await screen.findByText("Pick an account")).toBeOnTheScreen();
    expect(screen.getByText("Which of your accounts is ****9876? Tallyra remembers it next time.")).toBeOnTheScreen();
    expect(accepted()).toEqual([]);
  });

  it("a workspace with no accounts disables Add entry and says where to add one", async () => {
    mockWorkspace.allAccounts = [];
    mockServer.list = [suggestion("s1")];
    open();
    expect(await screen.findByText("Add an account in Home first.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Add entry" })).toBeDisabled();
  });

  it("a clash replaces Skip and Add entry; another account brings them back; Add anyway forces", async () => {
    mockWorkspace.workspaces = [
      { id: "home", name: "Home", kind: "family" },
      { id: "solo", name: "Just me", kind: "personal" },
    ];
    mockWorkspace.allAccounts = [
      account("cash", "Cash", "home"),
      account("bank", "Bank", "home"),
      account("card", "Card", "solo"),
    ];
    mockServer.list = [suggestion("s1", { paymentSourceId: "cash" })];
    mockServer.clashOnce = true;
    open();
    fireEvent.press(await screen.findByRole("button", { name: "Add entry" }));
    expect(await screen.findByText("This may already be in Home")).toBeOnTheScreen();
    // The clash carries -12, and the sentence shows it without the sign.
    expect(screen.getByText(/^Sam added \$12\.00 for Corner Market on /)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Add entry" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Skip" })).toBeNull();

    // The warning belongs to the account it was raised for, so choosing another clears it and
    // brings the normal buttons back.
    fireEvent.press(screen.getByRole("radio", { name: "Bank" }));
    expect(screen.queryByText("This may already be in Home")).toBeNull();
    expect(screen.getByRole("button", { name: "Add entry" })).toBeOnTheScreen();

    // The first clash used up the flag, so it is raised again before each accept that should
    // clash.
    mockServer.clashOnce = true;
    fireEvent.press(screen.getByRole("button", { name: "Add entry" }));
    expect(await screen.findByText("This may already be in Home")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("radio", { name: "Just me" }));
    expect(screen.queryByText(/This may already be in/)).toBeNull();
    // Card is the only account of "Just me", so switching workspace selects it.
    expect(screen.getByRole("radio", { name: "Card" })).toBeChecked();

    fireEvent.press(screen.getByRole("radio", { name: "Home" }));
    fireEvent.press(screen.getByRole("radio", { name: "Cash" }));
    mockServer.clashOnce = true;
    fireEvent.press(screen.getByRole("button", { name: "Add entry" }));
    fireEvent.press(await screen.findByRole("button", { name: "Add anyway" }));
    expect(await screen.findByText("All caught up")).toBeOnTheScreen();
    // Four accepts were sent: Cash, Bank, Cash again, then the forced one. Only the last is
    // compared, and force is what gets it past the clash.
    expect(accepted().at(-1)).toEqual({
      id: "s1",
      paymentSourceId: "cash",
      category: "Food",
      description: "Corner Market",
      force: true,
    });
  });

  it("a refused add shows the server's reason and keeps the card", async () => {
    mockServer.list = [suggestion("s1")];
    open();
    // Set after open() but before the press, which is enough because only an accept reads it.
    mockServer.refuseAccept = new ApiFailure("That account is archived.", "BAD_REQUEST", 400);
    fireEvent.press(await screen.findByRole("button", { name: "Add entry" }));
    expect(await screen.findByText("That account is archived.")).toBeOnTheScreen();
    // The button must come back after a failure, or the person could not try again.
    expect(screen.getByRole("button", { name: "Add entry" })).toBeEnabled();
    expect(screen.getByText("1 of 1")).toBeOnTheScreen();
  });

  it("Close goes back, or home when opened first", async () => {
    open();
    await screen.findByText("Nothing waiting");
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(mockBack).toHaveBeenCalled();
    mockHistory.canGoBack = false;
    // The mocked back() navigates nowhere, so the same screen is still there for a second press,
    // now with no history.
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith("/"));
  });
});
