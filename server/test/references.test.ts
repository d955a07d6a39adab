// The ids an action's arguments name, as the runner finds them from the contract's marks: the
// runner resolves each one (and refuses a miss) before any handler runs.
import { ACTIONS } from "@tallyra/contract";
import { describe, expect, it } from "vitest";
import { referencesIn } from "../src/actions/access.js";

/**
 * The contract's schema parses the create case before the ids are looked for, and parse throws on
 * a value the schema rejects, so the date is written out as a full ISO timestamp.
 */
const DATE = "2026-03-14T12:00:00.000Z";

describe("ids named by arguments", () => {
  // Expected references follow argument order: ["e1", { paymentSourceId: "a2" }] yields the entry
  // at args[0], then the account at args[1].paymentSourceId. An optional id that is left out
  // yields nothing, as with { amount: 2 }. A dashboard scope takes its kind from the data, so the
  // one path args[0].scope.id can name an account or a workspace, and a null scope names neither.
  it.each([
    {
      action: "createTransactionAction" as const,
      args: [
        { description: "Tea", amount: 1, category: "Food", date: DATE, paymentSourceId: "a1", familyGroupId: "w1" },
      ],
      expected: [
        { kind: "account", id: "a1", field: "args[0].paymentSourceId" },
        { kind: "workspace", id: "w1", field: "args[0].familyGroupId" },
      ],
    },
    {
      action: "updateTransactionAction" as const,
      args: ["e1", { paymentSourceId: "a2" }],
      expected: [
        { kind: "entry", id: "e1", field: "args[0]" },
        { kind: "account", id: "a2", field: "args[1].paymentSourceId" },
      ],
    },
    {
      action: "updateTransactionAction" as const,
      args: ["e1", { amount: 2 }],
      expected: [{ kind: "entry", id: "e1", field: "args[0]" }],
    },
    {
      action: "updateTransferAction" as const,
      args: ["t1", { toId: "a3" }],
      expected: [
        { kind: "transfer", id: "t1", field: "args[0]" },
        { kind: "account", id: "a3", field: "args[1].toId" },
      ],
    },
    {
      action: "fetchDashboardAction" as const,
      args: [{ scope: { kind: "account", id: "a4" }, from: null }],
      expected: [{ kind: "account", id: "a4", field: "args[0].scope.id" }],
    },
    {
      action: "fetchDashboardAction" as const,
      args: [{ scope: { kind: "workspace", id: "w2" }, from: null }],
      expected: [{ kind: "workspace", id: "w2", field: "args[0].scope.id" }],
    },
    { action: "fetchDashboardAction" as const, args: [{ scope: null, from: null }], expected: [] },
    {
      action: "updateBudgetAction" as const,
      args: ["b1", { category: "Food", limit: 1 }],
      expected: [{ kind: "budget", id: "b1", field: "args[0]" }],
    },
    {
      action: "fetchCategoriesAction" as const,
      args: ["w3"],
      expected: [{ kind: "workspace", id: "w3", field: "args[0]" }],
    },
    { action: "getCategorySuggestion" as const, args: [{ transactionDescription: "Tea" }], expected: [] },
  ])("$action $args", ({ action, args, expected }) => {
    const parsed = ACTIONS[action].args.parse(args);
    // toEqual compares the arrays by length and position, so an id reported twice, an extra one or
    // a changed order fails just as a missing one does.
    expect(referencesIn(ACTIONS[action].args, parsed)).toEqual(expected);
  });
});
