// Spends, incomes and transfers through the envelope: stored amounts, balances, edits,
// deletes that are safe to repeat, creates that run once per clientKey, and refusals.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "../../src/platform/lib/ids.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { balances, entriesOf, makeHousehold, ok, spend, type EntryView, type Household } from "./household.js";

describe.each(testEngines())(`entries and transfers on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let home: Household;

  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    // An account's exchangeRate is the base value of one unit of its currency: 10 on the euro card
    // is worth 11 in base. The tests share these accounts and leave entries behind, so balances
    // are compared before and after instead of with fixed totals.
    home = await makeHousehold(server, "Rivera", [
      { name: "Bank", balance: 1000 },
      { name: "Cash", type: "cash", balance: 50 },
      { name: "Euro card", balance: 200, currency: "eur", exchangeRate: 1.1 },
      { name: "Rupees", balance: 0, currency: "lkr", exchangeRate: 0.003333 },
    ]);
  });
  afterAll(async () => server?.close());

  // Reads the stored row directly, since the hundredths and the rate are what these tests pin
  // down. It throws when the id has no row.
  async function baseOf(
    id: string,
  ): Promise<{ amount_minor: number; base_minor: number; rate: number; currency: string | null }> {
    const row = await server.database.db
      .selectFrom("entries")
      .select(["amount_minor", "base_minor", "rate", "currency"])
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // Number() evens out how database drivers return numeric columns, some of which arrive as
    // text, so one expectation fits each engine.
    return {
      amount_minor: Number(row.amount_minor),
      base_minor: Number(row.base_minor),
      rate: Number(row.rate),
      currency: row.currency,
    };
  }

  // Amounts are stored as whole hundredths. 0.1 + 0.2 is slightly more than 0.3 in floating point
  // and must still be taken as 30. For the euro spend, 1005 hundredths × 1.1 is 1105.5, which
  // rounds up to 1106 in base.
  it.each([
    {
      what: "a spend in the base currency",
      account: "Bank",
      type: "expense",
      amount: 12.5,
      base: 1250,
      rate: 1,
      currency: null,
      moves: -12.5,
    },
    {
      what: "an income in the base currency",
      account: "Cash",
      type: "income",
      amount: 0.1 + 0.2,
      base: 30,
      rate: 1,
      currency: null,
      moves: 0.3,
    },
    {
      what: "a spend on a euro account",
      account: "Euro card",
      type: "expense",
      amount: 10.05,
      base: 1106,
      rate: 1.1,
      currency: "eur",
      moves: -10.05,
    },
  ] as const)("$what is stored in hundredths with its rate and base value", async (c) => {
    const before = await balances(server, home);
    const reply = ok<{ success: boolean; transaction: EntryView }>(
      await call("createTransactionAction", [spend(home.accounts[c.account]!, { type: c.type, amount: c.amount })]),
    );
    expect(reply.success).toBe(true);
    expect(reply.transaction).toMatchObject({
      type: c.type,
      amount: Math.round(c.amount * 100) / 100,
      currency: c.currency,
      paymentSourceId: home.accounts[c.account],
    });
    expect(await baseOf(reply.transaction.id)).toMatchObject({
      base_minor: c.base,
      rate: c.rate,
      currency: c.currency,
    });
    const after = await balances(server, home);
    // The balance moves in the account's own currency, so the euro card drops by 10.05 and not by
    // its base value. The tolerance absorbs floating-point noise from the subtraction.
    expect(after[c.account]! - before[c.account]!).toBeCloseTo(c.moves, 9);
  });

  it("a transfer between two currencies moves money on both sides, equal in base", async () => {
    const before = await balances(server, home);
    const reply = ok<{ success: boolean; transferId: string }>(
      await call("createTransferAction", [
        {
          fromId: home.accounts.Bank,
          toId: home.accounts["Euro card"],
          amount: 110,
          toAmount: 100,
          date: "2026-03-10T12:00:00.000Z",
        },
      ]),
    );
    // The list also holds transfers made by other tests, so the legs are picked out by the id just
    // returned.
    const legs = (await entriesOf(server, home, { type: "transfer" })).filter((e) => e.transferId === reply.transferId);
    // Both sides are sorted the same way, so the check does not depend on which leg is listed
    // first.
    expect(legs.map((l) => [l.type, l.amount, l.category, l.paymentSourceId]).sort()).toEqual(
      [
        ["expense", 110, "Transfer", home.accounts.Bank],
        ["income", 100, "Transfer", home.accounts["Euro card"]],
      ].sort(),
    );
    const stored = await Promise.all(legs.map((l) => baseOf(l.id)));
    // 110 sent from the base account is 11,000 hundredths, and 100 received at 1.1 gives the same
    // 11,000. Unequal legs would make a transfer look like a gain or a loss in base totals.
    expect(stored[0]!.base_minor).toBe(11_000);
    expect(stored[1]!.base_minor).toBe(11_000);
    const after = await balances(server, home);
    expect(after.Bank).toBeCloseTo(before.Bank! - 110, 9);
    expect(after["Euro card"]).toBeCloseTo(before["Euro card"]! + 100, 9);
  });

  // Here the implied rate is 100 / 30,123.45, about 0.0033197, which has no short decimal form.
  // Multiplying back with a rate cut to 0.00332 would give 10,001 hundredths, and the account's
  // own 0.003333 would give 10,040, so the received leg's base value has to match what was sent.
  it("a transfer whose derived rate rounds still keeps both legs equal in base", async () => {
    const reply = ok<{ transferId: string }>(
      await call("createTransferAction", [
        {
          fromId: home.accounts.Bank,
          toId: home.accounts.Rupees,
          amount: 100,
          toAmount: 30_123.45,
          date: "2026-03-11T12:00:00.000Z",
        },
      ]),
    );
    const legs = await server.database.db
      .selectFrom("entries")
      .select(["base_minor", "amount_minor"])
      .where("transfer_id", "=", reply.transferId)
      .execute();
    expect(legs.map((l) => Number(l.base_minor))).toEqual([10_000, 10_000]);
    // The legs are read without an order, so they are sorted by number before comparing; a plain
    // sort would compare them as text.
    expect(legs.map((l) => Number(l.amount_minor)).sort((a, b) => a - b)).toEqual([10_000, 3_012_345]);
  });

  it.each([
    {
      what: "moving to an account in another currency takes its currency and rate",
      // The patches are functions because this table is built before beforeAll has created the
      // household. The amount stays 20 but now means euros: 2000 × 1.1 = 2200 in base.
      patch: (h: Household) => ({ paymentSourceId: h.accounts["Euro card"] }),
      expected: { amount_minor: 2000, currency: "eur", rate: 1.1, base_minor: 2200 },
    },
    {
      what: "a new amount keeps the rate the entry was logged with",
      // No account is sent, so the entry stays on Bank at rate 1, and the base value follows the
      // new amount.
      patch: () => ({ amount: 30 }),
      expected: { amount_minor: 3000, currency: null, rate: 1, base_minor: 3000 },
    },
    {
      what: "moving and re-typing at once",
      // The new amount is read in the new account's currency: 300,000 hundredths × 0.003333 is
      // 999.9, which rounds to 1000.
      patch: (h: Household) => ({ paymentSourceId: h.accounts.Rupees, amount: 3000 }),
      expected: { amount_minor: 300_000, currency: "lkr", rate: 0.003333, base_minor: 1000 },
    },
  ])("an edit: $what; sent twice, the same state", async (c) => {
    const created = ok<{ transaction: EntryView }>(
      await call("createTransactionAction", [spend(home.accounts.Bank!, { amount: 20 })]),
    );
    const id = created.transaction.id;
    const first = await call("updateTransactionAction", [id, c.patch(home)]);
    expect(ok(first)).toEqual({ success: true });
    // The state after the first edit is captured before the second is sent. An edit that applied a
    // difference again, instead of setting the result, would shift the balances on the repeat.
    const once = await baseOf(id);
    const balancesOnce = await balances(server, home);
    ok(await call("updateTransactionAction", [id, c.patch(home)]));
    expect(await baseOf(id)).toEqual(once);
    expect(await balances(server, home)).toEqual(balancesOnce);
    expect(once).toMatchObject(c.expected);
  });

  it("an edit cannot split a transfer: its legs change only through the transfer", async () => {
    const { transferId } = ok<{ transferId: string }>(
      await call("createTransferAction", [
        { fromId: home.accounts.Bank, toId: home.accounts.Cash, amount: 5, date: "2026-03-12T12:00:00.000Z" },
      ]),
    );
    // Either leg will do, since neither may be edited as a plain entry. Changing one side alone
    // would leave the two accounts disagreeing about the amount moved.
    const leg = (await entriesOf(server, home, { type: "transfer" })).find((e) => e.transferId === transferId)!;
    const reply = await call("updateTransactionAction", [leg.id, { amount: 1 }]);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/transfer/);

    // Both accounts use the base currency, so `toAmount` can be left out and the one amount lands
    // on both legs. The note becomes the description of each.
    ok(await call("updateTransferAction", [transferId, { amount: 7, note: "Top-up" }]));
    const legs = (await entriesOf(server, home, { type: "transfer" })).filter((e) => e.transferId === transferId);
    expect(legs.map((l) => [l.amount, l.description])).toEqual([
      [7, "Top-up"],
      [7, "Top-up"],
    ]);
  });

  // Each case starts from 110 sent and 100 received. A null toAmount asks for a new conversion:
  // 220 / 1.1 = 200. Leaving toAmount out, as the note case does, keeps the 100. The given
  // figures, 199 and 95, are stored as sent, and the received leg's base value still follows the
  // sending side.
  it.each([
    {
      what: "a new amount, what arrives recomputed",
      patch: { amount: 220, toAmount: null },
      sent: 22_000,
      received: 20_000,
    },
    { what: "a new amount with what arrived", patch: { amount: 220, toAmount: 199 }, sent: 22_000, received: 19_900 },
    { what: "only the note, what arrived kept", patch: { note: "Trip money" }, sent: 11_000, received: 10_000 },
    { what: "only what arrived corrected", patch: { toAmount: 95 }, sent: 11_000, received: 9_500 },
  ])(
    "changing a transfer between two currencies: $what; both legs stay equal in base",
    async ({ patch, sent, received }) => {
      const { transferId } = ok<{ transferId: string }>(
        await call("createTransferAction", [
          {
            fromId: home.accounts.Bank,
            toId: home.accounts["Euro card"],
            amount: 110,
            toAmount: 100,
            date: "2026-03-09T12:00:00.000Z",
          },
        ]),
      );
      // Taken after the transfer was created, so the differences below come from the edit alone.
      const before = await balances(server, home);
      ok(await call("updateTransferAction", [transferId, patch]));
      // Ordering by type puts "expense" before "income", which fixes legs[0] as the sending side
      // and legs[1] as the receiving side.
      const legs = await server.database.db
        .selectFrom("entries")
        .select(["type", "amount_minor", "base_minor"])
        .where("transfer_id", "=", transferId)
        .orderBy("type")
        .execute();
      expect(legs.map((l) => [l.type, Number(l.amount_minor)])).toEqual([
        ["expense", sent],
        ["income", received],
      ]);
      // The sending account is in the base currency, so its hundredths are also its base value,
      // and the received leg must carry the same number.
      expect(Number(legs[0]!.base_minor)).toBe(sent);
      expect(Number(legs[1]!.base_minor)).toBe(sent);
      const after = await balances(server, home);
      // The edit should move each balance by the difference from the original transfer. Going from
      // 110 to 220 lowers Bank by a further 110, and correcting 100 to 95 lowers the euro card by
      // 5.
      expect(after.Bank! - before.Bank!).toBeCloseTo(-(sent - 11_000) / 100, 9);
      expect(after["Euro card"]! - before["Euro card"]!).toBeCloseTo((received - 10_000) / 100, 9);
    },
  );

  it("deleting a transfer removes both legs and restores both balances; a repeat still succeeds", async () => {
    const before = await balances(server, home);
    const { transferId } = ok<{ transferId: string }>(
      await call("createTransferAction", [
        { fromId: home.accounts.Cash, toId: home.accounts.Bank, amount: 15, date: "2026-03-13T12:00:00.000Z" },
      ]),
    );
    // Proves the transfer really moved the balances; without this, the final comparison would also
    // pass if nothing had ever happened.
    expect(await balances(server, home)).not.toEqual(before);
    // The second round finds the transfer already gone and must give the same reply, so a client
    // that lost the first answer can send the request again.
    for (let i = 0; i < 2; i += 1)
      expect(ok(await call("deleteTransferAction", [transferId]))).toEqual({ success: true });
    expect((await entriesOf(server, home, { type: "transfer" })).filter((e) => e.transferId === transferId)).toEqual(
      [],
    );
    expect(await balances(server, home)).toEqual(before);
  });

  it("deleting an entry twice succeeds twice; an id never seen is not found", async () => {
    const { transaction } = ok<{ transaction: EntryView }>(
      await call("createTransactionAction", [spend(home.accounts.Cash!)]),
    );
    expect(ok(await call("deleteTransactionAction", [transaction.id]))).toEqual({ success: true });
    expect(ok(await call("deleteTransactionAction", [transaction.id]))).toEqual({ success: true });
    // A fresh id separates the two situations: a repeat on a deleted entry succeeds, while an id
    // that never belonged to an entry gets 404.
    const unknown = await call("deleteTransactionAction", [newId()]);
    expect(unknown.status).toBe(404);
    // Unlike a repeated delete, an edit of a deleted entry cannot be fulfilled, so it fails, and
    // the message says the entry was deleted.
    const edit = await call("updateTransactionAction", [transaction.id, { amount: 3 }]);
    expect(edit.status).toBe(404);
    expect(edit.body.error).toMatch(/deleted/);
  });

  describe("one create per clientKey", () => {
    it.each(["createTransactionAction", "createTransferAction", "createPaymentSourceAction"])(
      "%s sent three times, two of them at once, makes one record",
      async (action) => {
        // The key is also written into the description, note or name, so the count below finds
        // this case's records and no others.
        const clientKey = newId();
        const input =
          action === "createTransactionAction"
            ? spend(home.accounts.Bank!, { clientKey, description: `Once ${clientKey}` })
            : action === "createTransferAction"
              ? {
                  fromId: home.accounts.Bank,
                  toId: home.accounts.Cash,
                  amount: 3,
                  date: "2026-03-15T12:00:00.000Z",
                  note: `Once ${clientKey}`,
                  clientKey,
                }
              : {
                  name: `Once ${clientKey.slice(0, 8)}`,
                  type: "cash",
                  balance: 1,
                  familyGroupId: home.workspaceId,
                  clientKey,
                };
        const first = await call(action, [input]);
        // The first create has finished by now, so these two test a replay under concurrency: both
        // must return the stored result even when they arrive together.
        const racing = await Promise.all([call(action, [input]), call(action, [input])]);
        for (const reply of racing) expect(reply.body).toEqual(first.body);
        const db = server.database.db;
        // Counts rows in the table itself, because matching replies alone would not reveal a
        // duplicate. A transfer's note is stored in the `description` column of its own table, so
        // that case counts transfers and not their two legs.
        const count =
          action === "createPaymentSourceAction"
            ? (
                await db
                  .selectFrom("accounts")
                  .select("id")
                  .where("name", "=", (input as { name?: string }).name ?? "")
                  .execute()
              ).length
            : action === "createTransferAction"
              ? (await db.selectFrom("transfers").select("id").where("description", "=", `Once ${clientKey}`).execute())
                  .length
              : (await db.selectFrom("entries").select("id").where("description", "=", `Once ${clientKey}`).execute())
                  .length;
        expect(count).toBe(1);
      },
    );

    // A key stands for one particular input. Replaying the old reply here would tell the caller
    // that 99 had been saved when it had not.
    it("the same key with another amount is refused and nothing changes", async () => {
      const clientKey = newId();
      ok(await call("createTransactionAction", [spend(home.accounts.Bank!, { clientKey })]));
      // The dump is taken after the first create, so any difference later can come only from the
      // refused call.
      const before = await dumpAll(server.database.db);
      const reply = await call("createTransactionAction", [spend(home.accounts.Bank!, { clientKey, amount: 99 })]);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/clientKey/);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  describe("bad input is refused with a sentence naming the field, and nothing changes", () => {
    let stranger: Household;
    beforeAll(async () => {
      // This household lives on the same server, so its ids are real ones that belong to another
      // workspace. It is made once, before the cases run, and stays out of the before-and-after
      // dumps' differences.
      stranger = await makeHousehold(server, "Stranger", [{ name: "Their bank" }, { name: "Their cash" }]);
    });

    // `args` is a function because the cases are listed while the tests are being collected,
    // before either household exists. `error` is matched against the field name and the message
    // joined together, so a pattern such as /toId.*different accounts/ covers both.
    const cases: {
      what: string;
      action: string;
      args: (h: Household, s: Household) => unknown[];
      status: number;
      error: RegExp;
    }[] = [
      {
        what: "an amount of zero",
        action: "createTransactionAction",
        args: (h) => [spend(h.accounts.Bank!, { amount: 0 })],
        status: 400,
        error: /amount.*more than zero/,
      },
      {
        what: "a negative amount",
        action: "createTransactionAction",
        args: (h) => [spend(h.accounts.Bank!, { amount: -5 })],
        status: 400,
        error: /amount.*more than zero/,
      },
      {
        what: "NaN sent as text",
        action: "createTransactionAction",
        args: (h) => [spend(h.accounts.Bank!, { amount: "NaN" })],
        status: 400,
        error: /amount/,
      },
      {
        what: "NaN (JSON null)",
        action: "createTransactionAction",
        // JSON has no NaN and writes it as null, so the server receives a null amount here, while
        // the case above sends the text "NaN".
        args: (h) => [spend(h.accounts.Bank!, { amount: Number.NaN })],
        status: 400,
        error: /amount/,
      },
      {
        what: "three decimals",
        action: "createTransactionAction",
        // Refused instead of rounded: a third decimal cannot be held in hundredths, and dropping
        // it would store a different amount from the one sent.
        args: (h) => [spend(h.accounts.Bank!, { amount: 1.005 })],
        status: 400,
        error: /amount.*two decimals/,
      },
      {
        what: "a day that does not exist",
        action: "createTransactionAction",
        // February 2026 has 28 days, so the text has the right shape but names no real day;
        // checking the format alone would let it through.
        args: (h) => [spend(h.accounts.Bank!, { date: "2026-02-30T12:00:00.000Z" })],
        status: 400,
        error: /date/,
      },
      {
        what: "another workspace's account",
        action: "createTransactionAction",
        // The account exists, but the caller gets 404, as for an id that belongs to nothing.
        args: (_h, s) => [spend(s.accounts["Their bank"]!)],
        status: 404,
        error: /paymentSourceId/,
      },
      {
        what: "another workspace's id beside an own account",
        action: "createTransactionAction",
        // The account passes by itself, so the workspace id has to be checked separately and is
        // the field the refusal names.
        args: (h, s) => [spend(h.accounts.Bank!, { familyGroupId: s.workspaceId })],
        status: 404,
        error: /familyGroupId/,
      },
      {
        what: "moving an entry to another workspace's account",
        action: "updateTransactionAction",
        // Both values are placeholders that the runner below replaces, since the entry's id is not
        // known until the test runs.
        args: () => ["__first_entry__", { paymentSourceId: "__stranger_account__" }],
        status: 404,
        error: /paymentSourceId/,
      },
      {
        what: "a transfer from an account to itself",
        action: "createTransferAction",
        args: (h) => [{ fromId: h.accounts.Bank, toId: h.accounts.Bank, amount: 5, date: "2026-03-01T12:00:00.000Z" }],
        status: 400,
        error: /toId.*different accounts/,
      },
      {
        what: "a transfer into another workspace",
        action: "createTransferAction",
        args: (h, s) => [
          { fromId: h.accounts.Bank, toId: s.accounts["Their bank"], amount: 5, date: "2026-03-01T12:00:00.000Z" },
        ],
        status: 404,
        error: /toId/,
      },
      {
        what: "a transfer of a negative amount",
        action: "createTransferAction",
        args: (h) => [{ fromId: h.accounts.Bank, toId: h.accounts.Cash, amount: -1, date: "2026-03-01T12:00:00.000Z" }],
        status: 400,
        error: /amount/,
      },
      {
        what: "a foreign account without its rate",
        action: "createPaymentSourceAction",
        // The currency differs from the base, so without a rate there would be no way to work out
        // base values for this account's entries.
        args: (h) => [{ name: "Yen", type: "cash", currency: "jpy", exchangeRate: null, familyGroupId: h.workspaceId }],
        status: 400,
        error: /exchangeRate/,
      },
      {
        what: "an account in another workspace",
        action: "createPaymentSourceAction",
        args: (_h, s) => [{ name: "Sneaky", type: "cash", familyGroupId: s.workspaceId }],
        status: 404,
        error: /familyGroupId/,
      },
    ];

    it.each(cases)("$what", async (c) => {
      // Looks for an entry with no transferId, because a transfer leg would be refused for a
      // different reason. Each case does this lookup, so the tests above must have left at least
      // one plain entry behind.
      const mine = await entriesOf(server, home);
      // Passing the arguments through JSON text allows the placeholders to be replaced wherever
      // they sit in the structure. Each `replace` changes the first match, which is enough as a
      // placeholder appears once.
      const args = JSON.parse(
        JSON.stringify(c.args(home, stranger))
          .replace("__first_entry__", mine.find((e) => e.transferId === null)!.id)
          .replace("__stranger_account__", stranger.accounts["Their cash"]!),
      ) as unknown[];
      // Dumped right before the call, so the comparison at the end covers the whole database and
      // catches partial writes as well as unwanted rows.
      const before = await dumpAll(server.database.db);
      const reply = await call(c.action, args);
      expect(reply.status).toBe(c.status);
      expect(reply.body.ok).toBe(false);
      // The text is for people; the argument it is about is in `field`, never a path in the text.
      expect(`${reply.body.field ?? ""} ${reply.body.error}`).toMatch(c.error);
      // The message must read as a finished sentence, ending in a full stop.
      expect(reply.body.error).toMatch(/\.$/);
      // Rejects messages that contain an argument path such as "args[" or that begin with an index
      // such as "0.".
      expect(reply.body.error).not.toMatch(/args\[|^\d+\./);
      expect(reply.body.field).toEqual(expect.any(String));
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });
});
