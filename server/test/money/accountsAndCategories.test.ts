// Accounts (balance edits, archive, removal impact, delete) and categories (rename with merge,
// remove with move), each through the envelope.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMode, testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { balances, entriesOf, makeHousehold, ok, spend, type AccountView, type Household } from "./household.js";

/**
 * Calls the account and category actions on a running server and checks their replies, then
 * confirms the effects through balances, lists, budget usage and stored entries. Account tests
 * each make a household of their own, so their sums start from known balances. The category tests
 * share one household and build on each other: entries and budgets made in one are counted in the
 * next, so they must run in the order written. The view types describe just the reply fields that
 * the tests compare.
 */
interface CategoryView {
  name: string;
  isDefault: boolean;
  entries: number;
  budgeted: boolean;
}

/**
 * The limit and the amount spent are in whole currency units, with cents as decimals, as in the
 * amounts sent to the actions.
 */
interface UsageView {
  id: string;
  category: string;
  limit: number;
  spent: number;
}

// The budgets below are made today, so usage is read as the running month, begun in March.
const RUNNING = { from: "2026-03-01T00:00:00.000Z", to: null };

describe.each(testEngines())(`accounts and categories on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
  });
  afterAll(async () => server?.close());

  it("typing a balance sets the opening so the balance reads as typed, entries included", async () => {
    const home = await makeHousehold(server, "Ada", [{ name: "Bank", balance: 100 }]);
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    ok(await call("createTransactionAction", [spend(home.accounts.Bank!, { amount: 30 })]));
    ok(await call("createTransactionAction", [spend(home.accounts.Bank!, { amount: 5.55, type: "income" })]));
    // 100 - 30 + 5.55 = 75.55.
    expect((await balances(server, home)).Bank).toBe(75.55);
    ok(await call("updatePaymentSourceAction", [home.accounts.Bank, { balance: 500 }]));
    // The entries so far add up to -24.45, so for the balance to read 500 the opening has to
    // become 524.45.
    expect((await balances(server, home)).Bank).toBe(500);
    ok(await call("createTransactionAction", [spend(home.accounts.Bank!, { amount: 0.5 })]));
    // A later entry still counts on top of the typed balance: 500 - 0.5 = 499.5.
    expect((await balances(server, home)).Bank).toBe(499.5);
  });

  it("archiving and deleting after reading the removal impact", async () => {
    const home = await makeHousehold(server, "Bo", [
      { name: "Old card", type: "credit-card", balance: -20 },
      { name: "Bank", balance: 300 },
    ]);
    const partner = await server.person("Partner");
    const call = (action: string, args: unknown[], token = home.person.token) => server.call(action, args, token);
    // The partner joins by a direct insert, so that one entry on the card belongs to somebody
    // other than the caller.
    await server.database.db
      .insertInto("members")
      .values({
        workspace_id: home.workspaceId,
        user_id: partner.userId,
        role: "MEMBER",
        joined_at: new Date().toISOString(),
      })
      .execute();
    ok(await call("createTransactionAction", [spend(home.accounts["Old card"]!, { amount: 10 })]));
    ok(await call("createTransactionAction", [spend(home.accounts["Old card"]!, { amount: 4 })], partner.token));
    // The transfer of 34 settles the card: -20 - 10 - 4 + 34 = 0, the balance expected in the
    // impact below.
    const { transferId } = ok<{ transferId: string }>(
      await call("createTransferAction", [
        { fromId: home.accounts.Bank, toId: home.accounts["Old card"], amount: 34, date: "2026-03-02T12:00:00.000Z" },
      ]),
    );

    const impact = ok<{ total: number }>(await call("getAccountRemovalImpactAction", [home.accounts["Old card"]]));
    // Both legs of the transfer go: the card's and the bank's, whose balance changes too.
    expect(impact).toEqual({
      canDeletePermanently: true,
      total: 4,
      mine: 3,
      others: 1,
      transfers: 1,
      goalContributions: 0,
      balance: 0,
      blockedReason: null,
      otherAccounts: [{ id: home.accounts.Bank, name: "Bank", entries: 1 }],
    });
    const before = await server.database.db
      .selectFrom("entries")
      .select("id")
      .where("workspace_id", "=", home.workspaceId)
      .execute();

    // Archiving twice must succeed both times, so a repeated request does no harm.
    for (let i = 0; i < 2; i += 1) ok(await call("setPaymentSourceArchivedAction", [home.accounts["Old card"], true]));
    const listed = ok<AccountView[]>(await call("fetchPaymentSourcesAction", []));
    expect(listed.find((a) => a.id === home.accounts["Old card"])?.archivedAt).toEqual(expect.any(String));

    ok(await call("deletePaymentSourceAction", [home.accounts["Old card"]]));
    const left = await server.database.db
      .selectFrom("entries")
      .select("id")
      .where("workspace_id", "=", home.workspaceId)
      .execute();
    // The impact is a promise about the delete: the number it announced has to equal the number of
    // rows that are gone.
    expect(before.length - left.length).toBe(impact.total);
    const after = ok<AccountView[]>(await call("fetchPaymentSourcesAction", []));
    expect(after.map((a) => a.id)).not.toContain(home.accounts["Old card"]);
    // The transfer went whole, so the bank is back where it started.
    expect(after.find((a) => a.id === home.accounts.Bank)?.balance).toBe(300);
    expect(await entriesOf(server, home)).toEqual([]);
    // The transfer went with the card, yet deleting it once more still reports success.
    expect(ok(await call("deleteTransferAction", [transferId]))).toEqual({ success: true });
  });

  it("the month's flow of an account counts its entries and transfer legs since the start given", async () => {
    const home = await makeHousehold(server, "Cy", [{ name: "Bank" }, { name: "Cash", type: "cash" }]);
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    ok(
      await call("createTransactionAction", [
        spend(home.accounts.Bank!, { amount: 2600, type: "income", date: "2026-03-03T12:00:00.000Z" }),
      ]),
    );
    ok(
      await call("createTransactionAction", [
        spend(home.accounts.Bank!, { amount: 293.15, date: "2026-03-04T12:00:00.000Z" }),
      ]),
    );
    ok(
      await call("createTransactionAction", [
        spend(home.accounts.Bank!, { amount: 1000, date: "2026-02-27T12:00:00.000Z" }),
      ]),
    );
    ok(
      await call("createTransferAction", [
        { fromId: home.accounts.Bank, toId: home.accounts.Cash, amount: 6.85, date: "2026-03-05T12:00:00.000Z" },
      ]),
    );
    // Midnight at +02:00 is 22:00 UTC on 28 February, so the 1000 spent on 27 February is left
    // out. Money out is 293.15 + 6.85 = 300, the second part being the transfer's leg.
    expect(ok(await call("fetchAccountFlowAction", [home.accounts.Bank, "2026-03-01T00:00:00+02:00"]))).toEqual({
      moneyIn: 2600,
      moneyOut: 300,
    });
  });

  describe("categories", () => {
    let home: Household;
    // The helpers read home when they are called, not when they are defined, so they may stand
    // above the beforeAll that fills it.
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    const categories = async () => ok<CategoryView[]>(await call("fetchCategoriesAction", [home.workspaceId]));
    const usage = async () =>
      ok<UsageView[]>(await call("fetchBudgetUsageAction", [{ workspaceId: home.workspaceId, ...RUNNING }]));

    beforeAll(async () => {
      home = await makeHousehold(server, "Dee", [{ name: "Bank" }]);
    });

    it("lists the built-in ones (no Transfer), own ones and counts, most used first", async () => {
      ok(await call("createCategoryAction", [{ workspaceId: home.workspaceId, name: "  Pet   food " }]));
      // The first name is stored with its spaces trimmed and collapsed. The same name in other
      // letters then answers with the stored spelling instead of making a second category.
      expect(ok(await call("createCategoryAction", [{ workspaceId: home.workspaceId, name: "pet food" }]))).toEqual({
        ok: true,
        name: "Pet food",
      });
      ok(
        await call("createTransactionAction", [
          spend(home.accounts.Bank!, { category: "Groceries", label: "Groceries", amount: 40 }),
        ]),
      );
      ok(
        await call("createTransactionAction", [
          spend(home.accounts.Bank!, { category: "groceries", label: "groceries", amount: 2 }),
        ]),
      );
      ok(
        await call("createTransactionAction", [
          spend(home.accounts.Bank!, { category: "Snacks", label: "Snacks", amount: 3 }),
        ]),
      );
      const list = await categories();
      expect(list.map((c) => c.name)).not.toContain("Transfer");
      // Both spellings count as one category with two entries, which puts it ahead of Snacks with
      // one. It is listed under the spelling used first.
      expect(list[0]).toEqual({ name: "Groceries", isDefault: false, entries: 2, budgeted: false });
      expect(list.find((c) => c.name === "Pet food")).toEqual({
        name: "Pet food",
        isDefault: false,
        entries: 0,
        budgeted: false,
      });
      expect(list.find((c) => c.name === "Food")).toMatchObject({ isDefault: true });
      // The reserved name is refused in lower case too, and the field points at the name inside
      // the first argument.
      const refused = await call("createCategoryAction", [{ workspaceId: home.workspaceId, name: "transfer" }]);
      expect(refused.status).toBe(400);
      expect(refused.body.field).toBe("0.name");
    });

    it("renaming into an existing category merges entries, and keeps only the target's budget when told to", async () => {
      ok(await call("createBudgetAction", [{ category: "Groceries", limit: 300, familyGroupId: home.workspaceId }]));
      // Both categories need a budget here, so that the rename has to settle which of the two
      // survives.
      ok(await call("createBudgetAction", [{ category: "Snacks", limit: 20, familyGroupId: home.workspaceId }]));
      const reply = ok(
        await call("renameCategoryAction", [
          { workspaceId: home.workspaceId, from: "Snacks", to: "GROCERIES", budgetMerge: "keepTarget" },
        ]),
      );
      // Counts the entries that were renamed, here the single Snacks one, not the size of the
      // merged category.
      expect(reply).toEqual({ ok: true, entries: 1 });
      const list = await categories();
      expect(list.find((c) => c.name === "Groceries")).toEqual({
        name: "Groceries",
        isDefault: false,
        entries: 3,
        budgeted: true,
      });
      expect(list.map((c) => c.name)).not.toContain("Snacks");
      // The Snacks limit of 20 is dropped, not added to the 300.
      expect((await usage()).map((u) => [u.category, u.limit])).toEqual([["Groceries", 300]]);
      const rows = await entriesOf(server, home);
      // Labels must follow the category. Case is levelled because the entries were made with
      // different spellings.
      expect(rows.map((r) => [r.category.toLowerCase(), r.label.toLowerCase()])).toEqual(
        rows.map(() => ["groceries", "groceries"]),
      );
    });

    it("removing a category with its entries moved: the entries and budget go to the target", async () => {
      ok(
        await call("createTransactionAction", [
          spend(home.accounts.Bank!, { category: "Pet food", label: "Pet food", amount: 9 }),
        ]),
      );
      ok(await call("createBudgetAction", [{ category: "Pet food", limit: 50, familyGroupId: home.workspaceId }]));
      // No earlier step made Pets, so the move has to bring it into being. It has no budget
      // either, so the one of 50 passes over unchanged and needs no budgetMerge.
      const reply = ok(
        await call("removeCategoryAction", [{ workspaceId: home.workspaceId, name: "Pet food", moveTo: "Pets" }]),
      );
      expect(reply).toEqual({ ok: true, moved: 1 });
      const list = await categories();
      expect(list.map((c) => c.name)).not.toContain("Pet food");
      expect(list.find((c) => c.name === "Pets")).toEqual({
        name: "Pets",
        isDefault: false,
        entries: 1,
        budgeted: true,
      });
      // Groceries is 40 + 2 + 3 = 45. Sorting makes the comparison independent of the order in the
      // reply.
      expect((await usage()).map((u) => [u.category, u.limit, u.spent]).sort()).toEqual([
        ["Groceries", 300, 45],
        ["Pets", 50, 9],
      ]);
      // Moving onto a category that has a budget of its own keeps that one, when told to.
      ok(
        await call("removeCategoryAction", [
          { workspaceId: home.workspaceId, name: "Pets", moveTo: "groceries", budgetMerge: "keepTarget" },
        ]),
      );
      // The 9 moved over joins the 45, giving 54, while the limit stays 300 and the one of 50 is
      // gone.
      expect((await usage()).map((u) => [u.category, u.limit, u.spent])).toEqual([["Groceries", 300, 54]]);
    });

    it.each([
      ["made with an entry", "create"],
      ["given to an entry later", "update"],
    ])("a category first named on an entry (%s) stays listed when the entry goes", async (_how, how) => {
      // A different name for each way, so the second run cannot find the category left by the
      // first.
      const name = how === "create" ? "Piano lessons" : "Tutoring";
      // In the update case the entry starts under the built-in Food, and the new name first
      // appears when the entry is changed.
      const made = ok<{ id: string }>(
        await call("createTransactionAction", [
          spend(home.accounts.Bank!, { category: how === "create" ? name : "Food", label: undefined }),
        ]),
      );
      if (how === "update") ok(await call("updateTransactionAction", [made.id, { category: name }]));
      ok(await call("deleteTransactionAction", [made.id]));
      // The category outlives its last entry, with a count of zero.
      expect((await categories()).find((c) => c.name === name)).toEqual({
        name,
        isDefault: false,
        entries: 0,
        budgeted: false,
      });
    });

    it("another workspace's categories are not found, and a second budget on one category is refused", async () => {
      const other = await makeHousehold(server, "Eve", []);
      const probe = await server.call(
        "renameCategoryAction",
        [{ workspaceId: home.workspaceId, from: "Groceries", to: "Mine" }],
        other.person.token,
      );
      // Someone outside the workspace gets 404, as if it did not exist, rather than an answer that
      // confirms it does.
      expect(probe.status).toBe(404);
      expect(probe.body.field).toBe("0.workspaceId");
      // Groceries still has its budget of 300 from the tests above, and the lower-case spelling
      // must run into that same one.
      const second = await call("createBudgetAction", [
        { category: "groceries", limit: 1, familyGroupId: home.workspaceId },
      ]);
      expect(second.status).toBe(400);
      expect(second.body.error).toMatch(/already a budget/);
    });
  });
});
