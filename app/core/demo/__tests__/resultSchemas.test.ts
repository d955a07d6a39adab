/*
 * Checks that the contract's result schemas refuse answers of the wrong shape. One demo backend
 * answers four actions while the module loads, and the table spreads those answers into broken
 * variants, next to a few written by hand. Each row is then parsed by the schema that
 * ACTION_RESULTS holds under its action's name.
 */
import { createDemoBackend } from "../../demo";
import { ACTION_RESULTS, type ActionName } from "@tallyra/contract";

// Start from real demo answers and break one thing each, so every schema is shown to
// catch the kind of drift that would break a screen.
const demo = createDemoBackend();
const answer = (action: ActionName, args: unknown[] = []) => demo.answer(action, args) as Record<string, unknown>;

const page = answer("fetchTransactionPageAction", [{ scope: { kind: "workspace", id: "demo-ws" } }]);
const board = answer("fetchDashboardAction", [{ scope: { kind: "workspace", id: "demo-ws" }, from: null }]);
/**
 * The cast spells out week.bars so that a row below can cut the list down to six days.
 */
const kid = answer("kidOverviewAction", ["UTC"]) as {
  ok: true;
  data: Record<string, unknown> & { week: { bars: unknown[] } };
};
const user = answer("getCurrentUserAction");

// The rows are evaluated as the module loads, before any test runs, so the answers they spread
// must exist by then and can't be fetched in a beforeAll hook.
it.each<[string, ActionName, unknown]>([
  ["a page without its rows", "fetchTransactionPageAction", { ...page, rows: undefined }],
  ["a page whose total is text", "fetchTransactionPageAction", { ...page, total: "12" }],
  [
    "an entry with an unknown type",
    "fetchTransactionPageAction",
    { ...page, rows: [{ ...(page.rows as object[])[0], type: "refund" }] },
  ],
  [
    "a dashboard share above 100 percent",
    "fetchDashboardAction",
    { ...board, categories: [{ name: "Food", value: 1, count: 1, percent: 150 }] },
  ],
  ["a dashboard without recent entries", "fetchDashboardAction", { ...board, recent: null }],
  ["a user without a currency", "getCurrentUserAction", { ...user, currency: undefined }],
  [
    "a category used a negative number of times",
    "fetchCategoriesAction",
    [{ name: "Food", isDefault: true, entries: -1, budgeted: false }],
  ],
  [
    "a week of six days",
    "kidOverviewAction",
    { ok: true, data: { ...kid.data, week: { ...kid.data.week, bars: kid.data.week.bars.slice(1) } } },
  ],
  ["an inner reply without its flag", "kidOverviewAction", { data: kid.data }],
  [
    "a rate quote of zero",
    "fetchExchangeRateAction",
    { success: true, quote: { from: "eur", to: "usd", rate: 0, asOf: new Date().toISOString(), source: "x" } },
  ],
  ["workspaces as one record", "fetchWorkspacesAction", { id: "demo-ws", name: "Home", kind: "family", role: "OWNER" }],
])("refuses %s", (_label, action, broken) => {
  // The result does not tell which field was refused, so a row should stay valid in all but one
  // place.
  expect(ACTION_RESULTS[action].safeParse(broken).success).toBe(false);
});
