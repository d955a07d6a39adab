/*
 * Renders the kid home screen through renderKid with overview data shaped for each case, then
 * checks the words, accessible names, figures and routes that come out. A test passes its changes
 * to overview(), and the fields it leaves out keep the fixture's defaults; a second argument
 * changes the child, such as name or style. The API hook, the router and the update banner are
 * mocked. Navigation lands in mockPush, which the tests share and which is emptied before each
 * one.
 */
import { fireEvent, screen, within } from "@testing-library/react-native";

import { KidHome } from "../home/KidHome";
import { entry, goal, overview } from "../__fixtures__/overview";
import { renderKid } from "../__fixtures__/renderKid";

// Jest lifts jest.mock calls above the imports, so the factory can't use the imported renderKid
// and asks for the fixture with requireActual instead. It does so only when useApi runs, by which
// time the module can be loaded.
jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));
// The banner itself (the version check, "Later") is tested with the version module.
jest.mock("../../../services/UpdateBanner", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  return { UpdateBanner: () => <Text testID="update-banner">update</Text> };
});
/**
 * The mock prefix matters: Jest refuses a mock factory that refers to outside variables unless
 * their names begin with it. The router factory below reads mockPush only when useRouter is
 * called, after this line has run.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

const wallet = (id: string, balance: number) => ({ id, name: id, type: "cash", balance, icon: "wallet", note: "Cash" });

// mockPush outlives a single test, so without this a route pushed by an earlier case could satisfy
// toHaveBeenCalledWith in a later one.
beforeEach(() => mockPush.mockClear());

describe("the hero card", () => {
  // The name of the button carries the wallet count, singular for 1 and plural for 0 and 2. The
  // total is passed as walletTotal beside the wallets, so a new case must keep the two in step by
  // hand: 2 and 3 go with 5.
  it.each([
    ["one wallet", "In 1 wallet", "$12.50", [wallet("Wallet", 12.5)], 12.5],
    ["no wallet", "In 0 wallets", "$0.00", [], 0],
    ["two wallets", "In 2 wallets", "$5.00", [wallet("Wallet", 2), wallet("Till", 3)], 5],
    // An overdrawn wallet must not read as money the child has.
    ["an overdrawn total", "In 1 wallet", "-$3.25", [wallet("Wallet", -3.25)], -3.25],
  ])("with %s reads %p and %p", async (_case, count, total, wallets, walletTotal) => {
    await renderKid(<KidHome />, overview({ wallets, walletTotal }));
    expect(await screen.findByRole("button", { name: count })).toBeOnTheScreen();
    expect(screen.getByTestId("kid-home-total")).toHaveTextContent(total);
    // The spoken label has to carry the same figure as the visible text, minus sign included: "My
    // money -$3.25".
    expect(screen.getByLabelText(`My money ${total}`)).toBeOnTheScreen();
  });

  it("keeps the minus sign of the week's figures", async () => {
    // The default week is spread first so that only spent and got change and its other fields stay
    // as the screen expects them.
    await renderKid(<KidHome />, overview({ week: { ...overview().week, spent: -2, got: 4 } }));
    expect(within(await screen.findByTestId("kid-home-spent")).getByText("-$2.00")).toBeOnTheScreen();
    expect(within(screen.getByTestId("kid-home-got")).getByText("$4.00")).toBeOnTheScreen();
  });
});

describe("the greeting", () => {
  // Only the first word of the name is greeted, after outer spaces are dropped: "  Ada Mae Rivera
  // " gives "Ada". The style picks the wording around it, "Hi …!" for young and "Hey …" for teen.
  it.each([
    ["young", "Leo Okafor", "Hi Leo!"],
    ["teen", "  Ada Mae Rivera ", "Hey Ada"],
    ["young", "Leo", "Hi Leo!"],
  ])("in the %s style greets %p as %p", async (style, name, greeting) => {
    await renderKid(<KidHome />, overview({}, { name, style }));
    expect(await screen.findByTestId("kid-home-greeting")).toHaveTextContent(greeting);
  });
});

describe("the streak", () => {
  // The line of text depends on the streak, on whether today is logged and on the style. With 2
  // days and nothing logged today it names the next length, 2 + 1 = 3. Dod's pose follows
  // loggedToday: "think" while today is open, "home" once it is logged.
  it.each([
    ["young", { current: 0, loggedToday: false }, "Log something today to start a streak!", "think"],
    ["teen", { current: 0, loggedToday: false }, "Log today to start a streak.", "think"],
    ["young", { current: 2, loggedToday: false }, "Log something today to hit 3 days!", "think"],
    ["teen", { current: 4, loggedToday: true }, "Streak saved for today.", "home"],
  ])("in the %s style with %p says %p", async (style, streak, text, pose) => {
    await renderKid(<KidHome />, overview({ streak }, { style }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    const line = screen.getByTestId("kid-home-week");
    // The picture is looked for among elements hidden from accessibility too, so it is found even
    // when screen readers skip it.
    expect(within(line).getByTestId(`dod-${pose}`, { includeHiddenElements: true })).toBeTruthy();
    // A streak of 0 has no badge at all, rather than one reading "0-day streak".
    if (streak.current > 0) expect(screen.getByLabelText(`${streak.current}-day streak`)).toBeOnTheScreen();
    else expect(screen.queryByTestId("kid-home-streak")).toBeNull();
  });

  it("announces each day of the week as logged or not", async () => {
    await renderKid(<KidHome />, overview());
    expect(await screen.findByTestId("kid-day-2026-03-06")).toHaveProp("accessibilityLabel", "S: logged");
    expect(screen.getByTestId("kid-day-2026-03-07")).toHaveProp("accessibilityLabel", "M: not logged");
  });
});

describe("the bell", () => {
  it.each([
    [0, "Updates", false],
    [2, "Updates, 2 new", true],
  ])("with %p unread is %p", async (unreadCount, name, dot) => {
    await renderKid(<KidHome />, overview({ unreadCount }));
    expect(await screen.findByRole("button", { name })).toBeOnTheScreen();
    // Comparing the query with null turns presence into a boolean, so one assertion covers both
    // the shown and the absent dot.
    expect(screen.queryByTestId("kid-home-unread-dot") !== null).toBe(dot);
  });
});

describe("the goal card", () => {
  const achieved = "2026-03-01T10:00:00.000Z";
  // The card takes the first goal not yet achieved, so Bike is passed over for Kite. When both are
  // achieved it falls back to the first in the list, Bike, and the label changes to "Saved up
  // for". The amounts come from the goal fixture's defaults.
  it.each([
    [
      "the first achieved",
      "Saving for",
      "Kite",
      [goal("a", { name: "Bike", achievedAt: achieved }), goal("b", { name: "Kite" })],
    ],
    [
      "only achieved ones",
      "Saved up for",
      "Bike",
      [goal("a", { name: "Bike", achievedAt: achieved }), goal("b", { name: "Kite", achievedAt: achieved })],
    ],
  ])("with %s shows %p %p", async (_case, label, name, goals) => {
    await renderKid(<KidHome />, overview({ goals }));
    const card = await screen.findByTestId("kid-home-goal");
    expect(within(card).getByText(label)).toBeOnTheScreen();
    expect(within(card).getByText(name)).toBeOnTheScreen();
    expect(within(card).getByText("$40.00 of $100.00")).toBeOnTheScreen();
  });

  it("without goals invites the child to start one", async () => {
    await renderKid(<KidHome />, overview({ goals: [] }));
    const card = await screen.findByTestId("kid-home-goal");
    expect(within(card).getByText("Start a goal")).toBeOnTheScreen();
    // The progress bar stays without a goal and reads 0%, so an empty list must not lead to a
    // division that yields no number.
    expect(within(card).getByRole("progressbar", { name: "0% saved" })).toBeOnTheScreen();
  });
});

describe("recent entries", () => {
  // Three rows is the limit. Exactly 3 entries fit and need no link, while 4 list 3 and bring up
  // "See all"; 0 shows the empty message instead.
  it.each([
    [0, 0, false],
    [3, 3, false],
    [4, 3, true],
  ])("with %p entries lists %p and shows 'See all': %p", async (count, listed, seeAll) => {
    const entries = Array.from({ length: count }, (_, i) => entry(`e${i}`, { name: `Thing ${i}` }));
    await renderKid(<KidHome />, overview({ entries }));
    // Wait for the screen first: the queries below accept absence, so run too early they could
    // pass for the zero case before anything is drawn.
    await screen.findByTestId("kid-home");
    expect(screen.queryAllByTestId(/^kid-entry-/)).toHaveLength(listed);
    expect(screen.queryByRole("link", { name: "See all" }) !== null).toBe(seeAll);
    expect(screen.queryByText("Nothing logged yet") !== null).toBe(count === 0);
  });

  it("shows a move between wallets as one row, as the history does, and counts it once", async () => {
    const at = "2026-03-12T09:00:00.000Z";
    // The two legs share kind, amount and date and differ in type and wallet. The expense leg
    // supplies the "from" wallet and the income leg the "to" wallet in the row's text.
    const leg = (id: string, type: "expense" | "income", wallet: string) =>
      entry(id, { type, wallet, kind: "move", category: "Moved money", amount: 2, date: at });
    const entries = [
      leg("out", "expense", "Wallet"),
      leg("in", "income", "Till"),
      entry("e1", { name: "Thing 1" }),
      entry("e2", { name: "Thing 2" }),
    ];
    await renderKid(<KidHome />, overview({ entries }));
    const recent = await screen.findByTestId("kid-home-recent");
    expect(within(recent).getByText("Moved $2.00 from Wallet to Till")).toBeOnTheScreen();
    // Four entries become three rows because the two legs fold into one. The limit therefore
    // applies after folding; counted before it, 4 entries would cut a row and show "See all".
    expect(screen.queryAllByTestId(/^kid-(entry|move)-/)).toHaveLength(3);
    // Three rows in all: nothing more to see.
    expect(screen.queryByRole("link", { name: "See all" })).toBeNull();
  });
});

it.each<[string | RegExp, string]>([
  ["Updates", "/kids/updates"],
  ["In 1 wallet", "/kids/wallets"],
  ["Log a spend", "/kids/add"],
  [/^Saving for, Goal g, /, "/kids/goals"],
  ["See all", "/kids/history"],
])("%p opens %p", async (name, path) => {
  // Four entries are needed for "See all" to exist, being one more than the list shows, and the
  // single goal gives the card the name matched by the pattern above.
  const entries = Array.from({ length: 4 }, (_, i) => entry(`e${i}`));
  await renderKid(<KidHome />, overview({ entries, goals: [goal("g")] }));
  fireEvent.press(await screen.findByRole(name === "See all" ? "link" : "button", { name }));
  expect(mockPush).toHaveBeenCalledWith(path);
});

it("speaks in the chill style's words", async () => {
  await renderKid(<KidHome />, overview({}, { style: "teen", name: "Mia" }));
  expect(await screen.findByText("Hey Mia")).toBeOnTheScreen();
  expect(screen.getByText("Balance")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Log spending" })).toBeOnTheScreen();
});

describe("the update banner", () => {
  it("has its place at the top of kid home, above the greeting", async () => {
    await renderKid(<KidHome />, overview());
    expect(await screen.findByTestId("update-banner")).toBeOnTheScreen();
    // Drawn in order: the banner comes before the greeting.
    const drawn = JSON.stringify(screen.toJSON());
    // indexOf gives -1 for an id that is missing. The banner is already known to be there, so a
    // missing greeting makes the comparison fail rather than pass.
    expect(drawn.indexOf('"update-banner"')).toBeLessThan(drawn.indexOf('"kid-home-greeting"'));
  });
});

describe("the big total", () => {
  // The font shrinks as the text grows: 6 characters keep 44, 13 get 33 and 19 get 23. Only
  // walletTotal is changed here, so the figure drawn must come from it and not from adding up the
  // fixture's wallets.
  it.each([
    ["$12.50", 12.5, 44],
    ["$1,234,567.00", 1_234_567, 33],
    ["$999,999,999,999.00", 999_999_999_999, 23],
  ])("%s keeps to one line, in a size that fits", async (total, walletTotal, size) => {
    await renderKid(<KidHome />, overview({ walletTotal }));
    const shown = await screen.findByTestId("kid-home-total");
    expect(shown).toHaveTextContent(total);
    expect(shown).toHaveProp("numberOfLines", 1);
    expect(shown).toHaveStyle({ fontSize: size });
  });

  it("says what waits for a parent's OK", async () => {
    const waiting = { id: "r1", amount: 150, category: "Gifts", emoji: "🎁", note: "", wallet: "Wallet" };
    await renderKid(<KidHome />, overview({ waiting: [{ ...waiting, createdAt: "2026-03-12T10:00:00.000Z" }] }));
    expect(await screen.findByTestId("kid-home-waiting")).toHaveTextContent("$150.00 waits for a grown-up’s OK.");
  });
});
