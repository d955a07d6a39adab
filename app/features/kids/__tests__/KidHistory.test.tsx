/*
 * These tests cover the history of money in and out: grouping entries by local day, deciding which
 * rows a long press may delete, and showing the two legs of a move between wallets as one row. The
 * helpers dayLabel, localDayKey and historyRows are called directly, while the rest goes through
 * the rendered KidHistory or a single KidEntryRow. Deletes are checked by the id sent to
 * kidDeleteEntryAction, after the dialog has been answered.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { KidHistory, MOVE_DELETE_BODY } from "../log/KidHistory";
import { HINT_DELETE, HINT_POCKET_MONEY, dayLabel, historyRows, localDayKey } from "../log/historyDays";
import { KidEntryRow } from "../ui/KidEntryRow";
import { entry, ok, overview } from "../__fixtures__/overview";
import { calls, renderKid } from "../__fixtures__/renderKid";

jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));

const DAY = 24 * 60 * 60 * 1000;

describe("the days", () => {
  // The date is built from local parts, with month index 2 for March, so it is just past midnight
  // in whatever zone the tests run in. A day key taken from UTC could name a different day.
  const now = new Date(2026, 2, 12, 0, 1); // a minute after local midnight
  it.each([
    ["today's key, a minute after midnight", localDayKey(now), "Today"],
    ["yesterday's key", localDayKey(new Date(now.getTime() - DAY)), "Yesterday"],
  ])("%s reads %p", (_case, key, label) => {
    expect(dayLabel(key, now)).toBe(label);
  });

  it("names the day before yesterday by its weekday and date", () => {
    const label = dayLabel("2026-03-10", now);
    // The expected weekday is formatted in the machine's own locale, so the test does not depend
    // on English. Noon keeps the date well inside the day.
    expect(label).toContain(new Date(2026, 2, 10, 12).toLocaleDateString(undefined, { weekday: "long" }));
    expect(label).toMatch(/10/);
  });

  it("groups by day in the order days first show, keeping the order within a day", async () => {
    const today = localDayKey(new Date());
    // Entry c comes after b but belongs to today, so it joins a's group instead of opening a
    // second one. b and d then follow in the order they first appear.
    const kid = overview({
      entries: [
        entry("a", { dayKey: today, kind: "log", deletable: true }),
        entry("b", { dayKey: "2020-01-02", kind: "log", deletable: true }),
        entry("c", { dayKey: today, kind: "log", deletable: true }),
        entry("d", { dayKey: "2020-01-01", kind: "log", deletable: true }),
      ],
    });
    await renderKid(<KidHistory />, kid);
    // Matches come back in screen order, so comparing the ids checks the order of the groups as
    // well as which ones exist.
    const groups = screen.getAllByTestId(/^kid-history-day-/).map((g) => g.props.testID);
    expect(groups).toEqual([`kid-history-day-${today}`, "kid-history-day-2020-01-02", "kid-history-day-2020-01-01"]);
    const first = within(screen.getByTestId(`kid-history-day-${today}`));
    expect(first.getByText("Today")).toBeOnTheScreen();
    expect(first.getAllByTestId(/^kid-entry-/).map((r) => r.props.testID)).toEqual(["kid-entry-a", "kid-entry-c"]);
    expect(await screen.findByTestId("kid-history-hint")).toHaveTextContent(HINT_DELETE);
  });

  it("with no entries shows the empty card and no hint", async () => {
    await renderKid(<KidHistory />, overview({ entries: [] }));
    expect(screen.getByText("Nothing here yet")).toBeOnTheScreen();
    expect(screen.queryByTestId("kid-history-hint")).toBeNull();
  });
});

describe("deleting", () => {
  // The last row is given neither a kind nor a deletable flag, so it stands for a reply that says
  // nothing about deleting.
  const rows = [
    entry("log", { name: "Crisps", kind: "log", deletable: true }),
    entry("move", { name: "To Till", category: "Moved money", kind: "move", deletable: true }),
    entry("pocket", { name: "Pocket money", type: "income", kind: "pocket_money", deletable: false }),
    // A row the server marks deletable is still kept when it is pocket money.
    entry("odd", { name: "Odd", type: "income", kind: "pocket_money", deletable: true }),
    entry("old", { name: "Old reply" }),
  ];

  it.each([
    ["log", true],
    ["move", true],
    ["pocket", false],
    ["odd", false],
    ["old", false],
  ])("the %s row offers the delete action: %p", async (id, deletable) => {
    await renderKid(<KidHistory />, overview({ entries: rows }));
    const row = screen.getByTestId(`kid-entry-${id}`);
    // Comparing the result with the flag lets one line check both directions: deletable rows must
    // carry the hint, and the others must not. Without the hint and the button role, a screen
    // reader would not announce the action.
    expect(row.props.accessibilityHint === "Long press to delete").toBe(deletable);
    expect(row.props.role === "button").toBe(deletable);
  });

  it("asks first; “Keep it” sends nothing and “Delete” sends the entry's id", async () => {
    await renderKid(<KidHistory />, overview({ entries: rows }), { kidDeleteEntryAction: () => ok(null) });
    // fireEvent has no shorthand for a long press, so the event is named as a string.
    fireEvent(screen.getByTestId("kid-entry-log"), "longPress");
    expect(await screen.findByText("Delete “Crisps”?")).toBeOnTheScreen();
    expect(screen.getByText("The money goes back the way it was.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Keep it" }));
    // The dialog has to be gone before the next long press, or its buttons could be mistaken for
    // those of the next one.
    await waitFor(() => expect(screen.queryByText("Delete “Crisps”?")).toBeNull());
    expect(calls("kidDeleteEntryAction")).toEqual([]);

    // This move has no matching second leg in the list, so it keeps an ordinary entry row and is
    // deleted by its own id.
    fireEvent(screen.getByTestId("kid-entry-move"), "longPress");
    fireEvent.press(await screen.findByRole("button", { name: "Delete" }));
    await waitFor(() =>
      expect(calls("kidDeleteEntryAction")).toEqual([[{ entryId: "move", clientKey: expect.any(String) }]]),
    );
  });

  it("a refused delete shows the server's words in a dialog and leaves the list", async () => {
    const refusal = "That money has been spent already: Till has only $1.00 left, so this can’t be deleted.";
    await renderKid(<KidHistory />, overview({ entries: rows }), {
      kidDeleteEntryAction: () => ({ ok: false, data: null, error: refusal }),
    });
    fireEvent(screen.getByTestId("kid-entry-log"), "longPress");
    fireEvent.press(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete")).toBeOnTheScreen();
    expect(screen.getByText(refusal)).toBeOnTheScreen();
    // The row must survive a refused delete, because the entry still exists on the server.
    expect(screen.getByTestId("kid-entry-log")).toBeOnTheScreen();
  });
});

describe("a row", () => {
  // The visible amount uses the real minus sign, U+2212, which is a different character from a
  // hyphen. The spoken label says "spent" or "got" instead of relying on the sign.
  it.each([
    ["a spend of 4.50", entry("s", { amount: 4.5 }), "\u2212 $4.50", "Entry s, spent $4.50, Wallet"],
    ["an income of 5", entry("i", { amount: 5, type: "income" }), "+ $5.00", "Entry i, got $5.00, Wallet"],
  ])("shows %s with its sign", async (_case, row, amount, label) => {
    await renderKid(<KidEntryRow entry={row} />);
    expect(screen.getByText(amount)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });
});

describe("the hint under the history", () => {
  const log = entry("log", { kind: "log", deletable: true });
  const pocket = entry("pocket", { type: "income", kind: "pocket_money", deletable: false });
  // The hint names only what applies to the rows shown; when both sentences apply, the one about
  // deleting comes first, joined by a space.
  it.each([
    ["logs only", [log], HINT_DELETE],
    ["logs and pocket money", [log, pocket], `${HINT_DELETE} ${HINT_POCKET_MONEY}`],
    ["pocket money only", [pocket], HINT_POCKET_MONEY],
  ])("with %s says which rows a long press deletes", async (_case, entries, hint) => {
    await renderKid(<KidHistory />, overview({ entries }));
    expect(await screen.findByTestId("kid-history-hint")).toHaveTextContent(hint);
  });
});

describe("a move between wallets", () => {
  const AT = "2026-03-12T09:00:00.000Z";
  // Both legs share a date and an amount by default, which is what lets them be paired. Overrides
  // come last, so a test can break the match by changing either.
  const leg = (id: string, type: "expense" | "income", wallet: string, over = {}) =>
    entry(id, {
      type,
      wallet,
      name: type === "expense" ? "To Till" : "From Wallet",
      category: "Moved money" as string,
      kind: "move",
      deletable: true,
      amount: 2,
      date: AT,
      ...over,
    });

  it.each([
    ["leaving leg first", [leg("out", "expense", "Wallet"), leg("in", "income", "Till")]],
    ["arriving leg first", [leg("in", "income", "Till"), leg("out", "expense", "Wallet")]],
  ])("is one row, %s, read as a move", async (_case, entries) => {
    await renderKid(
      <KidHistory />,
      overview({ entries: [entry("log", { kind: "log", deletable: true }), ...entries] }),
    );
    // The joined row takes its id from the leaving leg whichever leg is listed first, and the
    // sentence runs from that leg's wallet to the other's.
    const row = await screen.findByTestId("kid-move-out");
    expect(within(row).getByText("Moved $2.00 from Wallet to Till")).toBeOnTheScreen();
    expect(row.props.accessibilityLabel).toBe("Moved $2.00 from Wallet to Till");
    expect(screen.queryByTestId("kid-entry-in")).toBeNull();
    expect(screen.queryByTestId("kid-entry-out")).toBeNull();
    // Neither leg may also be announced as a spend or an income, or the same 2 dollars would seem
    // to have moved more than once.
    expect(screen.queryByLabelText(/spent \$2\.00|got \$2\.00/)).toBeNull();
  });

  it("is deleted whole from its one row, after asking", async () => {
    const entries = [leg("out", "expense", "Wallet"), leg("in", "income", "Till")];
    await renderKid(<KidHistory />, overview({ entries }), { kidDeleteEntryAction: () => ok(null) });
    fireEvent(await screen.findByTestId("kid-move-out"), "longPress");
    expect(await screen.findByText("Delete “Moved $2.00 from Wallet to Till”?")).toBeOnTheScreen();
    expect(screen.getByText(MOVE_DELETE_BODY)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Delete" }));
    // A single request with the leaving leg's id stands for the whole move; no second request goes
    // out for the arriving leg.
    await waitFor(() =>
      expect(calls("kidDeleteEntryAction")).toEqual([[{ entryId: "out", clientKey: expect.any(String) }]]),
    );
  });

  it("pairs each leg with the one of its moment and amount, and leaves a lone leg a row of its own", () => {
    const later = "2026-03-12T09:00:05.000Z";
    // The legs are interleaved on purpose. out1 finds in1 by its amount of 2, past the pair with
    // 3; lone has the amount of out1 but is five seconds later; and the log matches both amount
    // and date but is not a move.
    const rows = historyRows([
      leg("out1", "expense", "Wallet"),
      leg("out2", "expense", "Till", { amount: 3 }),
      leg("in2", "income", "Bank", { amount: 3 }),
      leg("in1", "income", "Till"),
      leg("lone", "income", "Bank", { date: later }),
      entry("log", { kind: "log", amount: 2, date: AT }),
    ]);
    // Each move is flattened to one string, so a single comparison covers the pairing, the
    // direction, the amount and the order. A joined row stands where its first leg stood.
    expect(rows.map((r) => (r.kind === "move" ? `${r.id}: ${r.from} → ${r.to}, ${r.amount}` : r.id))).toEqual([
      "out1: Wallet → Till, 2",
      "out2: Till → Bank, 3",
      "lone",
      "log",
    ]);
  });
});
