/*
 * Builds a one-workspace export by hand, sends it through the demo backend's upload and restore
 * actions, and compares balances and budget usage before and after. upload turns the text into an
 * upload id, which the restore and preview actions then take, and balances reduces the accounts to
 * a name-to-balance map so that two states compare as a whole. Both tests make their own backend
 * with a fixed clock, so neither sees the other's data.
 */
import type { BudgetUsage, PaymentSource } from "@tallyra/contract";
import { budgetUsageArgs } from "@tallyra/money";

import { ApiFailure } from "../../errors";
import { createDemoBackend } from "../backend";

/**
 * Date counts months from zero, so 2 is March, the month of the entries dated by at and of the
 * 2026-03 budget.
 */
const START = new Date(2026, 2, 15, 9, 30);
const at = "2026-03-10T12:00:00.000Z";

const account = (name: string, openingBalance: number, currency: string | null = null) => ({
  name,
  type: "bank",
  currency,
  exchangeRate: currency === null ? null : 1.1,
  scope: "family",
  openingBalance,
  isKid: false,
  archivedAt: null,
  createdAt: at,
});

/**
 * fields is spread last so that it wins over the defaults, as when a transfer leg replaces the
 * category "Food" with "Transfer".
 */
const entry = (account: string, type: "expense" | "income", amount: number, fields: object = {}) => ({
  date: at,
  type,
  amount,
  currency: "eur",
  exchangeRate: 1,
  baseAmount: amount,
  baseCurrency: "eur",
  category: "Food",
  label: "Food",
  description: "Market",
  account,
  transferId: null,
  scope: "family",
  byKid: false,
  createdAt: at,
  ...fields,
});

const EXPORT = {
  format: "tallyra-export/1",
  exportedAt: at,
  workspaces: [
    {
      name: "Casa",
      kind: "family",
      currency: "eur",
      accounts: [account("Bank", 100), account("Pocket", 5)],
      categories: [{ name: "Food", createdAt: at }],
      budgets: [
        {
          category: "Food",
          createdAt: at,
          revisions: [{ fromMonth: "2026-03", limit: 250, category: "Food", subCategories: [] }],
        },
      ],
      entries: [
        entry("Bank", "expense", 12.34),
        entry("Bank", "income", 1000),
        entry("Bank", "expense", 40, { transferId: "x1", category: "Transfer", label: "Transfer" }),
        entry("Pocket", "income", 40, { transferId: "x1", category: "Transfer", label: "Transfer" }),
      ],
    },
  ],
};

function upload(demo: ReturnType<typeof createDemoBackend>, text: string): string {
  // Size and base64 both come from the UTF-8 bytes, because btoa throws on characters above 255.
  // The whole text goes up as the single chunk 0.
  const bytes = new TextEncoder().encode(text);
  const { uploadId } = demo.answer("startRestoreUploadAction", [{ fileName: "export.json", size: bytes.length }]) as {
    uploadId: string;
  };
  demo.answer("appendImportChunkAction", [{ uploadId, index: 0, data: btoa(String.fromCharCode(...bytes)) }]);
  return uploadId;
}

const balances = (demo: ReturnType<typeof createDemoBackend>) =>
  Object.fromEntries((demo.answer("fetchPaymentSourcesAction", []) as PaymentSource[]).map((a) => [a.name, a.balance]));

describe("restoring an export in the demo", () => {
  it("takes the sample household's place with the file's balances and budget, and undoes back to it", () => {
    const demo = createDemoBackend(START, () => START);
    const sample = balances(demo);
    const uploadId = upload(demo, JSON.stringify(EXPORT));
    const { restore } = demo.answer("restoreExportAction", [{ uploadId }]) as { restore: { id: string } };
    // Both transfer legs count here: Bank ends at 1047.66 and Pocket at 5 + 40.
    expect(balances(demo)).toEqual({ Bank: 100 - 12.34 + 1000 - 40, Pocket: 45 });
    const usage = demo.answer("fetchBudgetUsageAction", [
      budgetUsageArgs("demo-ws", "2026-03", START),
    ]) as BudgetUsage[];
    // Spent is the 12.34 expense alone; neither the 1000 income in Food nor the 40 transfer leg
    // adds to it.
    expect(usage.map((u) => [u.category, u.limit, u.spent])).toEqual([["Food", 250, 12.34]]);
    demo.answer("undoRestoreAction", [restore.id]);
    expect(balances(demo)).toEqual(sample);
  });

  it("refuses a damaged file with the server's sentence, changing nothing", () => {
    const demo = createDemoBackend(START, () => START);
    const sample = balances(demo);
    // The file's accounts are Bank and Pocket, so Savings matches neither. The message numbers
    // entries from 1.
    const damaged = { ...EXPORT, workspaces: [{ ...EXPORT.workspaces[0], entries: [entry("Savings", "expense", 1)] }] };
    const uploadId = upload(demo, JSON.stringify(damaged));
    expect(() => demo.answer("restoreExportAction", [{ uploadId }])).toThrow(ApiFailure);
    expect(() => demo.answer("previewRestoreAction", [{ uploadId }])).toThrow(
      "In the workspace “Casa”, entry 1 names the account “Savings”, which the file does not hold.",
    );
    expect(balances(demo)).toEqual(sample);
  });
});
