// The money actions' answers parse with the schemas the app's screens read them by.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ACTION_RESULTS } from "@tallyra/contract";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type EntryView, type Household } from "./household.js";

// Prepares a household with an entry, a transfer and a budget, queues a list of calls on them,
// then plays the queue and parses each answer with the schema registered under the action's name.
// The queue is a script, not a set: later calls use or delete what earlier ones made, so its order
// matters. The last test creates an account of its own and does not depend on the queue.
describe("answers read by the app", () => {
  let server: TestServer;
  let home: Household;
  // Typing the name as a key of ACTION_RESULTS makes the compiler reject an action without a
  // schema. The list is filled in beforeAll because its arguments need ids that exist only then,
  // which also rules out a table for `it.each`.
  const calls: [keyof typeof ACTION_RESULTS, unknown[]][] = [];

  beforeAll(async () => {
    // One engine is used here, as the subject is the shape of the answers.
    server = await startTestServer("sqlite");
    // The second account has its own currency and rate, so the answers also cover values outside
    // the base currency.
    home = await makeHousehold(server, "Ivy", [
      { name: "Bank", balance: 10 },
      { name: "Euros", currency: "eur", exchangeRate: 1.1 },
    ]);
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
    // Entry, transfer and budget are made up front because the queued updates and deletes need
    // their ids.
    const { transaction } = ok<{ transaction: EntryView }>(
      await call("createTransactionAction", [spend(home.accounts.Bank!)]),
    );
    const { transferId } = ok<{ transferId: string }>(
      await call("createTransferAction", [
        { fromId: home.accounts.Bank, toId: home.accounts.Euros, amount: 11, date: "2026-03-02T12:00:00.000Z" },
      ]),
    );
    const { id: budgetId } = ok<{ id: string }>(
      await call("createBudgetAction", [{ category: "Food", limit: 100, familyGroupId: home.workspaceId }]),
    );
    const scope = { kind: "workspace", id: home.workspaceId };
    // Pets is created, renamed to Animals and then removed under the new name. Euros is renamed
    // and archived before it is deleted, and the deletes stand at the end so the reads before them
    // still find data.
    calls.push(
      ["createTransactionAction", [spend(home.accounts.Bank!, { amount: 1 })]],
      ["updateTransactionAction", [transaction.id, { amount: 2 }]],
      [
        "createTransferAction",
        [{ fromId: home.accounts.Euros, toId: home.accounts.Bank, amount: 1, date: "2026-03-03T12:00:00.000Z" }],
      ],
      ["updateTransferAction", [transferId, { note: "Card" }]],
      ["fetchTransactionPageAction", [{ scope, q: "groceries" }]],
      ["fetchTransactionPageAction", [{ scope }]],
      ["fetchDashboardAction", [{ scope, from: null }]],
      ["fetchBudgetUsageAction", [{ workspaceId: home.workspaceId, from: "2026-03-01T00:00:00.000Z", to: null }]],
      ["fetchCategoriesAction", [home.workspaceId]],
      ["createCategoryAction", [{ workspaceId: home.workspaceId, name: "Pets" }]],
      ["renameCategoryAction", [{ workspaceId: home.workspaceId, from: "Pets", to: "Animals" }]],
      ["removeCategoryAction", [{ workspaceId: home.workspaceId, name: "Animals" }]],
      ["updateBudgetAction", [budgetId, { category: "Food", limit: 120 }]],
      ["createBudgetAction", [{ category: "Fun", limit: 5, familyGroupId: home.workspaceId }]],
      ["getCategorySuggestion", [{ transactionDescription: "Weekly groceries" }]],
      ["fetchExchangeRateAction", [{ from: "eur", to: "usd" }]],
      ["fetchAccountFlowAction", [home.accounts.Bank, "2026-03-01T00:00:00.000Z"]],
      ["getAccountRemovalImpactAction", [home.accounts.Bank]],
      ["createPaymentSourceAction", [{ name: "Cash", type: "cash", balance: 5, familyGroupId: home.workspaceId }]],
      ["updatePaymentSourceAction", [home.accounts.Euros, { name: "Travel" }]],
      ["setPaymentSourceArchivedAction", [home.accounts.Euros, true]],
      ["fetchPaymentSourcesAction", []],
      ["deleteTransferAction", [transferId]],
      ["deleteTransactionAction", [transaction.id]],
      ["deleteBudgetAction", [budgetId]],
      ["deletePaymentSourceAction", [home.accounts.Euros]],
    );
  });
  afterAll(async () => server?.close());

  it("every answer parses", async () => {
    // Awaited one at a time; sending the calls together would break the order they rely on.
    for (const [action, args] of calls) {
      const data = ok(await server.call(action, args, home.person.token));
      const parsed = ACTION_RESULTS[action].safeParse(data);
      // The message names the action and the first schema issue, since a bare true/false would not
      // tell which call failed.
      expect(parsed.success, `${action}: ${JSON.stringify(parsed.error?.issues[0])}`).toBe(true);
    }
  });

  it("a new account's id stands at the top of its answer", async () => {
    const created = ok<{ id: string; success: boolean }>(
      await server.call(
        "createPaymentSourceAction",
        [{ name: "Wallet", type: "cash", familyGroupId: home.workspaceId }],
        home.person.token,
      ),
    );
    const list = ok<{ id: string }[]>(await server.call("fetchPaymentSourcesAction", [], home.person.token));
    expect(created.success).toBe(true);
    // Looking the id up in the account list proves it is the stored account's id and not just some
    // string in the answer.
    expect(list.map((a) => a.id)).toContain(created.id);
  });
});
