/*
 * Pins down the money rules of the child's side of the app: which day an instant belongs to, the
 * week and streak built from day entries, jars and wallets, spending limits, badges and chores.
 * Days travel as "YYYY-MM-DD" texts, and today is passed in as such a text, so the results don't
 * depend on the clock. Amounts are decimal numbers compared exactly, so a result that carries a
 * floating-point remainder fails. Most cases sit in tables whose rows lie just on and just past a
 * boundary.
 */
import { describe, expect, it } from "vitest";
import {
  dayKeyIn,
  findKidCategory,
  goalProgress,
  kidAvailable,
  kidGoalPutIn,
  kidJarNames,
  kidJarsToOpen,
  kidPayFrom,
  kidSpendNeedsJarsText,
  kidTookFromJarsText,
  kidBadges,
  kidCategoryEmoji,
  kidLimitProgress,
  kidStreak,
  kidWeek,
  qualifyingBadges,
  resolveTimeZone,
  shiftDayKey,
  type KidDayEntry,
  kidLimitPeriodStart,
  inKidLimitPeriod,
  kidIncomeNeedsOk,
  kidChoreStateToday,
} from "../src";

/**
 * An entry the child logged and that moves no money between places, so it counts both in the
 * week's totals and in the streak. Tests that need pocket money or a move write the entry out,
 * because those have isLog false.
 */
const log = (dayKey: string, amount = 1, type: "expense" | "income" = "expense"): KidDayEntry => ({
  dayKey,
  type,
  amount,
  isMove: false,
  isLog: true,
});

describe("days in the child's time zone", () => {
  // New York is four hours behind UTC on 15 March 2026, so its day turns at 04:00 UTC; the 03:59
  // and 04:00 rows stand on either side of that midnight. A zone that can't be resolved gives the
  // UTC day instead of throwing.
  it.each([
    // 23:30 UTC on 14 March is already the 15th in Tokyo and still the 14th in New York.
    ["2026-03-14T23:30:00.000Z", "Asia/Tokyo", "2026-03-15"],
    ["2026-03-14T23:30:00.000Z", "America/New_York", "2026-03-14"],
    ["2026-03-15T03:59:00.000Z", "America/New_York", "2026-03-14"],
    ["2026-03-15T04:00:00.000Z", "America/New_York", "2026-03-15"],
    ["2026-03-14T23:30:00.000Z", "Not/AZone", "2026-03-14"],
    ["2026-03-14T23:30:00.000Z", "", "2026-03-14"],
  ])("%s in %s is %s", (instant, zone, day) => {
    expect(dayKeyIn(instant, zone)).toBe(day);
  });

  it("falls back to UTC for an unknown zone", () => {
    expect(resolveTimeZone("Europe/London")).toBe("Europe/London");
    expect(resolveTimeZone("Mars/Olympus")).toBe("UTC");
    expect(resolveTimeZone(undefined)).toBe("UTC");
  });

  it("shifts days across months and leap days", () => {
    // 2028 is a leap year, so the day before 1 March is the 29th.
    expect(shiftDayKey("2028-03-01", -1)).toBe("2028-02-29");
    expect(shiftDayKey("2026-12-31", 1)).toBe("2027-01-01");
  });
});

describe("the week", () => {
  // With today on the 14th the window runs from the 8th to the 14th, both included. The entry of
  // 100 on the 7th is large so that letting it in would plainly spoil the total.
  it("covers the seven days ending today, leaves moves out and marks only the child's logs", () => {
    const week = kidWeek(
      [
        log("2026-03-14", 4.5),
        log("2026-03-08", 2),
        // Eight days ago: outside.
        log("2026-03-07", 100),
        { dayKey: "2026-03-13", type: "income", amount: 10, isMove: false, isLog: false },
        { dayKey: "2026-03-12", type: "expense", amount: 3, isMove: true, isLog: false },
        { dayKey: "2026-03-12", type: "income", amount: 3, isMove: true, isLog: false },
      ],
      "2026-03-14",
    );
    // 4.5 + 2 = 6.5. The move on the 12th is stored as an expense of 3 and an income of 3;
    // counting its halves would give 9.5 spent and 13 got.
    expect(week.spent).toBe(6.5);
    expect(week.got).toBe(10);
    expect(week.bars.map((b) => b.key)).toEqual([
      "2026-03-08",
      "2026-03-09",
      "2026-03-10",
      "2026-03-11",
      "2026-03-12",
      "2026-03-13",
      "2026-03-14",
    ]);
    // 8 March 2026 is a Sunday.
    expect(week.bars.map((b) => b.label).join("")).toBe("SMTWTFS");
    // A bar is done because of isLog, not because money changed that day: the 13th has an income
    // and the 12th has a move, yet both stay unmarked.
    expect(week.bars.filter((b) => b.done).map((b) => b.key)).toEqual(["2026-03-08", "2026-03-14"]);
    expect(week.bars.map((b) => b.isToday)).toEqual([false, false, false, false, false, false, true]);
  });
});

describe("the streak", () => {
  // The count runs back from today, or from yesterday when nothing is logged today yet, so a child
  // doesn't lose the streak before the day is over. Logs on the 13th and 12th still give 2 on the
  // 14th. A gap stops the count: 14, 13, 11 gives 2. With both today and yesterday empty, as in
  // the last row, it is 0.
  it.each([
    { days: [], current: 0, loggedToday: false },
    { days: ["2026-03-14"], current: 1, loggedToday: true },
    { days: ["2026-03-13", "2026-03-12"], current: 2, loggedToday: false },
    { days: ["2026-03-14", "2026-03-13", "2026-03-11"], current: 2, loggedToday: true },
    { days: ["2026-03-12", "2026-03-11"], current: 0, loggedToday: false },
  ])("logs on $days give $current", ({ days, current, loggedToday }) => {
    expect(
      kidStreak(
        days.map((d) => log(d)),
        "2026-03-14",
      ),
    ).toEqual({ current, loggedToday });
  });

  it("is not kept by pocket money or moves", () => {
    // These two days are consecutive and end today, so a count that ignored isLog would answer 2
    // and loggedToday true.
    const notLogs: KidDayEntry[] = [
      { dayKey: "2026-03-14", type: "income", amount: 5, isMove: false, isLog: false },
      { dayKey: "2026-03-13", type: "income", amount: 5, isMove: true, isLog: false },
    ];
    expect(kidStreak(notLogs, "2026-03-14")).toEqual({ current: 0, loggedToday: false });
  });
});

describe("goals, free money and limits", () => {
  // An overfilled goal is reported as it is, not capped: 26 of 20 is 130 percent with -6
  // remaining. Percent is a whole number, so 1 of 3 gives 33. The rest of the row after target and
  // saved is the full expected result.
  it.each([
    { target: 20, saved: 3, percent: 15, remaining: 17, reached: false },
    { target: 20, saved: 20, percent: 100, remaining: 0, reached: true },
    { target: 20, saved: 26, percent: 130, remaining: -6, reached: true },
    { target: 3, saved: 1, percent: 33, remaining: 2, reached: false },
  ])("a goal of $target with $saved saved", ({ target, saved, ...expected }) => {
    expect(goalProgress(target, saved)).toEqual(expected);
  });

  it("counts free money in cents and never below zero, even for jars left holding more than the wallets", () => {
    // 10 + 0.1 + 0.2 - 3 must be exactly 7.3, which plain floating-point addition doesn't
    // guarantee; hence the counting in cents.
    expect(kidAvailable([10, 0.1, 0.2], [3])).toBe(7.3);
    expect(kidAvailable([5], [5])).toBe(0);
    expect(kidAvailable([2], [5])).toBe(0);
  });

  // Listed from oldest to newest, so jars are opened from the end of the list. Together they hold
  // 9, which leaves 1 free when the wallets hold 10. Bike is empty and must not show up among the
  // jars to open.
  const jars = [
    { id: "kite", name: "Kite", saved: 6 },
    { id: "bike", name: "Bike", saved: 0 },
    { id: "ball", name: "Ball", saved: 3 },
  ];
  // A spend uses the free money first and takes the shortfall from the jars. For 5 out of a total
  // of 10, 1 is free, so 4 is short: Ball gives its 3 and Kite the last 1. With a total of 4 the
  // jars hold more than the wallets; free money is then 0, not -5, so a spend of 2 takes just 2
  // from Ball.
  it.each([
    { what: "a spend within the free money", total: 10, amount: 0.5, takeOuts: [] },
    { what: "a spend of exactly the free money", total: 10, amount: 1, takeOuts: [] },
    { what: "a spend one cent over", total: 10, amount: 1.01, takeOuts: [{ id: "ball", name: "Ball", amount: 0.01 }] },
    {
      what: "a spend over the newest jar",
      total: 10,
      amount: 5,
      takeOuts: [
        { id: "ball", name: "Ball", amount: 3 },
        { id: "kite", name: "Kite", amount: 1 },
      ],
    },
    {
      what: "a spend of everything",
      total: 9,
      amount: 9,
      takeOuts: [
        { id: "ball", name: "Ball", amount: 3 },
        { id: "kite", name: "Kite", amount: 6 },
      ],
    },
    {
      what: "jars already holding more than the wallets",
      total: 4,
      amount: 2,
      takeOuts: [{ id: "ball", name: "Ball", amount: 2 }],
    },
  ])("$what needs from the jars what is not free, newest jar first", ({ total, amount, takeOuts }) => {
    expect(kidJarsToOpen(total, jars, amount)).toEqual(takeOuts);
  });

  it("names the jars a spend needs in a sentence a child reads", () => {
    // The caller supplies the money format, so the sentence takes its currency sign and decimals
    // from here.
    const money = (x: number) => `$${x.toFixed(2)}`;
    expect(kidSpendNeedsJarsText([{ id: "k", name: "Kite", amount: 4 }])).toBe(
      "That money is in your Kite jar. Take it out to spend it?",
    );
    // Several names share one "your" and a plural "jars", with "and" before the last name; a
    // single jar reads "your Kite jar", as in the sentence above.
    expect(kidJarNames(["Ball", "Kite", "Bike"].map((name) => ({ name })))).toBe("your Ball, Kite and Bike jars");
    expect(
      kidTookFromJarsText(
        [
          { id: "b", name: "Ball", amount: 3 },
          { id: "k", name: "Kite", amount: 1 },
        ],
        money,
      ),
    ).toBe("Spent! $3.00 from Ball and $1.00 from Kite came out of your jars.");
  });

  // A jar takes the smaller of the amount and the room left, and 0 once it is full or overfull: 9
  // in a jar of 8 gives 0, not -1. In the last row 0.3 - 0.1 falls just short of 0.2 in floating
  // point, so the room has to be rounded to cents.
  it.each([
    { target: 8, saved: 5, amount: 5, putIn: 3 },
    { target: 8, saved: 5, amount: 3, putIn: 3 },
    { target: 8, saved: 5, amount: 2.99, putIn: 2.99 },
    { target: 8, saved: 8, amount: 1, putIn: 0 },
    { target: 8, saved: 9, amount: 1, putIn: 0 },
    { target: 0.3, saved: 0.1, amount: 0.25, putIn: 0.2 },
  ])("a jar of $target holding $saved takes $putIn of $amount", ({ target, saved, amount, putIn }) => {
    expect(kidGoalPutIn(target, saved, amount)).toBe(putIn);
  });

  // A wallet that can pay alone is preferred to splitting: w1 pays 8 although w0 comes first with
  // 2. Otherwise wallets are emptied in order, an empty one is left out, and the last gives the
  // rest, 6.5 - 2 = 4.5. When the sum is short, 5 against 5.01, the answer is null and no partial
  // payment is offered.
  it.each([
    { what: "one wallet holding it all", balances: [2, 8, 9], amount: 8, pay: [{ id: "w1", amount: 8 }] },
    {
      what: "wallets that hold it only together",
      balances: [2, 0, 5],
      amount: 6.5,
      pay: [
        { id: "w0", amount: 2 },
        { id: "w2", amount: 4.5 },
      ],
    },
    { what: "wallets that hold too little", balances: [2, 3], amount: 5.01, pay: null },
  ])("pays a bought goal from $what", ({ balances, amount, pay }) => {
    expect(
      kidPayFrom(
        balances.map((balance, i) => ({ id: `w${i}`, balance })),
        amount,
      ),
    ).toEqual(pay);
  });

  // "near" starts at four fifths of the limit, 4 of 5, and still covers spending the limit
  // exactly; "over" needs at least a cent more. Remaining stops at 0 and the excess goes to over,
  // so neither turns negative.
  it.each([
    { spent: 0, state: "ok", remaining: 5, over: 0 },
    { spent: 3.99, state: "ok", remaining: 1.01, over: 0 },
    { spent: 4, state: "near", remaining: 1, over: 0 },
    { spent: 5, state: "near", remaining: 0, over: 0 },
    { spent: 5.01, state: "over", remaining: 0, over: 0.01 },
    { spent: 7, state: "over", remaining: 0, over: 2 },
  ])("spending $spent of 5 is $state", ({ spent, state, remaining, over }) => {
    // The ratio isn't capped at 1: 7 of 5 gives 1.4.
    expect(kidLimitProgress(5, spent)).toMatchObject({ state, remaining, over, ratio: spent / 5 });
  });
});

describe("categories and badges", () => {
  // The same name is looked up per type, so an expense category isn't found among incomes.
  // kidCategoryEmoji also knows the label of moved money, and gives a default emoji for an unknown
  // name where findKidCategory gives undefined.
  it("finds categories only in the list of their type", () => {
    expect(findKidCategory("Snacks", "expense")?.emoji).toBe("🧋");
    expect(findKidCategory("Snacks", "income")).toBeUndefined();
    expect(findKidCategory("Pocket money", "income")?.emoji).toBe("💰");
    expect(kidCategoryEmoji("Moved money", "income")).toBe("🔁");
    expect(kidCategoryEmoji("Nope", "expense")).toBe("✨");
  });

  // Badges add up: a streak of 7 keeps streak-3 and adds week-warrior. The order is fixed, so the
  // lists are compared as they come.
  it("earns badges from the child's own logs, streak and reached goals", () => {
    expect(qualifyingBadges({ logs: 0, streak: 0, goalsReached: 0 })).toEqual([]);
    expect(qualifyingBadges({ logs: 4, streak: 3, goalsReached: 0 })).toEqual(["first-log", "streak-3"]);
    expect(qualifyingBadges({ logs: 9, streak: 7, goalsReached: 1 })).toEqual([
      "first-log",
      "streak-3",
      "week-warrior",
      "goal-getter",
    ]);
    // Takes the codes already earned and returns the whole set, so badges still to be earned can
    // be shown too.
    const badges = kidBadges(["goal-getter"]);
    expect(badges.map((b) => b.code)).toEqual(["first-log", "streak-3", "week-warrior", "goal-getter"]);
    expect(badges.filter((b) => b.earned).map((b) => b.code)).toEqual(["goal-getter"]);
  });
});

describe("the period of a limit", () => {
  it.each([
    ["a Wednesday's week starts on Monday", "2026-03-11", "week", "2026-03-09"],
    ["a Monday's week starts that day", "2026-03-09", "week", "2026-03-09"],
    ["a Sunday's week is the one that began six days before", "2026-03-15", "week", "2026-03-09"],
    ["a week may start in the month before", "2026-04-02", "week", "2026-03-30"],
    ["a week may start in the year before", "2027-01-01", "week", "2026-12-28"],
    ["a month starts on the 1st", "2026-03-31", "month", "2026-03-01"],
  ] as const)("%s", (_case, today, period, start) => {
    // The start day belongs to the period and the day before it does not. For a Sunday, the 15th,
    // the week still starts on the 9th, which a week counted from Sunday would get wrong.
    expect(kidLimitPeriodStart(today, period)).toBe(start);
    expect(inKidLimitPeriod(start, today, period)).toBe(true);
    expect(inKidLimitPeriod(shiftDayKey(start, -1), today, period)).toBe(false);
  });
});

describe("an income that waits for a parent", () => {
  // An income waits only when it is above the cap; one equal to it passes. A cap of 0 therefore
  // makes even 0.01 wait.
  it.each([
    [100, 100, false],
    [100.01, 100, true],
    [0.01, 0, true],
    [5, 20, false],
  ])("%p against a cap of %p waits: %p", (amount, cap, waits) => {
    expect(kidIncomeNeedsOk(amount, cap)).toBe(waits);
  });
});

describe("what a chore is today", () => {
  // Wednesday 11 March 2026; its week began on Monday the 9th.
  const today = "2026-03-11";
  // Only a paid weekly chore reopens, once its paid day lies before this week's Monday. The check
  // has no upper end, so a paid day after today, possible when another zone is already a day
  // ahead, counts as this week. Comparing whole dates matters for the row paid on 11 March a year
  // earlier. A chore in state "done" keeps it however old it is, since it still waits for a
  // parent's check.
  it.each([
    ["a weekly chore paid this Monday stays paid", "weekly", "paid", "2026-03-09", "paid"],
    ["a weekly chore paid last Sunday is open again", "weekly", "paid", "2026-03-08", "open"],
    ["a weekly chore paid a year ago is open again", "weekly", "paid", "2025-03-11", "open"],
    ["a weekly chore paid on a later day (another zone) stays paid", "weekly", "paid", "2026-03-12", "paid"],
    ["a chore done once stays paid", "once", "paid", "2026-01-01", "paid"],
    ["a chore waiting for a check stays done", "weekly", "done", "2026-01-01", "done"],
    ["an open chore is open", "once", "open", null, "open"],
  ] as const)("%s", (_case, repeat, stored, paidDay, state) => {
    expect(kidChoreStateToday(repeat, stored, paidDay, today)).toBe(state);
  });
});
