// Shared expenses between adults: a split always sums to its entry, the balances to zero, a
// change to the entry moves them, settling up clears them, and a person who leaves or deletes
// their account stays in past splits (by name, or as a former member).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";
import { ok, spend } from "../money/household.js";
import { twoAdults, type TwoAdults } from "./household.js";

/**
 * What the tests read from the balances reply. A positive balance means others owe the person, a
 * negative one means they owe. Amounts here are in whole currency units with decimals, while the
 * rows read straight from the database count in hundredths. A settlement with a null transferId
 * was marked as paid and has no transfer behind it.
 */
interface Balances {
  people: { userId: string; name: string; balance: number; isMember: boolean }[];
  payments: { from: { name: string }; to: { name: string }; amount: number }[];
  settlements: { transferId: string | null; amount: number }[];
}

// One server serves all the tests of an engine, so their isolation rests on the new household that
// beforeEach makes.
describe.each(testEngines())("splits on %s", (engine) => {
  let server: TestServer;
  let home: TwoAdults;
  let kim: Person;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  // Kim joins as a third adult because an even split among three leaves a spare cent. The invite
  // code has to be fetched with a member's token before Kim can use it.
  beforeEach(async () => {
    home = await twoAdults(server);
    const { inviteCode } = ok<{ inviteCode: string }>(
      await server.call("fetchFamilyGroupAction", [home.workspaceId], home.person.token),
    );
    kim = await server.person("Kim");
    ok(await server.call("joinFamilyGroupAction", [inviteCode], kim.token));
  });
  afterAll(() => server.close());

  // Resolves to the new entry's id. Unless told otherwise, home.person pays from the Bank account,
  // which is why that person is the creditor in the expectations below.
  const log = async (amount: number, by = home.person, account = home.accounts.Bank!) =>
    ok<{ id: string }>(
      await server.call("createTransactionAction", [spend(account, { description: "Dinner", amount })], by.token),
    ).id;
  // Returns the raw reply, so the refusal tests can read its status and error; callers that expect
  // success wrap it in ok themselves.
  const split = (entryId: string, method: string, parts: { userId: string; value?: number }[], by = home.person) =>
    server.call("saveSplitAction", [{ entryId, method, parts }], by.token);
  const balances = async () =>
    ok<Balances>(await server.call("fetchBalancesAction", [home.workspaceId], home.person.token));
  // Keyed by name, which works while names differ: two people with the same name would collapse
  // into one key.
  const balanceOf = (b: Balances) => Object.fromEntries(b.people.map((p) => [p.name, p.balance]));
  // The sum runs over everyone in the reply, former members included, so a share that vanished
  // with its person would leave a total other than zero.
  const sumsToZero = (b: Balances) => expect(Math.round(b.people.reduce((s, p) => s + p.balance * 100, 0))).toBe(0);

  // 100 does not divide by three: 33.33 three times is 99.99, and the missing cent goes to the
  // first part. Shares of 2, 1 and 1 make four quarters, so 50, 25 and 25.
  it.each([
    { method: "equal", values: [1, 1, 1], amounts: [33.34, 33.33, 33.33] },
    { method: "shares", values: [2, 1, 1], amounts: [50, 25, 25] },
    { method: "amounts", values: [60, 30, 10], amounts: [60, 30, 10] },
  ])("a dinner of 100 split $method gives $amounts", async ({ method, values, amounts }) => {
    const dinner = await log(100);
    const people = [home.person.userId, home.sam.userId, kim.userId];
    const saved = ok<{ split: { parts: { amount: number }[]; total: number } }>(
      await split(
        dinner,
        method,
        people.map((userId, i) => ({ userId, value: values[i] })),
      ),
    );
    // The comparison is by position, so the parts must come back in the order they were sent.
    expect(saved.split.parts.map((p) => p.amount)).toEqual(amounts);
    const b = await balances();
    sumsToZero(b);
    // The payer is owed the whole less their own part. In the equal case that is 100 - 33.34 =
    // 66.66, against two debts of 33.33.
    expect(balanceOf(b)).toEqual({ Alex: 100 - amounts[0]!, Sam: -amounts[1]!, Kim: -amounts[2]! });
  });

  it("follows the entry: a new amount moves the balances, a deletion takes the split away", async () => {
    const dinner = await log(90);
    ok(await split(dinner, "equal", [{ userId: home.person.userId }, { userId: home.sam.userId }]));
    expect(balanceOf(await balances())).toMatchObject({ Alex: 45, Sam: -45 });
    // The split is not saved again after this edit, so the new balances must come from the entry's
    // changed amount: 101 / 2 = 50.5.
    ok(await server.call("updateTransactionAction", [dinner, { amount: 101 }], home.person.token));
    const after = await balances();
    sumsToZero(after);
    expect(balanceOf(after)).toMatchObject({ Alex: 50.5, Sam: -50.5 });
    ok(await server.call("deleteTransactionAction", [dinner], home.person.token));
    // Both people stay in the list with a zero balance once the split is gone. Kim has no part
    // here and is ignored by the partial match.
    expect(balanceOf(await balances())).toMatchObject({ Alex: 0, Sam: 0 });
  });

  it("settles up with the fewest payments, by a transfer or marked as paid", async () => {
    const dinner = await log(90);
    ok(
      await split(
        dinner,
        "equal",
        [home.person.userId, home.sam.userId, kim.userId].map((userId) => ({ userId })),
      ),
    );
    const before = await balances();
    // Three shares of 30 leave Alex owed 60, which two payments settle. Sorting both keeps the
    // check independent of the order the server lists them in.
    expect(before.payments.map((p) => [p.from.name, p.to.name, p.amount]).sort()).toEqual([
      ["Kim", "Alex", 30],
      ["Sam", "Alex", 30],
    ]);
    // Naming an account on each side makes this settlement a real transfer, sent by the person who
    // owes.
    ok(
      await server.call(
        "settleUpAction",
        [
          {
            workspaceId: home.workspaceId,
            from: home.sam.userId,
            to: home.person.userId,
            amount: 30,
            fromAccountId: home.samAccount,
            toAccountId: home.accounts.Bank,
            date: "2026-03-20T12:00:00.000Z",
          },
        ],
        home.sam.token,
      ),
    );
    // Without accounts the debt is cleared but no transfer is recorded, so this settlement has a
    // null transferId.
    ok(
      await server.call(
        "settleUpAction",
        [
          {
            workspaceId: home.workspaceId,
            from: kim.userId,
            to: home.person.userId,
            amount: 30,
            date: "2026-03-20T12:00:00.000Z",
          },
        ],
        kim.token,
      ),
    );
    const after = await balances();
    expect(after.people.every((p) => p.balance === 0)).toBe(true);
    expect(after.payments).toEqual([]);
    // The default sort compares as text, placing false before true, so this asks for exactly one
    // settlement with a transfer and one without.
    expect(after.settlements.map((s) => s.transferId === null).sort()).toEqual([false, true]);
    // The transfer moved the money between the two accounts.
    const legs = await server.database.db
      .selectFrom("entries")
      .select(["account_id", "type", "amount_minor"])
      .where("transfer_id", "=", after.settlements.find((s) => s.transferId !== null)!.transferId!)
      .execute();
    // A transfer is stored as two entries, an expense on the account it leaves and an income on
    // the one it reaches, each 3000 for a payment of 30. Account ids have no predictable order,
    // hence the sort on both sides.
    expect(legs.map((l) => [l.account_id, l.type, Number(l.amount_minor)]).sort()).toEqual(
      [
        [home.samAccount, "expense", 3000],
        [home.accounts.Bank, "income", 3000],
      ].sort(),
    );
  });

  // The parts are functions because the table is built while tests are being collected, before
  // beforeEach has filled home with its user ids.
  it.each([
    {
      what: "parts that miss the entry",
      // 50 + 40 = 90, ten short of the dinner of 100.
      parts: (h: TwoAdults) => [
        { userId: h.person.userId, value: 50 },
        { userId: h.sam.userId, value: 40 },
      ],
      method: "amounts",
      message: /less than the entry/,
    },
    {
      what: "a stranger",
      parts: (h: TwoAdults) => [{ userId: h.person.userId }, { userId: "stranger" }],
      method: "equal",
      message: /adults of the entry/,
    },
    {
      what: "one person",
      parts: (h: TwoAdults) => [{ userId: h.person.userId }],
      method: "equal",
      message: /two people/,
    },
  ])("refuses $what and changes nothing", async ({ parts, method, message }) => {
    const dinner = await log(100);
    const reply = await split(dinner, method, parts(home));
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(message);
    // Asking for the split afterwards shows that the refused one was not stored in part.
    expect(ok<{ split: unknown }>(await server.call("fetchSplitAction", [dinner], home.person.token)).split).toBeNull();
  });

  it("refuses to settle more than is owed, and changes nothing", async () => {
    const dinner = await log(40);
    ok(await split(dinner, "equal", [{ userId: home.person.userId }, { userId: home.sam.userId }]));
    // Sam's half of 40 is 20, so a payment of 25 would overshoot and turn Sam into a creditor.
    const reply = await server.call(
      "settleUpAction",
      [
        {
          workspaceId: home.workspaceId,
          from: home.sam.userId,
          to: home.person.userId,
          amount: 25,
          date: "2026-03-20T12:00:00.000Z",
        },
      ],
      home.sam.token,
    );
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/at most 20.00/);
    expect(balanceOf(await balances())).toMatchObject({ Alex: 20, Sam: -20 });
  });

  // Each share is 20, and Alex, who paid 60, is owed 40. Both departures must leave these figures
  // as they are, or the balances would no longer add up to zero.
  it("keeps a person who leaves by name, and one whose account is deleted as a former member", async () => {
    const dinner = await log(60);
    ok(
      await split(
        dinner,
        "equal",
        [home.person.userId, home.sam.userId, kim.userId].map((userId) => ({ userId })),
      ),
    );
    ok(await server.call("leaveWorkspaceAction", [home.workspaceId], kim.token));
    // Leaving keeps the name in past splits, whereas deleting the account replaces it with a
    // neutral label. Both people end up with isMember false.
    ok(await server.call("deleteAccountAction", [{ confirm: "DELETE" }], home.sam.token));
    const b = await balances();
    sumsToZero(b);
    expect(b.people.map((p) => [p.name, p.balance, p.isMember]).sort()).toEqual(
      [
        ["Alex", 40, true],
        ["Former member", -20, false],
        ["Kim", -20, false],
      ].sort(),
    );
    // The whole rows are turned into text, so the deleted person's id or name would be found in
    // whichever column still held it.
    const stored = JSON.stringify(
      await server.database.db.selectFrom("split_parts").selectAll().where("entry_id", "=", dinner).execute(),
    );
    expect(stored).not.toContain(home.sam.userId);
    expect(stored).not.toContain("Sam");
  });
});
