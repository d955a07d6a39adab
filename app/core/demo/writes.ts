// The writes that really change the demo's data set, so a demo user sees their own
// entries and categories.
import { z } from "zod";

import type { EntryRecord } from "../results/entries";
import { type DemoData, DEMO_WORKSPACE_ID, nextNumber } from "./dataset";
import { daysAgo } from "./dates";
import { amountField, idText, inputObject, readInput } from "./input";

const createInput = inputObject({
  description: z.string().max(200).nullish(),
  amount: amountField,
  category: z.string().max(100).nullish(),
  label: z.string().max(100).nullish(),
  type: z.string().nullish(),
  paymentSourceId: z.string().nullish(),
});

/** A new entry on the chosen account (else the first), dated today, first in the list. */
export function createTransaction(data: DemoData, input: unknown, now: Date = new Date()): EntryRecord {
  const fields = readInput(createInput, input, "createTransactionAction");
  const account = data.accounts.find((a) => a.id === fields.paymentSourceId) ?? data.accounts[0];
  const category = fields.category ?? "";
  const entry: EntryRecord = {
    id: `t${nextNumber(data)}`,
    date: daysAgo(0, now),
    description: fields.description ?? "",
    amount: fields.amount,
    type: fields.type || "expense",
    category,
    label: fields.label ?? category,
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

const patchInput = z.looseObject({
  description: z.string().max(200).optional(),
  amount: amountField.optional(),
  category: z.string().max(100).optional(),
  label: z.string().max(100).optional(),
  type: z.string().optional(),
  date: z.string().optional(),
  paymentSourceId: z.string().optional(),
});

/** The entry takes every field of the patch; an unknown id changes nothing. */
export function updateTransaction(data: DemoData, id: unknown, patch: unknown): void {
  const entryId = readInput(idText, id, "updateTransactionAction");
  const fields = readInput(patchInput, patch, "updateTransactionAction");
  const entry = data.entries.find((e) => e.id === entryId);
  if (!entry) return;
  // The id names the entry and is not part of what an edit changes.
  const { id: _ignored, ...rest } = fields as typeof fields & { id?: unknown };
  Object.assign(entry, rest);
  // Keep the account record beside the id, so the row names the account chosen.
  const account = data.accounts.find((a) => a.id === entry.paymentSourceId);
  if (account) entry.paymentSource = account;
}

export function deleteTransaction(data: DemoData, id: unknown): void {
  const entryId = readInput(idText, id, "deleteTransactionAction");
  const at = data.entries.findIndex((e) => e.id === entryId);
  if (at >= 0) data.entries.splice(at, 1);
}

const nameInput = inputObject({ name: z.string().trim().min(1, "must not be empty").max(100) });

export function createCategory(data: DemoData, input: unknown): string {
  const { name } = readInput(nameInput, input, "createCategoryAction");
  data.ownCategories.push(name);
  return name;
}

const renameInput = inputObject({
  from: z.string().min(1, "must not be empty").max(100),
  to: z.string().trim().min(1, "must not be empty").max(100),
});

/** Moves every entry of the old name to the new one, and the own category with them. */
export function renameCategory(data: DemoData, input: unknown): void {
  const { from, to } = readInput(renameInput, input, "renameCategoryAction");
  for (const e of data.entries) if (e.category === from) e.category = to;
  data.ownCategories = data.ownCategories.map((name) => (name === from ? to : name));
}

const removeInput = inputObject({
  name: z.string().min(1, "must not be empty").max(100),
  moveTo: z.string().trim().min(1).max(100).nullish(),
});

/** Without a target the entries keep their name, so the category still shows by them. */
export function removeCategory(data: DemoData, input: unknown): void {
  const { name, moveTo } = readInput(removeInput, input, "removeCategoryAction");
  if (moveTo) for (const e of data.entries) if (e.category === name) e.category = moveTo;
  data.ownCategories = data.ownCategories.filter((own) => own !== name);
}

const pushInput = inputObject({ muted: z.array(z.string()).nullish() });

export function updatePushSettings(data: DemoData, input: unknown): string[] {
  const { muted } = readInput(pushInput, input, "updatePushSettingsAction");
  data.muted = [...(muted ?? [])];
  return data.muted;
}

const preferencesInput = inputObject({ trackBalances: z.unknown() });

export function updatePreferences(data: DemoData, input: unknown): void {
  const { trackBalances } = readInput(preferencesInput, input, "updateUserPreferencesAction");
  if (typeof trackBalances === "boolean") data.user.trackBalances = trackBalances;
}
