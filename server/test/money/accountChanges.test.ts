// An account change touches only what it names: a rename never moves money, whatever the
// partner logged meanwhile; a new currency relabels the account's entries, amounts kept and
// base values converted again, so the totals add like with like.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { balances, entriesOf, makeHousehold, ok, spend } from "./household.js";

/**
 * Changes an account through the server's actions after money has been spent from it, then
 * compares the balance, the stored entries and the dashboard totals with figures worked out by
 * hand. One server per engine serves all the tests, and each makes a household of its own, so
 * their sums do not mix. The order inside a test is what counts: the spend comes before the
 * account change, since the question is what happens to entries that already exist.
 */
interface Figures {
  income: number;
  expense: number;
}

describe.each(testEngines())("account changes on %s", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(async () => server?.close());

  it("a rename after a partner's spend keeps balance = opening + entries", async () => {
    const home = await makeHousehold(server, "Ana", [{ name: "Bank", balance: 100 }]);
    const partner = await server.person("Ben");
    // The membership is written straight into the table, so no invitation has to be sent and
    // accepted first.
    await server.database.db
      .insertInto("members")
      .values({
        workspace_id: home.workspaceId,
        user_id: partner.userId,
        role: "MEMBER",
        joined_at: new Date().toISOString(),
      })
      .execute();
    ok(await server.call("createTransactionAction", [spend(home.accounts.Bank!, { amount: 30 })], partner.token));
    // Only the name is sent. Opening 100 less the partner's 30 must still read 70; a rename that
    // wrote back the balance known before the spend would show 100.
    ok(await server.call("updatePaymentSourceAction", [home.accounts.Bank, { name: "Main bank" }], home.person.token));
    const account = ok<{ name: string; balance: number }[]>(
      await server.call("fetchPaymentSourcesAction", [], home.person.token),
    ).find((a) => a.name === "Main bank");
    expect(account?.balance).toBe(70);
  });

  // Each case spends 20 and then changes the currency. The amount stays 20 and the base value is
  // 20 times the new rate: 20 with no rate, 25 at 1.25, 26 at 1.3. The old EUR rate of 1.1 would
  // give 22, so a base value left unconverted shows up in the expense.
  it.each([
    {
      what: "EUR to the base currency",
      from: { currency: "eur", exchangeRate: 1.1 },
      to: { currency: null, exchangeRate: null },
      entry: { currency: null, exchangeRate: null },
      expense: 20,
    },
    {
      what: "the base currency to EUR",
      from: { currency: null, exchangeRate: null },
      to: { currency: "eur", exchangeRate: 1.25 },
      entry: { currency: "eur", exchangeRate: 1.25 },
      expense: 25,
    },
    {
      what: "EUR to GBP",
      from: { currency: "eur", exchangeRate: 1.1 },
      to: { currency: "gbp", exchangeRate: 1.3 },
      entry: { currency: "gbp", exchangeRate: 1.3 },
      expense: 26,
    },
  ])("$what relabels the entries and recomputes their base values", async ({ from, to, entry, expense }) => {
    const home = await makeHousehold(server, "Cy", [{ name: "Wallet", balance: 50, ...from }]);
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    ok(await call("createTransactionAction", [spend(home.accounts.Wallet!, { amount: 20 })]));
    ok(await call("updatePaymentSourceAction", [home.accounts.Wallet, to]));

    const [row] = await entriesOf(server, home);
    expect({ amount: row?.amount, currency: row?.currency, exchangeRate: row?.exchangeRate }).toEqual({
      amount: 20,
      ...entry,
    });
    // The balance is in the account's own currency, so 50 less 20 is 30 in all three cases,
    // whatever the rate.
    expect((await balances(server, home)).Wallet).toBe(30);
    const figures = ok<Figures>(
      await call("fetchDashboardAction", [{ scope: { kind: "workspace", id: home.workspaceId }, from: null }]),
    );
    expect(figures.expense).toBe(expense);
  });

  it("a new rate in the same currency leaves past entries at the rate they had", async () => {
    const home = await makeHousehold(server, "Dee", [{ name: "Wallet", currency: "eur", exchangeRate: 1.1 }]);
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    ok(await call("createTransactionAction", [spend(home.accounts.Wallet!, { amount: 10 })]));
    // Only the rate is sent and the currency stays EUR, so the entry logged at 1.1 must keep that
    // rate and not take 1.2.
    ok(await call("updatePaymentSourceAction", [home.accounts.Wallet, { exchangeRate: 1.2 }]));
    expect((await entriesOf(server, home))[0]?.exchangeRate).toBe(1.1);
  });
});
