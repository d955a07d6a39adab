// The writes that really change the demo's data set, so a demo user sees their own
// entries and categories.
import { addedLimits, categoryKey, isDefaultCategory, isForeign, monthKey, TRANSFER_CATEGORY } from "@tallyra/money";
import {
  createCategoryArgsSchema,
  createTransactionArgsSchema,
  deleteTransactionArgsSchema,
  getAccountRemovalImpactArgsSchema,
  removeCategoryArgsSchema,
  renameCategoryArgsSchema,
  updateBudgetArgsSchema,
  updatePaymentSourceArgsSchema,
  updateTransactionArgsSchema,
} from "@tallyra/contract";
import { z } from "zod";

import type { BudgetMergeChoice, EntryRecord, PaymentSource, RemovalImpact } from "@tallyra/contract";
import { ApiFailure } from "../errors";
import { type DemoBudget, type DemoData, DEMO_WORKSPACE_ID, nextNumber } from "./dataset";
import { daysAgo } from "./dates";
import { inputObject, readArgs, readInput } from "./input";

/** A category first named on an entry becomes the workspace's own, as on the server. */
function keepEntryCategory(data: DemoData, name: string): void {
  const key = categoryKey(name);
  if (key === "" || isDefaultCategory(name) || data.ownCategories.some((own) => categoryKey(own) === key)) return;
  data.ownCategories.push(name);
}

/** "Transfer" marks the legs of a transfer; a spend or income under it would count as one. */
function refuseTransferCategory(field: string, category: string | undefined): void {
  if (category !== undefined && categoryKey(category) === categoryKey(TRANSFER_CATEGORY)) {
    throw new ApiFailure(
      "“Transfer” is kept for moving money between accounts; log a transfer, or pick another category.",
      "BAD_REQUEST",
      400,
      field,
    );
  }
}

function accountOf(data: DemoData, id: string): PaymentSource {
  const account = data.accounts.find((a) => a.id === id);
  if (!account) throw new ApiFailure("That account was not found.", "NOT_FOUND", 404);
  return account;
}

/** A new entry on the chosen account (else the first), dated today, first in the list. */
export function createTransaction(data: DemoData, args: unknown[], now: Date = new Date()): EntryRecord {
  const [fields] = readArgs(createTransactionArgsSchema, args);
  refuseTransferCategory("0.category", fields.category);
  keepEntryCategory(data, fields.category);
  const account = data.accounts.find((a) => a.id === fields.paymentSourceId) ?? data.accounts[0];
  const entry: EntryRecord = {
    id: `t${nextNumber(data)}`,
    date: daysAgo(0, now),
    description: fields.description,
    amount: fields.amount,
    type: fields.type,
    category: fields.category,
    label: fields.label ?? fields.category,
    userId: data.user.id,
    familyGroupId: DEMO_WORKSPACE_ID,
    paymentSourceId: account.id,
    transferId: null,
    user: { name: data.user.name, avatarUrl: "" },
    paymentSource: account,
  };
  data.entries.unshift(entry);
  return entry;
}

/** The entry takes every field of the patch; an unknown id changes nothing. */
export function updateTransaction(data: DemoData, args: unknown[]): void {
  const [id, patch] = readArgs(updateTransactionArgsSchema, args);
  refuseTransferCategory("1.category", patch.category);
  if (patch.category !== undefined) keepEntryCategory(data, patch.category);
  const entry = data.entries.find((e) => e.id === id);
  if (!entry) return;
  for (const [field, value] of Object.entries(patch)) if (value !== undefined) Object.assign(entry, { [field]: value });
  // Keep the account record beside the id, so the row names the account chosen.
  const account = data.accounts.find((a) => a.id === entry.paymentSourceId);
  if (account) entry.paymentSource = account;
}

export function deleteTransaction(data: DemoData, args: unknown[]): void {
  const [id] = readArgs(deleteTransactionArgsSchema, args);
  const at = data.entries.findIndex((e) => e.id === id);
  if (at >= 0) data.entries.splice(at, 1);
}

/**
 * An account change as the server makes it: a foreign currency needs its rate, the base
 * currency is stored as none, and a new currency relabels the account's entries (amounts
 * kept; the reads convert them to base money by the new rate). A new rate alone leaves
 * past entries at the rate they had.
 */
export function updatePaymentSource(data: DemoData, args: unknown[]): void {
  const [id, patch] = readArgs(updatePaymentSourceArgsSchema, args);
  const account = accountOf(data, id);
  const base = data.workspace.currency ?? data.user.currency;
  let relabel = false;
  if (patch.currency !== undefined || patch.exchangeRate !== undefined) {
    const currency = patch.currency !== undefined ? patch.currency : account.currency;
    const rate = patch.exchangeRate !== undefined ? patch.exchangeRate : account.exchangeRate;
    const foreign = currency !== null && currency !== undefined && isForeign(currency, base);
    if (foreign && (rate === null || rate === undefined)) {
      throw new ApiFailure(
        `An account in ${currency.toUpperCase()} needs its rate to ${base.toUpperCase()}.`,
        "BAD_REQUEST",
        400,
        "1.exchangeRate",
      );
    }
    const before = account.currency ?? null;
    account.currency = foreign ? currency : null;
    account.exchangeRate = foreign ? rate : null;
    relabel = before !== account.currency;
  }
  if (patch.name !== undefined) account.name = patch.name;
  if (patch.type !== undefined) account.type = patch.type;
  if (patch.balance !== undefined) account.balance = patch.balance;
  for (const entry of data.entries) {
    if (entry.paymentSourceId !== account.id) continue;
    if (relabel) {
      entry.currency = account.currency;
      entry.exchangeRate = account.exchangeRate;
    }
    entry.paymentSource = { ...account };
  }
}

/**
 * What deleting an account takes: its own entries, and the other leg of each of its
 * transfers, since a transfer goes whole; the accounts those legs are on are named.
 */
export function accountRemovalImpact(data: DemoData, args: unknown[]): RemovalImpact {
  const [id] = readArgs(getAccountRemovalImpactArgsSchema, args);
  const account = accountOf(data, id);
  const own = data.entries.filter((e) => e.paymentSourceId === account.id);
  const transferIds = new Set(
    own.map((e) => e.transferId).filter((t): t is string => typeof t === "string" && t !== ""),
  );
  const otherLegs = data.entries.filter(
    (e) => e.paymentSourceId !== account.id && typeof e.transferId === "string" && transferIds.has(e.transferId),
  );
  const otherAccounts = new Map<string, { id: string; name: string; entries: number }>();
  for (const leg of otherLegs) {
    const otherId = leg.paymentSourceId ?? "";
    const name = data.accounts.find((a) => a.id === otherId)?.name ?? leg.paymentSource?.name ?? "";
    const other = otherAccounts.get(otherId) ?? { id: otherId, name, entries: 0 };
    other.entries += 1;
    otherAccounts.set(otherId, other);
  }
  const removed = [...own, ...otherLegs];
  const mine = removed.filter((e) => e.userId === data.user.id).length;
  return {
    canDeletePermanently: !account.isKid,
    total: removed.length,
    mine,
    others: removed.length - mine,
    transfers: transferIds.size,
    goalContributions: 0,
    balance: account.balance ?? 0,
    blockedReason: account.isKid ? "A kid’s wallet is removed with the kid, from the kids’ page." : null,
    otherAccounts: [...otherAccounts.values()],
  };
}

/**
 * A budget change applies from this month on: this month's revision takes the new category,
 * limit and sub-categories, and earlier months keep the revision, and so the name, they had.
 */
export function updateBudget(data: DemoData, args: unknown[], now: Date = new Date()): void {
  const [id, changes] = readArgs(updateBudgetArgsSchema, args);
  const budget = data.budgets.find((b) => b.id === id);
  if (!budget) throw new ApiFailure("That budget was not found.", "NOT_FOUND", 404);
  refuseTransferCategory("1.category", changes.category);
  const month = monthKey(now);
  const revision = {
    effectiveMonth: month,
    category: changes.category,
    limit: changes.limit,
    subCategories: changes.subCategories.map((sub, i) => ({ id: `${budget.id}-sub-${i + 1}`, ...sub })),
  };
  budget.revisions = [...budget.revisions.filter((r) => r.effectiveMonth < month), revision];
  budget.category = revision.category;
  budget.limit = revision.limit;
  budget.subCategories = revision.subCategories.map((sub) => ({ ...sub }));
}

export function createCategory(data: DemoData, args: unknown[]): string {
  const [{ name }] = readArgs(createCategoryArgsSchema, args);
  data.ownCategories.push(name);
  return name;
}

/**
 * A merged category's budget follows its entries, as on the server: it moves whole onto a
 * target without one; when both have one, the choice says which stays, or the limits are
 * added month by month; without a choice the merge is refused and nothing changes.
 */
function moveBudgets(data: DemoData, from: string, to: string, choice: BudgetMergeChoice | undefined): void {
  const fromKey = categoryKey(from);
  const moved = data.budgets.filter((b) => categoryKey(b.category) === fromKey);
  const target =
    categoryKey(to) === fromKey ? undefined : data.budgets.find((b) => categoryKey(b.category) === categoryKey(to));
  if (moved.length === 0) return;
  if (target && choice === undefined) {
    throw new ApiFailure(
      `“${from}” and “${target.category}” both have a budget. Choose which one to keep, or add the two limits together.`,
      "BAD_REQUEST",
      400,
      "0.budgetMerge",
    );
  }
  const rename = (budget: DemoBudget) => {
    budget.category = to;
    for (const revision of budget.revisions) if (categoryKey(revision.category) === fromKey) revision.category = to;
  };
  if (!target || choice === "keepMoved") {
    data.budgets = data.budgets.filter((b) => b !== target);
    moved.forEach(rename);
    return;
  }
  if (choice === "addLimits") {
    const all = [target, ...moved];
    const changes = (budget: DemoBudget) => budget.revisions.map((r) => ({ month: r.effectiveMonth, limit: r.limit }));
    target.revisions = addedLimits(all.map(changes)).map(({ month, limit }) => {
      const own = [...target.revisions].reverse().find((r) => r.effectiveMonth <= month);
      return { effectiveMonth: month, category: target.category, limit, subCategories: own?.subCategories ?? [] };
    });
    target.limit = target.revisions.at(-1)?.limit ?? target.limit;
    target.createdMonth = all.map((b) => b.createdMonth).sort()[0]!;
  }
  data.budgets = data.budgets.filter((b) => !moved.includes(b));
}

/** Moves every entry of the old name to the new one, and the own category and budget with them. */
export function renameCategory(data: DemoData, args: unknown[]): void {
  const [{ from, to, budgetMerge }] = readArgs(renameCategoryArgsSchema, args);
  moveBudgets(data, from, to, budgetMerge);
  for (const e of data.entries) if (e.category === from) e.category = to;
  data.ownCategories = data.ownCategories.map((name) => (name === from ? to : name));
}

/** Without a target the entries keep their name, so the category still shows by them. */
export function removeCategory(data: DemoData, args: unknown[]): void {
  const [{ name, moveTo, budgetMerge }] = readArgs(removeCategoryArgsSchema, args);
  if (moveTo) {
    moveBudgets(data, name, moveTo, budgetMerge);
    for (const e of data.entries) if (e.category === name) e.category = moveTo;
  }
  data.ownCategories = data.ownCategories.filter((own) => own !== name);
}

const preferencesInput = inputObject({ trackBalances: z.unknown() });

export function updatePreferences(data: DemoData, args: unknown[]): void {
  const { trackBalances } = readInput(preferencesInput, args);
  if (typeof trackBalances === "boolean") data.user.trackBalances = trackBalances;
}
