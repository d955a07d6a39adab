// Restoring a Tallyra export in the demo: the file is read by the same shared reader as on the
// server, and since the demo keeps one household, a restore takes the place of the sample one
// (kept aside, so undoing the restore brings it back).
import {
  ExportRefused,
  fetchRestoresArgsSchema,
  previewRestoreArgsSchema,
  previewUndoRestoreArgsSchema,
  readTallyraExport,
  restoreCountsOf,
  restorePreviewOf,
  restoreExportArgsSchema,
  startRestoreUploadArgsSchema,
  undoRestoreArgsSchema,
  type EntryRecord,
  type PaymentSource,
  type RestorableFile,
  type RestorableWorkspace,
  type RestoreRecord,
} from "@tallyra/contract";
import { toMinor } from "@tallyra/money";

import { DEMO_WORKSPACE_ID, nextNumber, type DemoBudget, type DemoData } from "./dataset";
import { refuse, restoreUploadText, startUpload } from "./imports";
import { readArgs } from "./input";

/** The most entries the demo restores at once. */
const DEMO_RESTORE_MAX_ROWS = 200_000;

/**
 * What a restore swaps out and an undo puts back. A new field that belongs to the household has to
 * be added here, in householdOf, in takePlace and in the `before` snapshot of restoreExport, or it
 * would keep its old value through a restore.
 */
type Household = Pick<DemoData, "accounts" | "entries" | "budgets" | "ownCategories"> & {
  name: string;
  kind: string;
  currency: string | null | undefined;
};

/**
 * The public record plus what an undo needs; publicRecord takes these three fields off again
 * before a restore is answered.
 */
interface DemoRestore extends RestoreRecord {
  /** The household the restore took the place of. */
  before: Household;
  /**
   * The ids given at the restore, fixed from then on. Entries deleted later stay in the set, so
   * counts match it against the entries still held.
   */
  entryIds: Set<string>;
  accountIds: Set<string>;
}

/**
 * Keyed weakly by the data object, so each data set has its own list and the list can be collected
 * together with it.
 */
const restores = new WeakMap<DemoData, DemoRestore[]>();
const restoresOf = (data: DemoData) => {
  let list = restores.get(data);
  if (!list) restores.set(data, (list = []));
  return list;
};

/**
 * An ExportRefused becomes a refusal with status 400 that the user can read; other errors are
 * thrown on, so a programming mistake doesn't pass for a bad file.
 */
function readFile(text: string): RestorableFile {
  try {
    return readTallyraExport(text, DEMO_RESTORE_MAX_ROWS);
  } catch (error) {
    if (error instanceof ExportRefused) return refuse(error.message);
    throw error;
  }
}

const publicRecord = ({ before: _b, entryIds: _e, accountIds: _a, ...record }: DemoRestore): RestoreRecord => record;

/**
 * The null accountId marks the upload as an export: restoreUploadText accepts it and bankUploadOf
 * turns it away. Its chunks arrive through appendImportChunk, as for a bank file.
 */
export function startRestoreUpload(data: DemoData, args: unknown[]) {
  const [input] = readArgs(startRestoreUploadArgsSchema, args);
  return startUpload(data, { ...input, accountId: null });
}

/**
 * Changes nothing and keeps the upload, so restoreExport can read the same file afterwards.
 */
export function previewRestore(data: DemoData, args: unknown[]) {
  const [input] = readArgs(previewRestoreArgsSchema, args);
  const { fileName, text } = restoreUploadText(data, input.uploadId);
  const file = readFile(text);
  return { success: true, fileName, ...restorePreviewOf(file), emptyWorkspaces: [] };
}

/** The file's workspace as the demo's household: new ids, the links kept through maps. */
function householdOf(data: DemoData, workspace: RestorableWorkspace): Household {
  const { source } = workspace;
  // Codes are compared in lower case, and null stands for the base currency: with base "eur", an
  // account in "EUR" gets null and one in "USD" gets "usd".
  const base = source.currency.toLowerCase();
  const accounts: PaymentSource[] = source.accounts.map((account) => ({
    id: `a${nextNumber(data)}`,
    name: account.name,
    type: account.type,
    balance: account.openingBalance,
    currency:
      account.currency === null || account.currency.toLowerCase() === base ? null : account.currency.toLowerCase(),
    exchangeRate: account.exchangeRate,
    scope: account.scope,
    familyGroupId: DEMO_WORKSPACE_ID,
    userId: data.user.id,
    archivedAt: account.archivedAt,
    isKid: account.isKid,
  }));
  // Running balances in minor units, at the same index as their account. Whole numbers keep
  // decimal rounding errors out of the sum: opening 10.10, a spend of 0.20 and an income of 5 give
  // 1010 - 20 + 500 = 1490, written back as 14.9.
  const balances = source.accounts.map((account) => toMinor(account.openingBalance));
  // New transfer ids are made before the entries, so the legs of one transfer look up the same id
  // and stay linked.
  const transferIds = new Map([...workspace.transfers.keys()].map((id) => [id, `x${nextNumber(data)}`]));
  const entries: EntryRecord[] = source.entries.map((entry, i) => {
    // accounts keeps the file's order, so this one index finds both the new account and its
    // running balance.
    const place = workspace.accountOf[i]!;
    const account = accounts[place]!;
    balances[place]! += (entry.type === "income" ? 1 : -1) * toMinor(entry.amount);
    const currency = entry.currency.toLowerCase();
    return {
      id: `t${nextNumber(data)}`,
      date: new Date(entry.date).toISOString(),
      description: entry.description,
      amount: entry.amount,
      type: entry.type,
      category: entry.category,
      label: entry.label,
      userId: data.user.id,
      familyGroupId: DEMO_WORKSPACE_ID,
      paymentSourceId: account.id,
      transferId: entry.transferId === null ? null : transferIds.get(entry.transferId)!,
      user: { name: data.user.name, avatarUrl: "" },
      paymentSource: account,
      currency: currency === base ? null : currency,
      exchangeRate: currency === base ? null : entry.exchangeRate,
      isKid: entry.byKid,
    };
  });
  // The entries hold these same account objects as paymentSource, so the balance is set in place;
  // replacing the objects would leave the entries showing the opening balance.
  accounts.forEach((account, i) => (account.balance = balances[i]! / 100));
  const budgets: DemoBudget[] = source.budgets.map((budget) => {
    const revisions = budget.revisions.map((revision) => ({
      effectiveMonth: revision.fromMonth,
      category: revision.category,
      limit: revision.limit,
      subCategories: revision.subCategories.map((sub) => ({ id: `s${nextNumber(data)}`, ...sub })),
    }));
    // Needs at least one revision, oldest first: the last gives the budget's present limit and
    // category, the first the month it was created.
    const last = revisions[revisions.length - 1]!;
    return {
      id: `g${nextNumber(data)}`,
      category: last.category,
      limit: last.limit,
      subCategories: last.subCategories,
      createdMonth: revisions[0]!.effectiveMonth,
      revisions,
    };
  });
  // Newest first, as the demo keeps its entries.
  entries.sort((a, b) => b.date.localeCompare(a.date));
  return {
    name: source.name,
    kind: source.kind,
    currency: base,
    accounts,
    entries,
    budgets,
    ownCategories: source.categories.map((c) => c.name),
  };
}

/**
 * Puts other arrays in place rather than changing the present ones, so those kept in `before` stay
 * as they were for the undo.
 */
function takePlace(data: DemoData, household: Household): void {
  data.workspace.name = household.name;
  data.workspace.kind = household.kind;
  data.workspace.currency = household.currency;
  data.accounts = household.accounts;
  data.entries = household.entries;
  data.budgets = household.budgets;
  data.ownCategories = household.ownCategories;
}

export function restoreExport(data: DemoData, args: unknown[], now: Date) {
  const [input] = readArgs(restoreExportArgsSchema, args);
  const { fileName, text } = restoreUploadText(data, input.uploadId);
  const file = readFile(text);
  if (file.workspaces.length > 1) {
    refuse(
      `The demo keeps one household, and this export holds ${file.workspaces.length}; sign up to restore them all.`,
    );
  }
  // A missing list of targets passes, and so does one that asks for "new" throughout.
  if ((input.targets ?? []).some((t) => t.into !== "new")) {
    refuse("The demo's household already holds entries; restore into a new workspace.");
  }
  // The upload is forgotten only here, after the last check that can refuse, so a refused restore
  // can be tried again without sending the file anew.
  restoreUploadText(data, input.uploadId, true);
  const workspace = file.workspaces[0]!;
  // Has to be taken before takePlace, which overwrites these fields.
  const before: Household = {
    name: data.workspace.name,
    kind: data.workspace.kind,
    currency: data.workspace.currency,
    accounts: data.accounts,
    entries: data.entries,
    budgets: data.budgets,
    ownCategories: data.ownCategories,
  };
  const household = householdOf(data, workspace);
  takePlace(data, household);
  const restore: DemoRestore = {
    id: `r${nextNumber(data)}`,
    fileName,
    exportedAt: file.exportedAt,
    createdAt: now.toISOString(),
    undoneAt: null,
    counts: restoreCountsOf(workspace),
    workspaceIds: [DEMO_WORKSPACE_ID],
    before,
    entryIds: new Set(household.entries.map((e) => e.id)),
    accountIds: new Set(household.accounts.map((a) => a.id)),
  };
  restoresOf(data).unshift(restore);
  return { success: true, restore: publicRecord(restore) };
}

function restoreOf(data: DemoData, id: string): DemoRestore {
  return restoresOf(data).find((r) => r.id === id) ?? refuse("That restore was not found.", "NOT_FOUND");
}

/** The restore's entries still there, as it counted them: a transfer's legs are its transfer. */
const ownEntriesOf = (data: DemoData, restore: DemoRestore) =>
  data.entries.filter((e) => restore.entryIds.has(e.id) && !e.transferId).length;

/**
 * Counts entries on a restored account that the restore didn't bring. An undo would drop them with
 * the household, so undoRestore refuses while there are any.
 */
function addedSince(data: DemoData, restore: DemoRestore): number {
  return data.entries.filter((e) => restore.accountIds.has(e.paymentSourceId ?? "") && !restore.entryIds.has(e.id))
    .length;
}

const blockText = (n: number) =>
  `${n} ${n === 1 ? "entry was" : "entries were"} added since to the restored accounts; delete or move ${n === 1 ? "it" : "them"} first, so nothing logged since is lost.`;

/**
 * Answers what undoRestore would do now: for a restore already undone that is 0 entries and no
 * block.
 */
export function previewUndoRestore(data: DemoData, args: unknown[]) {
  const [id] = readArgs(previewUndoRestoreArgsSchema, args);
  const restore = restoreOf(data, id);
  const entries = restore.undoneAt ? 0 : ownEntriesOf(data, restore);
  const added = restore.undoneAt ? 0 : addedSince(data, restore);
  return { success: true, entries, edited: [], blocked: added > 0 ? blockText(added) : null };
}

export function undoRestore(data: DemoData, args: unknown[], now: Date) {
  const [id] = readArgs(undoRestoreArgsSchema, args);
  const restore = restoreOf(data, id);
  // A repeated undo answers with success and 0 removed, and leaves the present household alone.
  if (restore.undoneAt !== null) return { success: true, removed: 0 };
  const added = addedSince(data, restore);
  if (added > 0) refuse(blockText(added));
  // Counted before the swap; afterwards data.entries is the earlier household's list, where these
  // ids aren't found.
  const removed = ownEntriesOf(data, restore);
  takePlace(data, restore.before);
  restore.undoneAt = now.toISOString();
  return { success: true, removed };
}

/**
 * The handlers share one shape, (data, args, now), and those that need no clock leave `now` out.
 */
export const RESTORE_HANDLERS = {
  startRestoreUploadAction: (d: DemoData, args: unknown[]) => startRestoreUpload(d, args),
  previewRestoreAction: (d: DemoData, args: unknown[]) => previewRestore(d, args),
  restoreExportAction: (d: DemoData, args: unknown[], now: Date) => restoreExport(d, args, now),
  fetchRestoresAction: (d: DemoData, args: unknown[]) => {
    readArgs(fetchRestoresArgsSchema, args);
    return restoresOf(d).map(publicRecord);
  },
  previewUndoRestoreAction: (d: DemoData, args: unknown[]) => previewUndoRestore(d, args),
  undoRestoreAction: (d: DemoData, args: unknown[], now: Date) => undoRestore(d, args, now),
};
