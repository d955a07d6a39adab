// Every statement of shared expenses and settlements.
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { newId } from "../platform/lib/ids.js";
import type { SettlementsTable, SplitsTable } from "./tables.js";

/**
 * Stores splits with their ordered parts, and settlements, and reads them back with the money
 * columns as numbers. Split reads go through one join with entries and then withParts, which loads
 * the parts of all the splits in one query. People are held by id next to a written-down name, so
 * a deleted account is handled by rewriting both. No function opens a transaction, so a caller
 * that needs several statements to hold together must pass one in as db.
 */
export interface StoredPart {
  person_id: string;
  person_name: string;
  value: number;
}

export interface StoredSplit extends SplitsTable {
  parts: StoredPart[];
  /** The entry's value in base today, and its kind: only a spend is shared. */
  base_minor: number;
  type: "expense" | "income";
}

/** Replaces the entry's split, parts in the order given. */
export async function saveSplit(db: Kysely<Database>, split: SplitsTable, parts: readonly StoredPart[]): Promise<void> {
  // The old row goes first because an entry has one split. No statement here deletes from
  // split_parts, so the old parts have to go with their split.
  await db.deleteFrom("splits").where("entry_id", "=", split.entry_id).execute();
  await db.insertInto("splits").values(split).execute();
  // The position is the index in the given list, from 0, and withParts sorts by it when reading.
  await db
    .insertInto("split_parts")
    .values(parts.map((part, position) => ({ entry_id: split.entry_id, position, ...part })))
    .execute();
}

export async function deleteSplit(db: Kysely<Database>, entryId: string): Promise<void> {
  await db.deleteFrom("splits").where("entry_id", "=", entryId).execute();
}

async function withParts(
  db: Kysely<Database>,
  splits: (SplitsTable & { base_minor: number | string; type: "expense" | "income" })[],
): Promise<StoredSplit[]> {
  // With no splits there is nothing to load, and some databases reject an empty IN list.
  if (splits.length === 0) return [];
  const parts = await db
    .selectFrom("split_parts")
    .select(["entry_id", "person_id", "person_name", "value"])
    .where(
      "entry_id",
      "in",
      splits.map((s) => s.entry_id),
    )
    .orderBy("entry_id")
    .orderBy("position")
    .execute();
  // Rows arrive sorted by position, so each entry's list fills in its saved order.
  const byEntry = new Map<string, StoredPart[]>();
  for (const part of parts) {
    const list = byEntry.get(part.entry_id) ?? [];
    list.push({ person_id: part.person_id, person_name: part.person_name, value: Number(part.value) });
    byEntry.set(part.entry_id, list);
  }
  // Mapping over the splits keeps the caller's order, and a split without part rows gets an empty
  // list. Number matters because a driver may return large integers as text, where "500" + "250"
  // joins to "500250".
  return splits.map((s) => ({ ...s, base_minor: Number(s.base_minor), parts: byEntry.get(s.entry_id) ?? [] }));
}

/**
 * The shared start of both split reads. The value and type come from the entry itself, so an
 * edited entry changes its split without a write here.
 */
function splitsWithEntries(db: Kysely<Database>) {
  return db
    .selectFrom("splits as s")
    .innerJoin("entries as e", "e.id", "s.entry_id")
    .selectAll("s")
    .select(["e.base_minor", "e.type"]);
}

/**
 * Gives undefined when the entry has no split.
 */
export async function splitOf(db: Kysely<Database>, entryId: string): Promise<StoredSplit | undefined> {
  const rows = await splitsWithEntries(db).where("s.entry_id", "=", entryId).execute();
  return (await withParts(db, rows))[0];
}

/** Every split of the workspace, oldest entry first. */
export async function splitsOfWorkspace(db: Kysely<Database>, workspaceId: string): Promise<StoredSplit[]> {
  // The entry id settles ties between entries of the same time, so the order is the same on each
  // read.
  const rows = await splitsWithEntries(db)
    .where("s.workspace_id", "=", workspaceId)
    .orderBy("e.occurred_at")
    .orderBy("s.entry_id")
    .execute();
  return withParts(db, rows);
}

export type SettlementRow = SettlementsTable;

/**
 * Newest first, the reverse of the splits, with the id settling ties.
 */
export async function settlementsOf(db: Kysely<Database>, workspaceId: string): Promise<SettlementRow[]> {
  const rows = await db
    .selectFrom("settlements")
    .selectAll()
    .where("workspace_id", "=", workspaceId)
    .orderBy("occurred_at", "desc")
    .orderBy("id")
    .execute();
  return rows.map((row) => ({ ...row, amount_minor: Number(row.amount_minor) }));
}

export async function insertSettlement(db: Kysely<Database>, row: SettlementsTable): Promise<void> {
  await db.insertInto("settlements").values(row).execute();
}

/** The current first names of the people, by id; someone whose account is gone is missing. */
export async function namesOf(db: Kysely<Database>, ids: readonly string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom("users")
    .select(["id", "first_name"])
    .where("id", "in", [...ids])
    .execute();
  // A null first name becomes an empty string, which workspaceBalances skips so that the
  // written-down name stays.
  return new Map(rows.map((row) => [row.id, row.first_name ?? ""]));
}

/** The adult members of a workspace, by id. */
export async function adultMembers(db: Kysely<Database>, workspaceId: string): Promise<Map<string, string>> {
  // Any role other than CHILD counts as adult.
  const rows = await db
    .selectFrom("members as m")
    .innerJoin("users as u", "u.id", "m.user_id")
    .select(["u.id", "u.first_name"])
    .where("m.workspace_id", "=", workspaceId)
    .where("m.role", "<>", "CHILD")
    .execute();
  return new Map(rows.map((row) => [row.id, row.first_name ?? ""]));
}

/**
 * A person's account is deleted: in the splits and settlements of workspaces that stay they
 * become one stand-in, so the balances still add up but nothing names them.
 */
export async function forgetPersonInSplits(db: Kysely<Database>, userId: string, standInName: string): Promise<void> {
  // One new id serves all the updates below. Balances are kept by id, so a part of 500 and the
  // settlement that paid it must land on the same id to cancel out.
  const standIn = newId();
  await db
    .updateTable("split_parts")
    .set({ person_id: standIn, person_name: standInName })
    .where("person_id", "=", userId)
    .execute();
  await db
    .updateTable("splits")
    .set({ paid_by: standIn, paid_by_name: standInName })
    .where("paid_by", "=", userId)
    .execute();
  // Only an id is kept for the creator, so there is no name to replace.
  await db.updateTable("splits").set({ created_by: standIn }).where("created_by", "=", userId).execute();
  await db
    .updateTable("settlements")
    .set({ from_id: standIn, from_name: standInName })
    .where("from_id", "=", userId)
    .execute();
  await db
    .updateTable("settlements")
    .set({ to_id: standIn, to_name: standInName })
    .where("to_id", "=", userId)
    .execute();
  await db.updateTable("settlements").set({ created_by: standIn }).where("created_by", "=", userId).execute();
}
