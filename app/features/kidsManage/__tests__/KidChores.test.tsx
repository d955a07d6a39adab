// The parent's side of chores, asks and money for a goal on a child's card: what each button
// sends (from the account picked under pocket money), and what is refused before sending.
import { act, fireEvent, screen } from "@testing-library/react-native";

import type { KidChore, KidSummary, PaymentSource } from "@tallyra/contract";
import { setup, testQueryClient } from "../../../test/screen";
import { KidsManageScreen } from "../KidsManageScreen";

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outside variables just
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockRouter = { back: jest.fn(), push: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("expo-router", () => ({ useRouter: () => mockRouter }));

/**
 * Every API call of the screen lands here, both reads and writes, so the tests learn what was sent
 * from its recorded calls.
 */
const mockCall = jest.fn();
jest.mock("../../../core/api", () => ({ useApi: () => mockCall }));

/**
 * The order matters: "checking" comes first and is the account used when a test picks none.
 */
const mockAccounts: PaymentSource[] = [
  { id: "checking", name: "Checking", userId: "me", familyGroupId: "ws1", archivedAt: null, isKid: false },
  { id: "cash", name: "Cash", userId: "me", familyGroupId: "ws1", archivedAt: null, isKid: false },
] as PaymentSource[];
jest.mock("../../../core/workspace", () => ({
  useWorkspace: () => ({
    active: { id: "ws1", name: "The Riveras", kind: "family", role: "OWNER" },
    me: { id: "me" },
    allAccounts: mockAccounts,
    currency: "usd",
    // The real formatter is loaded inside the factory, so the expected texts carry genuine
    // formatting such as "$3.00".
    money: (amount: number) => jest.requireActual("@tallyra/money").formatCurrency(amount, "usd"),
  }),
}));

/**
 * Builds an open, one-time chore with a reward of 3, which is where the "Pay $3.00" button gets
 * its label. A test overrides just the fields it is about.
 */
const chore = (id: string, extra: Partial<KidChore> = {}): KidChore => ({
  id,
  title: "Feed the cat",
  reward: 3,
  repeat: "once",
  state: "open",
  note: "",
  doneAt: null,
  paidAt: null,
  ...extra,
});

/**
 * Both variables are read when a call arrives, not when the mock is set up, so a test can assign
 * them before it renders.
 */
let mockKids: KidSummary[];
let writeReply: (action: string) => unknown;
// What the card sends; the reads it makes to draw itself are not counted.
const READS = new Set(["parentListKidsAction", "fetchAllowancesAction"]);
/**
 * Keeps whole calls, action first and input second, so a test can compare the action and its input
 * in one go.
 */
const writes = () => mockCall.mock.calls.filter(([action]) => !READS.has(String(action)));

/**
 * A child the parent may manage, with a single wallet, "k1-wallet", which is therefore the first
 * wallet too.
 */
function ada(extra: Partial<KidSummary>): KidSummary {
  return {
    id: "k1",
    name: "Ada",
    avatar: "🦊",
    balance: 4,
    weekSpent: 0,
    canManage: true,
    managed: true,
    wallets: [{ id: "k1-wallet", name: "Wallet", balance: 4 }],
    limits: [],
    ...extra,
  };
}

// clearAllMocks forgets recorded calls but not implementations, so the reply is set back to
// success here; otherwise a refusal set by one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  writeReply = () => ({ ok: true, data: null });
  mockCall.mockImplementation(async (action: string) =>
    action === "parentListKidsAction" ? { ok: true, data: mockKids } : writeReply(action),
  );
});

/**
 * The child must be in place before rendering, because the list is read on mount. The last wait
 * makes sure the tools are drawn before a test looks for them.
 */
async function openAda(kid: Partial<KidSummary>) {
  mockKids = [ada(kid)];
  setup(<KidsManageScreen />, { client: testQueryClient() });
  fireEvent.press(await screen.findByRole("button", { name: "Ada" }));
  await screen.findByText("Send pocket money");
}

/**
 * The async act lets the promises started by the press settle, so the write and its message can be
 * checked on the next line.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("button", { name })));
}

/**
 * The key is made at run time, so the tests check that it is a string and not which one.
 */
const keyed = { workspaceId: "ws1", kidId: "k1", clientKey: expect.any(String) };

describe("chores on the kid card", () => {
  it("pays a chore the child did from the account picked under pocket money, and says so", async () => {
    await openAda({ chores: [chore("c1", { state: "done" })] });
    expect(screen.getByText("Done: check it")).toBeOnTheScreen();
    // Cash is the second account, so seeing "cash" in the input proves that the pick was used and
    // not the default.
    fireEvent.press(screen.getByRole("radio", { name: "Cash" }));
    await press("Pay $3.00");
    expect(writes()).toEqual([
      ["parentDecideChoreAction", { ...keyed, choreId: "c1", approve: true, fromWalletId: "cash" }],
    ]);
    expect(screen.getByText("Paid $3.00 to Ada from Cash.")).toBeOnTheScreen();
  });

  it("sends a chore back only with a note, and sends the note trimmed", async () => {
    await openAda({ chores: [chore("c1", { state: "done" })] });
    await press("Send back");
    // The first press has no note, so it must end in a message with nothing sent.
    expect(writes()).toEqual([]);
    expect(screen.getByText("Say what is left to do, so they know what to fix.")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("What is left to do on Feed the cat"), "  Fill the water too ");
    await press("Send back");
    // No fromWalletId is expected here: sending a chore back moves no money, and an extra field
    // with a value would fail the comparison.
    expect(writes()).toEqual([
      ["parentDecideChoreAction", { ...keyed, choreId: "c1", approve: false, note: "Fill the water too" }],
    ]);
  });

  // The line depends on more than the state. An open chore with a note reads as sent back, and a
  // paid one reads "Paid this week" or "Paid" according to its repeat.
  it.each([
    { what: "to do", row: chore("c1"), line: "To do", payable: false },
    { what: "sent back", row: chore("c1", { note: "Not yet" }), line: "Sent back: “Not yet”", payable: false },
    {
      what: "weekly and paid",
      row: chore("c1", { state: "paid", repeat: "weekly" }),
      line: "Paid this week",
      payable: false,
    },
    { what: "paid once", row: chore("c1", { state: "paid" }), line: "Paid", payable: false },
    { what: "done", row: chore("c1", { state: "done" }), line: "Done: check it", payable: true },
  ])("a chore $what reads $line and offers Pay only when done", async ({ row, line, payable }) => {
    await openAda({ chores: [row] });
    expect(screen.getByText(line)).toBeOnTheScreen();
    // queryByRole gives null when nothing is found, so one line checks both that the button is
    // there and that it is not.
    expect(screen.queryByRole("button", { name: "Pay $3.00" }) !== null).toBe(payable);
  });

  it("adds a weekly chore with the reward read from a comma, then empties the form", async () => {
    await openAda({ chores: [] });
    expect(screen.getByRole("button", { name: "Add chore" })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText("New chore"), "  Water the plants ");
    // The comma is the decimal sign here, so "2,5" must be sent as the number 2.5.
    fireEvent.changeText(screen.getByLabelText("Reward in USD ($)"), "2,5");
    fireEvent.press(screen.getByRole("radio", { name: "Every week" }));
    await press("Add chore");
    expect(writes()).toEqual([
      ["parentAddChoreAction", { ...keyed, title: "Water the plants", reward: 2.5, repeat: "weekly" }],
    ]);
    expect(screen.getByText("“Water the plants” added.")).toBeOnTheScreen();
    expect(screen.getByLabelText("New chore")).toHaveDisplayValue("");
  });

  it("shows the server's refusal on the card's message line and keeps what was typed", async () => {
    // A refusal is a normal reply with ok set to false, not a rejected promise.
    writeReply = () => ({ ok: false, data: null, error: "Ada has 30 chores already. Remove one first." });
    await openAda({ chores: [] });
    fireEvent.changeText(screen.getByLabelText("New chore"), "Dust");
    fireEvent.changeText(screen.getByLabelText("Reward in USD ($)"), "1");
    await press("Add chore");
    expect(screen.getByText("Ada has 30 chores already. Remove one first.")).toBeOnTheScreen();
    // The form is emptied after success alone, so the title must still be there.
    expect(screen.getByLabelText("New chore")).toHaveDisplayValue("Dust");
  });
});

describe("asks and goals on the kid card", () => {
  const ask = { id: "a1", amount: 12, reason: "New football", wallet: "Wallet", createdAt: "2026-03-11T12:00:00.000Z" };

  // Saying yes carries the account the money comes from, "checking" as the first one since none is
  // picked. Saying no carries no account.
  it.each([
    ["Give $12.00", { approve: true, fromWalletId: "checking" }, "Gave $12.00 to Ada."],
    ["Say no", { approve: false }, "Said no to $12.00."],
  ])("%s answers the ask", async (button, answer, said) => {
    await openAda({ asks: [ask] });
    expect(screen.getByText("$12.00 for “New football” · into Wallet")).toBeOnTheScreen();
    await press(button);
    expect(writes()).toEqual([["parentDecideAskAction", { ...keyed, askId: "a1", ...answer }]]);
    expect(screen.getByText(said)).toBeOnTheScreen();
  });

  it("puts money in a goal into the first wallet, and says what the server says when the jar took less", async () => {
    // The numbers agree with each other: 6 of 10 saved is 60 percent and leaves 4 to go.
    const goal = { id: "g1", name: "Kite", emoji: "🪁", target: 10, saved: 6, achievedAt: null };
    writeReply = () => ({ ok: true, data: { message: "Only $4.00 fitted, and that fills the jar!" } });
    await openAda({ goals: [{ ...goal, percent: 60, remaining: 4, reached: false }] });
    expect(screen.getByRole("radio", { name: "🪁 Kite: $4.00 to go" })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount for Kite in USD ($)"), "10");
    await press("Add to Kite");
    // The full 10 is sent although just 4 are missing. The server decides how much fits, and its
    // own message replaces the card's usual text.
    expect(writes()).toEqual([
      [
        "parentAddToGoalAction",
        { ...keyed, goalId: "g1", fromWalletId: "checking", toWalletId: "k1-wallet", amount: 10 },
      ],
    ]);
    expect(screen.getByText("Only $4.00 fitted, and that fills the jar!")).toBeOnTheScreen();
  });
});
