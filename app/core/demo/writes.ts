// The writes that really change the demo's data set, so a demo user sees their own
// entries and categories.
import {
  createCategoryArgsSchema,
  createTransactionArgsSchema,
  deleteTransactionArgsSchema,
  removeCategoryArgsSchema,
  renameCategoryArgsSchema,
  updateTransactionArgsSchema,
} from "@tallyra/contract";
import { z } from "zod";

import type { EntryRecord } from "@tallyra/contract";
import { type DemoData, DEMO_WORKSPACE_ID, nextNumber } from "./dataset";
import { daysAgo } from "./dates";
import { inputObject, readArgs, readInput } from "./input";

/** A new entry on the chosen account (else the first), dated today, first in the list. */
export function createTransaction(data: DemoData, args: unknown[], now: Date = new Date()): EntryRecord {
  const [fields] = readArgs(createTransactionArgsSchema, args);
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

export function createCategory(data: DemoData, args: unknown[]): string {
  const [{ name }] = readArgs(createCategoryArgsSchema, args);
  data.ownCategories.push(name);
  return name;
}

/** Moves every entry of the old name to the new one, and the own category with them. */
export function renameCategory(data: DemoData, args: unknown[]): void {
  const [{ from, to }] = readArgs(renameCategoryArgsSchema, args);
  for (const e of data.entries) if (e.category === from) e.category = to;
  data.ownCategories = data.ownCategories.map((name) => (name === from ? to : name));
}

/** Without a target the entries keep their name, so the category still shows by them. */
export function removeCategory(data: DemoData, args: unknown[]): void {
  const [{ name, moveTo }] = readArgs(removeCategoryArgsSchema, args);
  if (moveTo) for (const e of data.entries) if (e.category === name) e.category = moveTo;
  data.ownCategories = data.ownCategories.filter((own) => own !== name);
}

const pushInput = inputObject({ muted: z.array(z.string({ error: "Each muted group must be text." })).nullish() });

export function updatePushSettings(data: DemoData, args: unknown[]): string[] {
  const { muted } = readInput(pushInput, args);
  data.muted = [...(muted ?? [])];
  return data.muted;
}

const preferencesInput = inputObject({ trackBalances: z.unknown() });

export function updatePreferences(data: DemoData, args: unknown[]): void {
  const { trackBalances } = readInput(preferencesInput, args);
  if (typeof trackBalances === "boolean") data.user.trackBalances = trackBalances;
}
