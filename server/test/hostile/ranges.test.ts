// Amounts at the edge of what the money rules hold: a write that would take an amount, a base
// value, a balance or a total out of range is refused naming the field, and no read answers
// 500 because of what is stored.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "../../src/platform/lib/ids.js";
import { testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type Household } from "../money/household.js";

/**
 * Sends writes with extreme amounts through the actions and checks the status, the field named in
 * the refusal and, through readsAnswer, that the summing reads still work. One server and one
 * household serve all tests of an engine, so what a test leaves behind is there for the next. The
 * accounts differ in exchange rate, which lets an ordinary amount overflow only after conversion.
 * The last test goes round the actions and writes rows straight into the database, then deletes
 * the account that holds them.
 */
const NEAR_MAX = 999_999_999_999.99;
const MONTH = "2026-03-01T00:00:00.000Z";

describe.each(testEngines())("amounts out of range on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);

  /** Every read that sums an account or a workspace answers 200. */
  async function readsAnswer(accountId: string): Promise<void> {
    const scope = { kind: "workspace", id: home.workspaceId };
    for (const [action, args] of [
      ["fetchPaymentSourcesAction", []],
      ["fetchDashboardAction", [{ scope, from: null }]],
      ["fetchDashboardAction", [{ scope: null, from: null }]],
      ["fetchDashboardAction", [{ scope: { kind: "account", id: accountId }, from: null }]],
      ["fetchTransactionPageAction", [{ scope }]],
      ["fetchBudgetUsageAction", [{ workspaceId: home.workspaceId, from: MONTH, to: null }]],
      ["fetchAccountFlowAction", [accountId, MONTH]],
      ["getAccountRemovalImpactAction", [accountId]],
    ] as const) {
      // The list is `as const`, so its tuples are readonly; the spread makes the mutable array
      // that `call` takes. The message on the next check tells which of the reads failed and with
      // what body.
      const reply = await call(action, [...args]);
      expect(reply.status, `${action}: ${JSON.stringify(reply.body)}`).toBe(200);
    }
  }

  beforeAll(async () => {
    server = await startTestServer(engine);
    // The rates push conversions out of range both ways: 20,000,000 in Strong is worth 20,000,000
    // × 1,000,000 = 2 × 10^13 in the base currency, and 100,000,000 from Bank arrives in Weak as
    // 100,000,000 / 0.000001 = 10^14. Both are far above NEAR_MAX, though the amounts sent are far
    // below it.
    home = await makeHousehold(server, "Edge", [
      { name: "Bank" },
      { name: "Strong", currency: "eur", exchangeRate: 1_000_000 },
      { name: "Weak", currency: "jpy", exchangeRate: 0.000001 },
      { name: "Savings" },
    ]);
    // Gives fetchBudgetUsageAction a budget to work on in readsAnswer.
    ok(await call("createBudgetAction", [{ category: "Food", limit: 10, familyGroupId: home.workspaceId }]));
  });
  // `server` is still undefined if beforeAll failed while starting it; the `?.` keeps that first
  // error from being joined by a second one here.
  afterAll(async () => server?.close());

  it("an entry whose base value is too large is refused naming the amount, and nothing changes", async () => {
    // The whole database is compared, so a partial write shows even in a table this action is not
    // expected to touch.
    const before = await dumpAll(server.database.db);
    const reply = await call("createTransactionAction", [spend(home.accounts.Strong!, { amount: 20_000_000 })]);
    expect(reply.status).toBe(400);
    // The number before the dot is the position in the action's argument list: the entry is
    // argument 0 here, while the changes passed to updateTransactionAction below are argument 1.
    expect(reply.body.field).toBe("0.amount");
    expect(reply.body.error).toMatch(/base currency/);
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("moving an entry to an account whose rate makes it too large is refused", async () => {
    // The same 20,000,000 is accepted in Bank, which has no exchange rate set, so the later
    // refusal can only come from the move to Strong. The entry is deleted at the end because Bank
    // is used again by later tests.
    const { id } = ok<{ id: string }>(
      await call("createTransactionAction", [spend(home.accounts.Bank!, { amount: 20_000_000 })]),
    );
    const reply = await call("updateTransactionAction", [id, { paymentSourceId: home.accounts.Strong }]);
    expect(reply.status).toBe(400);
    expect(reply.body.field).toBe("1.paymentSourceId");
    ok(await call("deleteTransactionAction", [id]));
  });

  it("a transfer that would arrive as too large an amount is refused", async () => {
    const reply = await call("createTransferAction", [
      { fromId: home.accounts.Bank, toId: home.accounts.Weak, amount: 100_000_000, date: "2026-03-02T12:00:00.000Z" },
    ]);
    expect(reply.status).toBe(400);
    expect(reply.body.field).toBe("0.amount");
  });

  it("incomes that would take a balance past the limit are refused, and every read still answers", async () => {
    const account = home.accounts.Savings!;
    const statuses: number[] = [];
    // Twelve incomes of almost 10^12 add up to almost 1.2 × 10^13. The test does not fix which of
    // them is the first to be refused, only that a refusal names the amount and the account.
    for (let i = 0; i < 12; i += 1) {
      const reply = await call("createTransactionAction", [
        spend(account, { type: "income", amount: NEAR_MAX, description: `Windfall ${i}` }),
      ]);
      statuses.push(reply.status);
      if (reply.status === 400)
        expect([reply.body.field, reply.body.error]).toEqual(["0.amount", expect.stringContaining("Savings")]);
    }
    // Without this check the loop could pass with no refusal at all, and the expectations inside
    // its `if` would never have run.
    expect(statuses).toContain(400);
    expect(statuses.every((s) => s === 200 || s === 400)).toBe(true);
    await readsAnswer(account);
    // Either answer is accepted here; what matters is that the jump to a large negative balance
    // causes no server error and leaves the reads working.
    const balanceReply = await call("updatePaymentSourceAction", [account, { balance: -NEAR_MAX }]);
    expect([200, 400]).toContain(balanceReply.status);
    await readsAnswer(account);
  });

  it("reads answer even when stored data is beyond the range", async () => {
    const account = home.accounts.Bank!;
    const row = await server.database.db
      .selectFrom("entries")
      .selectAll()
      .where("account_id", "=", account)
      .executeTakeFirst();
    const at = "2026-03-05T12:00:00.000Z";
    // One such value is still below Number.MAX_SAFE_INTEGER (about 9.007 × 10^15), but the three
    // rows inserted below sum to 1.2 × 10^16, which is beyond it. So the totals leave the exact
    // range as well as the single amounts.
    const huge = 4_000_000_000_000_000; // hundredths: past what the money rules convert exactly
    // Inserted directly, since the actions are expected to refuse such amounts.
    await server.database.db
      .insertInto("entries")
      .values(
        [0, 1, 2].map(() => ({
          id: newId(),
          workspace_id: home.workspaceId,
          user_id: home.person.userId,
          account_id: account,
          type: "income" as const,
          amount_minor: huge,
          base_minor: huge,
          currency: null,
          rate: 1,
          description: row?.description ?? "Stored before the limits",
          category: "Food",
          label: "Food",
          occurred_at: at,
          transfer_id: null,
          scope: "family" as const,
          is_kid: 0 as const,
          created_at: at,
          updated_at: at,
        })),
      )
      .execute();
    await readsAnswer(account);
    // An account holding out-of-range rows must still be removable, not just readable.
    expect((await call("deletePaymentSourceAction", [account])).status).toBe(200);
  });
});
