// Writing one workspace of an export: new ids throughout, the file's links kept through maps
// (account by name, transfer by its id), amounts and base values exactly as exported.
import { categoryKey, toMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import { newId } from "../../platform/lib/ids.js";
import { insertEntries, keepEntryCategory, listCategories } from "../../money/index.js";
import { inSlices } from "../repository/batches.js";
import type { NewRestoreItem } from "../repository/restores.js";
import type { RestorableWorkspace } from "./readExport.js";

/**
 * What writeWorkspace hands back once its rows are in: the new account ids in the order of the
 * file, one item for each record made, and the totals. The items are only collected here;
 * writeWorkspace does not store them itself, so its caller must, or an undo would not know what to
 * remove.
 */
export interface WrittenWorkspace {
  accountIds: string[];
  items: NewRestoreItem[];
  counts: { accounts: number; categories: number; budgets: number; entries: number; transfers: number };
}

/**
 * Brings a date of the file to the UTC form toISOString gives, so "2024-03-05T10:00:00+02:00"
 * becomes "2024-03-05T08:00:00.000Z". A text that is no date throws a RangeError, which stops the
 * restore at that record.
 */
const instantText = (text: string) => new Date(text).toISOString();

/**
 * When a revision was made: the export keeps only its month, and Budgets places a change by the
 * instant it was made. The first one was made with the budget; a later one is put mid-month at
 * noon UTC, inside its month in every time zone. A millisecond apart keeps the file's order.
 */
function revisionInstant(budgetCreatedAt: string, fromMonth: string, place: number): string {
  // The slice compares UTC months, so budgetCreatedAt must already have gone through instantText.
  // A budget made 2024-03-10T08:00:00.000Z whose first revision is from 2024-03 keeps that
  // instant; the next revision, from 2024-05, gets 2024-05-15T12:00:00.001Z.
  const made =
    place === 0 && budgetCreatedAt.slice(0, 7) === fromMonth ? budgetCreatedAt : `${fromMonth}-15T12:00:00.000Z`;
  return new Date(Date.parse(made) + place).toISOString();
}

interface WriteInput {
  db: Kysely<Database>;
  workspaceId: string;
  baseCurrency: string;
  userId: string;
  at: string;
  restoreId: string;
  workspace: RestorableWorkspace;
}

export async function writeWorkspace(input: WriteInput): Promise<WrittenWorkspace> {
  const { db, workspaceId, userId, at, restoreId, workspace } = input;
  const { source } = workspace;
  const base = input.baseCurrency.toLowerCase();
  const items: NewRestoreItem[] = [];
  // Notes a record for the restore's undo list. Call it for rows this restore made, not for ones
  // it merely found, since undoing removes what is listed.
  const item = (kind: NewRestoreItem["kind"], id: string) =>
    items.push({ restore_id: restoreId, kind, item_id: id, workspace_id: workspaceId });

  // The order of source.accounts must be kept: accountOf holds, for each entry's position, an
  // index into this array, and both transfers and entries find their new account id through it.
  const accounts = source.accounts.map((account) => ({
    id: newId(),
    workspace_id: workspaceId,
    user_id: userId,
    name: account.name,
    type: account.type,
    currency: account.currency === null ? null : account.currency.toLowerCase(),
    exchange_rate: account.exchangeRate,
    scope: account.scope,
    opening_minor: toMinor(account.openingBalance),
    is_kid: account.isKid ? (1 as const) : (0 as const),
    archived_at: account.archivedAt === null ? null : instantText(account.archivedAt),
    created_at: instantText(account.createdAt),
  }));
  for (const slice of inSlices(accounts)) await db.insertInto("accounts").values(slice).execute();
  for (const account of accounts) item("account", account.id);

  // Filled while the transfers are built and read when the entries are, so the transfers must come
  // first. Each entry with a transferId must have its transfer in workspace.transfers, as the
  // lookup below has no fallback.
  const transferIds = new Map<string, string>();
  const transfers = [...workspace.transfers].map(([fileId, legs]) => {
    const id = newId();
    transferIds.set(fileId, id);
    // Date, description and creation time of the transfer come from the leg that pays out; the leg
    // that receives supplies only the destination account.
    const out = source.entries[legs.out]!;
    return {
      id,
      workspace_id: workspaceId,
      user_id: userId,
      from_account_id: accounts[workspace.accountOf[legs.out]!]!.id,
      to_account_id: accounts[workspace.accountOf[legs.in]!]!.id,
      occurred_at: instantText(out.date),
      description: out.description,
      created_at: instantText(out.createdAt),
    };
  });
  for (const slice of inSlices(transfers)) await db.insertInto("transfers").values(slice).execute();
  for (const transfer of transfers) item("transfer", transfer.id);

  // Every entry is written, transfer legs included. The base amount is taken from the file and not
  // worked out again from amount and rate, so a restored total does not shift with rounding.
  const entries = source.entries.map((entry, i) => {
    const currency = entry.currency.toLowerCase();
    return {
      id: newId(),
      workspace_id: workspaceId,
      user_id: userId,
      account_id: accounts[workspace.accountOf[i]!]!.id,
      type: entry.type,
      amount_minor: toMinor(entry.amount),
      // The base currency is stored as "none of its own", as the app writes it.
      currency: currency === base ? null : currency,
      rate: entry.exchangeRate,
      base_minor: toMinor(entry.baseAmount),
      description: entry.description,
      category: entry.category,
      label: entry.label,
      occurred_at: instantText(entry.date),
      transfer_id: entry.transferId === null ? null : transferIds.get(entry.transferId)!,
      scope: entry.scope,
      is_kid: entry.byKid ? (1 as const) : (0 as const),
      created_at: instantText(entry.createdAt),
      updated_at: at,
    };
  });
  for (const slice of inSlices(entries)) await insertEntries(db, slice);
  for (const entry of entries) item("entry", entry.id);

  // The keys the workspace has before the names are kept. Comparing with them afterwards leaves
  // just the categories added here, so one that was there already is neither counted nor listed
  // for undoing.
  const before = new Set((await listCategories(db, workspaceId)).map((c) => c.name_key));
  // Entries may use a category that the file's own list lacks, so names are gathered from both;
  // the Set passes a repeated spelling on once.
  const names = new Set([...source.categories.map((c) => c.name), ...source.entries.map((e) => e.category)]);
  for (const name of names) await keepEntryCategory(db, workspaceId, name);
  const added = (await listCategories(db, workspaceId)).filter((c) => !before.has(c.name_key));
  for (const category of added) item("category", category.id);

  for (const budget of source.budgets) {
    const id = newId();
    const createdAt = instantText(budget.createdAt);
    await db
      .insertInto("budgets")
      .values({
        id,
        workspace_id: workspaceId,
        category: budget.category,
        category_key: categoryKey(budget.category),
        created_by: userId,
        deleted_from_month: null,
        created_at: createdAt,
        deleted_at: null,
      })
      .execute();
    // Revisions go in with their place in the file as the third argument of revisionInstant.
    // Sub-categories get new ids too and are stored as JSON inside the revision row, with limits
    // in minor units.
    await db
      .insertInto("budget_revisions")
      .values(
        budget.revisions.map((revision, i) => ({
          id: newId(),
          budget_id: id,
          from_month: revision.fromMonth,
          limit_minor: toMinor(revision.limit),
          category: revision.category,
          sub_categories: JSON.stringify(
            revision.subCategories.map((sub) => ({ id: newId(), name: sub.name, limitMinor: toMinor(sub.limit) })),
          ),
          created_at: revisionInstant(createdAt, revision.fromMonth, i),
        })),
      )
      .execute();
    item("budget", id);
  }

  // The entry count is the reader's ownEntries and not entries.length, because the legs of
  // transfers are rows in entries as well and transfers have a count of their own.
  return {
    accountIds: accounts.map((a) => a.id),
    items,
    counts: {
      accounts: accounts.length,
      categories: added.length,
      budgets: source.budgets.length,
      entries: workspace.ownEntries,
      transfers: transfers.length,
    },
  };
}
