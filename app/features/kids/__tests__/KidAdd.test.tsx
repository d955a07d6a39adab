/*
 * These tests drive the KidAdd screen as a child would, typing an amount, choosing a direction and
 * a category, and pressing Save, then check the words on screen against the input sent to
 * kidLogAction. Each test renders through renderKid with an overview and, where a save should get
 * through, a reply function for the action; calls then lists the argument lists that were sent.
 * Many tests end by proving an empty list, because a refusal by the form has to come before any
 * request. The router's back function is one mock shared by the tests, so it is cleared before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { ApiFailure, NETWORK_MESSAGE } from "../../../core/errors";
import { KID_OFFLINE_WRITE } from "../context/failureText";
import { KidAdd, NO_AMOUNT, NO_WALLET } from "../log/KidAdd";
import { goal, ok, overview } from "../__fixtures__/overview";
import { calls, renderKid } from "../__fixtures__/renderKid";

// The fixture is loaded inside the hook, with requireActual, because Jest lifts jest.mock above
// the imports and its factory may not use imported names. The screen's calls then go to mockCall
// instead of a real api.
jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));
/**
 * The name has to start with "mock" or Jest refuses its use inside a lifted factory. It is read
 * only when useRouter runs, by which time this constant is set.
 */
const mockBack = jest.fn();
// back is the one shared mock, so its calls can be counted across renders; push is a new function
// on each call and cannot be checked.
jest.mock("expo-router", () => ({ useRouter: () => ({ push: jest.fn(), back: mockBack }) }));

/**
 * The id doubles as the name, so "Till" identifies the wallet both in the radio's label and in the
 * walletId that is sent.
 */
const wallet = (id: string, balance: number) => ({ id, name: id, type: "cash", balance, icon: "wallet", note: "Cash" });
const save = () => fireEvent.press(screen.getByRole("button", { name: "Save" }));
/**
 * getByTestId throws when there is no error on screen, so checks that an error has gone use
 * queryByTestId instead.
 */
const error = () => screen.getByTestId("kid-add-error");

// Without this, the back call from a successful save would still be counted in a later test that
// expects none.
beforeEach(() => mockBack.mockClear());

it("switching to “I got” after picking Snacks leaves no category, and saving asks where the money came from", async () => {
  await renderKid(<KidAdd />);
  fireEvent.changeText(screen.getByLabelText("Amount"), "3");
  fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
  expect(screen.getByRole("radio", { name: "Snacks" })).toBeChecked();
  fireEvent.press(screen.getByRole("radio", { name: "Got money" }));
  expect(screen.getByText("I got")).toBeOnTheScreen();
  expect(screen.getByText("Where from?")).toBeOnTheScreen();
  expect(screen.queryByRole("radio", { name: "Snacks" })).toBeNull();
  // Listing every checked radio catches more than the missing Snacks chip: a category silently
  // carried over to the income side would appear here as a second entry.
  expect(screen.getAllByRole("radio", { checked: true }).map((r) => r.props.accessibilityLabel)).toEqual(["Got money"]);
  // The amount of 3 is valid, so the refusal that follows can only be about the category.
  save();
  expect(error()).toHaveTextContent("Where did the money come from?");
  expect(calls("kidLogAction")).toEqual([]);
});

// The last row mixes a comma and a point. It is refused outright, not guessed at as 1000.5 or as
// 1. In every row Snacks is picked, so the amount alone stops the save.
it.each([
  ["nothing", ""],
  ["0", "0"],
  ["a lone point", "."],
  ["1,000.50", "1,000.50"],
])("an amount of %s asks for an amount and sends nothing", async (_case, typed) => {
  await renderKid(<KidAdd />);
  fireEvent.changeText(screen.getByLabelText("Amount"), typed);
  fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
  save();
  expect(error()).toHaveTextContent(NO_AMOUNT);
  expect(calls("kidLogAction")).toEqual([]);
});

it("keeps only digits, points and commas as the child types, and a note cannot pass 140 characters", async () => {
  await renderKid(<KidAdd />);
  // The letter and the hyphen are dropped and the rest keeps its order: "4a,5-0" becomes "4,50".
  fireEvent.changeText(screen.getByLabelText("Amount"), "4a,5-0");
  expect(screen.getByLabelText("Amount")).toHaveDisplayValue("4,50");
  // The limit is checked as a prop because changeText calls the handler directly, without the
  // native input that would cut the text.
  expect(screen.getByLabelText("Note")).toHaveProp("maxLength", 140);
});

it("with one wallet offers no wallet choice, logs into it without a note of spaces, and cheers", async () => {
  // The third argument maps an action's name to the function that gives its reply; here the save
  // succeeds with no data.
  await renderKid(<KidAdd />, overview(), { kidLogAction: () => ok(null) });
  expect(screen.queryByText("Paid from")).toBeNull();
  fireEvent.changeText(screen.getByLabelText("Amount"), "4,50");
  fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
  fireEvent.changeText(screen.getByLabelText("Note"), "   ");
  save();
  expect(await screen.findByText("Woohoo! Logged!")).toBeOnTheScreen();
  // The whole input is compared, so a note of spaces sent along would fail the test. The comma is
  // read as a decimal point, turning "4,50" into 4.5, and the sole wallet is used without being
  // asked for.
  expect(calls("kidLogAction")).toEqual([
    [
      {
        amount: 4.5,
        type: "expense",
        category: "Snacks",
        walletId: "w1",
        timeZone: expect.any(String),
        clientKey: expect.any(String),
      },
    ],
  ]);
  // The cheer closes the modal by itself.
  await waitFor(() => expect(mockBack).toHaveBeenCalledTimes(1), { timeout: 3000 });
});

it("with two wallets logs an income with its note into the chosen one, in the teen wording", async () => {
  const kid = overview({ wallets: [wallet("Wallet", 2), wallet("Till", 31)] }, { style: "teen" });
  await renderKid(<KidAdd />, kid, { kidLogAction: () => ok(null) });
  fireEvent.press(screen.getByRole("radio", { name: "Got money" }));
  expect(screen.getByText("Put it in")).toBeOnTheScreen();
  // The first wallet is chosen from the start, so the test has to press Till to prove that the
  // choice reaches the request.
  expect(screen.getByRole("radio", { name: "Wallet · $2.00" })).toBeChecked();
  fireEvent.press(screen.getByRole("radio", { name: "Till · $31.00" }));
  fireEvent.changeText(screen.getByLabelText("Amount"), "5");
  fireEvent.press(screen.getByRole("radio", { name: "Chores" }));
  fireEvent.changeText(screen.getByLabelText("Note"), "  Raked leaves ");
  save();
  expect(await screen.findByText("Logged.")).toBeOnTheScreen();
  // The note goes out trimmed at both ends, and walletId is the wallet pressed, not the one
  // preselected.
  expect(calls("kidLogAction")[0]).toEqual([
    expect.objectContaining({ amount: 5, type: "income", category: "Chores", note: "Raked leaves", walletId: "Till" }),
  ]);
});

// The checks run in a fixed order: amount, then category, then wallet. The first save has an
// amount but no category and hears about the category, although the wallet is missing too.
it("with no wallet passes the amount and category checks, then asks for a grown-up", async () => {
  await renderKid(<KidAdd />, overview({ wallets: [], walletTotal: 0 }));
  fireEvent.changeText(screen.getByLabelText("Amount"), "2");
  save();
  expect(error()).toHaveTextContent("What did you spend it on?");
  fireEvent.press(screen.getByRole("radio", { name: "Games" }));
  save();
  expect(error()).toHaveTextContent(NO_WALLET);
  expect(calls("kidLogAction")).toEqual([]);
});

// The three rows are the ways a save can fail: a reply with ok false, a thrown ApiFailure for the
// network, and any other thrown error. Only the first shows the text it came with; "socket hang
// up" must not reach the child.
it.each([
  [
    "the server's refusal, unchanged",
    () => ({ ok: false, data: null, error: "Wallet only has $2.00. Try a smaller amount or another wallet." }),
    "Wallet only has $2.00. Try a smaller amount or another wallet.",
  ],
  [
    "the offline message",
    () => {
      throw new ApiFailure(NETWORK_MESSAGE, "NETWORK", 0);
    },
    KID_OFFLINE_WRITE,
  ],
  [
    "its own words for a fault without any",
    () => {
      throw new Error("socket hang up");
    },
    "That didn’t save. Try again.",
  ],
])("a failed save shows %s and keeps everything typed and chosen", async (_case, reply, message) => {
  await renderKid(<KidAdd />, overview(), { kidLogAction: reply });
  fireEvent.changeText(screen.getByLabelText("Amount"), "9");
  fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
  fireEvent.changeText(screen.getByLabelText("Note"), "Crisps");
  save();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByLabelText("Amount")).toHaveDisplayValue("9");
  expect(screen.getByLabelText("Note")).toHaveDisplayValue("Crisps");
  expect(screen.getByRole("radio", { name: "Snacks" })).toBeChecked();
  // Save has to be usable again so that the child can retry, and the screen must stay open, since
  // leaving it would lose what was typed.
  expect(screen.getByRole("button", { name: "Save" })).toBeEnabled();
  expect(mockBack).not.toHaveBeenCalled();
});

it("a refusal goes once its field is put right, and does not come back when it is emptied again", async () => {
  await renderKid(<KidAdd />);
  save();
  expect(error()).toHaveTextContent(NO_AMOUNT);
  // "0" is a change but not yet an amount, so the message stays until the field holds something
  // that would pass.
  fireEvent.changeText(screen.getByLabelText("Amount"), "0");
  expect(error()).toHaveTextContent(NO_AMOUNT);
  fireEvent.changeText(screen.getByLabelText("Amount"), "3");
  expect(screen.queryByTestId("kid-add-error")).toBeNull();
  // Emptying the field again makes it invalid, yet nothing is said: a refusal appears on Save, not
  // while typing.
  fireEvent.changeText(screen.getByLabelText("Amount"), "");
  expect(screen.queryByTestId("kid-add-error")).toBeNull();

  // The category refusal follows the same rule; it goes as soon as a category is picked, without
  // another Save.
  fireEvent.changeText(screen.getByLabelText("Amount"), "3");
  save();
  expect(error()).toHaveTextContent("What did you spend it on?");
  fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
  expect(screen.queryByTestId("kid-add-error")).toBeNull();
});

// A single comma counts as a decimal point, so "1,000" means 1.000, which is 1. Someone who meant
// a thousand can see this before saving, and the request carries the same 1 that the screen
// announced.
it("an income typed as 1,000 says it was read as $1.00 before it is saved, and saves that", async () => {
  await renderKid(<KidAdd />, overview(), { kidLogAction: () => ok(null) });
  fireEvent.press(screen.getByRole("radio", { name: "Got money" }));
  fireEvent.changeText(screen.getByLabelText("Amount"), "1,000");
  expect(screen.getByTestId("kid-add-amount-read-as")).toHaveTextContent("Read as $1.00");
  fireEvent.press(screen.getByRole("radio", { name: "Chores" }));
  save();
  expect(await screen.findByText("Woohoo! Logged!")).toBeOnTheScreen();
  expect(calls("kidLogAction")).toEqual([[expect.objectContaining({ amount: 1, type: "income" })]]);
});

it("says nothing under an amount whose reading is plain", async () => {
  await renderKid(<KidAdd />);
  // "1000" has no separator, and "10,5" and "2.50" have too few digits after theirs to look like
  // thousands, so none of them needs the extra line. One rendered screen serves all three.
  for (const typed of ["1000", "10,5", "2.50"]) {
    fireEvent.changeText(screen.getByLabelText("Amount"), typed);
    expect(screen.queryByTestId("kid-add-amount-read-as")).toBeNull();
  }
});

describe("money in jars", () => {
  // The wallet holds 10 and the Kite jar has claimed all 10, which leaves 0 available. Any spend
  // must therefore take jar money.
  const fullJar = () =>
    overview({
      wallets: [wallet("w1", 10)],
      walletTotal: 10,
      available: 0,
      goals: [goal("kite", { name: "Kite", saved: 10, target: 10, percent: 100, remaining: 0, reached: true })],
    });

  it("asks before a spend takes jar money, and sends it with the yes, saying what came out", async () => {
    await renderKid(<KidAdd />, fullJar(), {
      kidLogAction: () => ok({ message: "Spent! $4.00 from Kite came out of your jars." }),
    });
    fireEvent.changeText(screen.getByLabelText("Amount"), "4");
    fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
    // The first Save only raises the question, in the place where errors show, and sends nothing.
    // The second button is the child's consent, and the request it sends carries fromJars: true.
    save();
    expect(error()).toHaveTextContent("That money is in your Kite jar. Take it out to spend it?");
    expect(calls("kidLogAction")).toEqual([]);
    fireEvent.press(screen.getByRole("button", { name: "Take it out and spend" }));
    expect(await screen.findByTestId("kid-add-done-note")).toHaveTextContent(
      "Spent! $4.00 from Kite came out of your jars.",
    );
    expect(calls("kidLogAction")).toEqual([[expect.objectContaining({ amount: 4, fromJars: true })]]);
  });

  it("drops the question once the amount fits in the free money", async () => {
    // Here 9 of the 10 are in the jar and 1 is free. A spend of 4 needs jar money and raises the
    // question; a spend of 1 exactly fits, so the question goes and the plain Save button returns.
    await renderKid(<KidAdd />, { ...fullJar(), available: 1, goals: [goal("kite", { name: "Kite", saved: 9 })] });
    fireEvent.changeText(screen.getByLabelText("Amount"), "4");
    fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
    save();
    expect(screen.getByRole("button", { name: "Take it out and spend" })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Amount"), "1");
    expect(screen.queryByTestId("kid-add-error")).toBeNull();
    expect(screen.getByRole("button", { name: "Save" })).toBeOnTheScreen();
  });
});

// A shared clientKey marks repeated taps as one save. Once a save has been answered, even by a
// refusal, the next attempt has to carry a new key.
it("sends five taps fired in one task under one clientKey, and the next visit under a new one", async () => {
  // A promise runs its executor at once, so this holds the real resolve function as soon as the
  // replies array has been built.
  let answerFirst: (reply: unknown) => void = () => undefined;
  // The first reply waits for the test to settle it and the other four stay pending forever, so
  // the first answer alone decides what the screen shows.
  const replies = [
    new Promise((resolve) => (answerFirst = resolve)),
    ...Array.from({ length: 4 }, () => new Promise(() => undefined)),
  ];
  let n = 0;
  // The five taps use up indexes 0 to 4. The sixth call finds nothing at index 5 and falls back to
  // a success.
  await renderKid(<KidAdd />, overview(), { kidLogAction: () => replies[n++] ?? ok(null) });
  fireEvent.changeText(screen.getByLabelText("Amount"), "1");
  fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
  const button = screen.getByRole("button", { name: "Save" });
  // The outer act holds back rendering until the loop ends, so no tap sees a button disabled by
  // the one before it. All five presses therefore reach the handler.
  act(() => {
    for (let i = 0; i < 5; i += 1) fireEvent.press(button);
  });
  const keys = () => calls("kidLogAction").map(([input]) => (input as { clientKey: string }).clientKey);
  await waitFor(() => expect(keys()).toHaveLength(5));
  expect(new Set(keys()).size).toBe(1);
  answerFirst({ ok: false, data: null, error: "Wallet only has $0.50." });
  expect(await screen.findByText("Wallet only has $0.50.")).toBeOnTheScreen();
  save();
  await waitFor(() => expect(keys()).toHaveLength(6));
  // Index 5 is the save made after the refusal, and index 0 stands for the first five, which were
  // just shown to share one key.
  expect(keys()[5]).not.toBe(keys()[0]);
});

describe("a limit said before Save", () => {
  // remaining and ratio follow from spent, while state and over stay fixed. With 9 spent, state
  // still reads "ok", so a warning has to come from adding the typed amount.
  const snacks = (spent: number, period: "month" | "week" = "week") => ({
    id: "l1",
    category: "Snacks",
    emoji: "🧋",
    limit: 10,
    spent,
    period,
    state: "ok",
    ratio: spent / 10,
    remaining: 10 - spent,
    over: 0,
  });

  // The sum decides the words: 2 + 3 = 5 of 10 says nothing, 6 + 3 = 9 warns, 6 + 4 = 10 still
  // counts as within the limit, and 9 + 2.5 = 11.5 is over. The period only changes the ending,
  // "this week" or "this month".
  it.each([
    { what: "a spend that stays clear", spent: 2, period: "week" as const, amount: "3", said: null },
    {
      what: "a spend that brings it near",
      spent: 6,
      period: "week" as const,
      amount: "3",
      said: "This makes Snacks $9.00 of $10.00 this week.",
    },
    {
      what: "a spend that reaches it exactly",
      spent: 6,
      period: "month" as const,
      amount: "4",
      said: "This makes Snacks $10.00 of $10.00 this month.",
    },
    {
      what: "a spend that passes it",
      spent: 9,
      period: "week" as const,
      amount: "2,5",
      said: "This makes Snacks $11.50 of $10.00 this week: that is over the limit.",
    },
  ])("$what", async ({ spent, period, amount, said }) => {
    await renderKid(<KidAdd />, overview({ limits: [snacks(spent, period)] }));
    fireEvent.changeText(screen.getByLabelText("Amount"), amount);
    fireEvent.press(screen.getByRole("radio", { name: "Snacks" }));
    if (said === null) expect(screen.queryByTestId("kid-add-limit-warning")).toBeNull();
    else expect(screen.getByTestId("kid-add-limit-warning")).toHaveTextContent(said);
    expect(calls("kidLogAction")).toEqual([]);
  });

  it("says nothing for another category, nor for money that came in", async () => {
    await renderKid(<KidAdd />, overview({ limits: [snacks(9)] }));
    // With 9 already spent, 5 more on Snacks would pass the limit, so the silence here comes from
    // the other category and then from the money being income.
    fireEvent.changeText(screen.getByLabelText("Amount"), "5");
    fireEvent.press(screen.getByRole("radio", { name: "Games" }));
    expect(screen.queryByTestId("kid-add-limit-warning")).toBeNull();
    fireEvent.press(screen.getByRole("radio", { name: "Got money" }));
    fireEvent.press(screen.getByRole("radio", { name: "Gifts" }));
    expect(screen.queryByTestId("kid-add-limit-warning")).toBeNull();
  });
});

it("an income above the parents' cap is saved as waiting, and the cheer says a grown-up will check it", async () => {
  await renderKid(<KidAdd />, overview(), {
    kidLogAction: () =>
      ok({ waiting: true, message: "$500.00 is a lot! A grown-up will check it, and it counts once they say OK." }),
  });
  fireEvent.press(screen.getByRole("radio", { name: "Got money" }));
  fireEvent.changeText(screen.getByLabelText("Amount"), "500");
  fireEvent.press(screen.getByRole("radio", { name: "Gifts" }));
  // The async act lets the reply settle and the screen update before the cheer is looked for.
  await act(async () => save());
  expect(await screen.findByTestId("kid-add-done-note")).toHaveTextContent(/A grown-up will check it/);
});
