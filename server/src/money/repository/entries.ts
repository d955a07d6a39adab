// Entries (spends, incomes and transfer legs): writes, lookups and the entry list's queries.
// What an account's entries add up to lives with the accounts, the totals with the dashboard.
import { categoryKey, fromMinor, searchTextOf, TRANSFER_CATEGORY } from "@tallyra/money";
import {
  type Expression,
  type ExpressionBuilder,
  type Insertable,
  type Kysely,
  type Selectable,
  type SqlBool,
} from "kysely";
import type { Database } from "../../platform/db/schema.js";
import { runPrecompiled } from "../../platform/db/precompiled.js";
import { writeSearchTexts } from "../../platform/db/migrations/0024_entry_search.js";
import type { EntriesTable } from "../tables.js";

export type EntryRow = Selectable<EntriesTable>;
export type NewEntry = Insertable<EntriesTable>;

/** An entry with what its record shows of its account and its author. */
export interface EntryWithNames extends EntryRow {
  account_name: string;
  account_type: string;
  account_currency: string | null;
  account_exchange_rate: number | null;
  account_scope: "family" | "personal";
  account_user_id: string;
  account_archived_at: string | null;
  account_is_kid: number;
  account_created_at: string;
  user_name: string | null;
  user_avatar_url: string | null;
}

/** Which entries a read covers: one workspace, one account, or every workspace of a person. */
export type EntryScope =
  { kind: "workspace"; id: string } | { kind: "account"; id: string } | { kind: "member"; userId: string };

export type EntryKind = "all" | "expense" | "income" | "transfer" | "scheduled";

export interface EntryFilter {
  scope: EntryScope;
  type: EntryKind;
  /** A category name, compared without regard to case; null for any. */
  category: string | null;
  /** A user id; null for anyone. */
  member: string | null;
  /** An account id; null for any. */
  account: string | null;
  from: string | null;
  to: string | null;
}

/** Every entry of the scope, with no filter beyond it. */
export function everyEntryOf(scope: EntryScope): EntryFilter {
  return { scope, type: "all", category: null, member: null, account: null, from: null, to: null };
}

const FILTER_VALUES = ["category", "member", "account", "from", "to"] as const;

/**
 * A filter as a precompiled query's shape (the scope's kind, the type, which filters are set)
 * and its values by name, with the filter rebuilt from such values: the markers when the shape
 * is first compiled, the values when it cannot be kept.
 */
export function filterSlots(filter: EntryFilter): {
  shape: string;
  values: Record<string, string>;
  rebuilt: (values: Readonly<Record<string, unknown>>) => EntryFilter;
} {
  const { scope } = filter;
  const values: Record<string, string> = { scope: scope.kind === "member" ? scope.userId : scope.id };
  for (const name of FILTER_VALUES) {
    const value = filter[name];
    if (value !== null) values[name] = value;
  }
  const rebuilt = (v: Readonly<Record<string, unknown>>): EntryFilter => {
    const at = (name: (typeof FILTER_VALUES)[number]) => (filter[name] === null ? null : (v[name] as string));
    const id = v.scope as string;
    return {
      scope: scope.kind === "member" ? { kind: "member", userId: id } : { kind: scope.kind, id },
      type: filter.type,
      category: at("category"),
      member: at("member"),
      account: at("account"),
      from: at("from"),
      to: at("to"),
    };
  };
  const shape = [scope.kind, filter.type, ...FILTER_VALUES.map((name) => (filter[name] === null ? "-" : name))];
  return { shape: shape.join(" "), values, rebuilt };
}

export type EntrySortField = "date" | "amount" | "description" | "category" | "account" | "member";

type EntryExpr = ExpressionBuilder<Database & { e: EntriesTable }, "e">;

/** A transfer leg has a transfer id, or at least the transfer category (older or hand-made rows). */
export function isTransferLeg(eb: EntryExpr): Expression<SqlBool> {
  return eb.or([eb("e.transfer_id", "is not", null), eb("e.category", "=", TRANSFER_CATEGORY)]);
}

/** Neither leg of a transfer: what spending and income figures count. */
export function isOwnEntry(eb: EntryExpr): Expression<SqlBool> {
  return eb.and([eb("e.transfer_id", "is", null), eb("e.category", "<>", TRANSFER_CATEGORY)]);
}

/** Logged by a schedule: its occurrence row names the entry, or the transfer it is a leg of. */
function fromASchedule(eb: EntryExpr): Expression<SqlBool> {
  const occurrences = eb.selectFrom("schedule_occurrences as so");
  return eb.or([
    eb("e.id", "in", occurrences.select("so.entry_id").where("so.entry_id", "is not", null)),
    eb("e.transfer_id", "in", occurrences.select("so.transfer_id").where("so.transfer_id", "is not", null)),
  ]);
}

export function scopeCondition(eb: EntryExpr, scope: EntryScope): Expression<SqlBool> {
  if (scope.kind === "workspace") return eb("e.workspace_id", "=", scope.id);
  if (scope.kind === "account") return eb("e.account_id", "=", scope.id);
  return eb(
    "e.workspace_id",
    "in",
    eb.selectFrom("members").select("members.workspace_id").where("members.user_id", "=", scope.userId),
  );
}

export function filterCondition(eb: EntryExpr, filter: EntryFilter): Expression<SqlBool> {
  const parts: Expression<SqlBool>[] = [scopeCondition(eb, filter.scope)];
  if (filter.from !== null) parts.push(eb("e.occurred_at", ">=", filter.from));
  if (filter.to !== null) parts.push(eb("e.occurred_at", "<", filter.to));
  if (filter.type === "transfer") parts.push(isTransferLeg(eb));
  else if (filter.type === "scheduled") parts.push(fromASchedule(eb));
  else if (filter.type !== "all") parts.push(eb.and([eb("e.type", "=", filter.type), isOwnEntry(eb)]));
  // Rows written without a key (by tools that insert directly) fall back to the engine's lower().
  if (filter.category !== null) {
    parts.push(
      eb(eb.fn.coalesce("e.category_key", eb.fn<string>("lower", ["e.category"])), "=", categoryKey(filter.category)),
    );
  }
  if (filter.member !== null) parts.push(eb("e.user_id", "=", filter.member));
  if (filter.account !== null) parts.push(eb("e.account_id", "=", filter.account));
  return eb.and(parts);
}

function withNames(db: Kysely<Database>) {
  return db
    .selectFrom("entries as e")
    .innerJoin("accounts as a", "a.id", "e.account_id")
    .leftJoin("users as u", "u.id", "e.user_id")
    .selectAll("e")
    .select([
      "a.name as account_name",
      "a.type as account_type",
      "a.currency as account_currency",
      "a.exchange_rate as account_exchange_rate",
      "a.scope as account_scope",
      "a.user_id as account_user_id",
      "a.archived_at as account_archived_at",
      "a.is_kid as account_is_kid",
      "a.created_at as account_created_at",
      "u.first_name as user_name",
      "u.avatar_url as user_avatar_url",
    ]);
}

/** The engines may hand bigint columns back as text; the record needs numbers. */
function numeric<T extends EntryRow>(row: T): T {
  return {
    ...row,
    amount_minor: Number(row.amount_minor),
    base_minor: Number(row.base_minor),
    rate: Number(row.rate),
    seq: Number(row.seq),
  };
}

type SearchedFields = Pick<EntryRow, "description" | "category" | "label" | "amount_minor">;

const searchTextOfRow = (row: SearchedFields): string =>
  searchTextOf({
    description: row.description,
    category: row.category,
    label: row.label,
    amount: fromMinor(Number(row.amount_minor)),
  });

export async function insertEntries(db: Kysely<Database>, rows: readonly NewEntry[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto("entries")
    .values(
      rows.map((row) => ({
        ...row,
        category_key: categoryKey(row.category),
        search_text: searchTextOfRow({ ...row, label: row.label }),
      })),
    )
    .execute();
}

/** The entry, when it lies in a workspace the user belongs to. */
export async function findEntryForUser(
  db: Kysely<Database>,
  userId: string,
  id: string,
): Promise<EntryRow | undefined> {
  const row = await db
    .selectFrom("entries as e")
    .innerJoin("members as m", (join) =>
      join.onRef("m.workspace_id", "=", "e.workspace_id").on("m.user_id", "=", userId),
    )
    .selectAll("e")
    .where("e.id", "=", id)
    .executeTakeFirst();
  return row ? numeric(row) : undefined;
}

export async function findEntryWithNames(db: Kysely<Database>, id: string): Promise<EntryWithNames | undefined> {
  const row = await withNames(db).where("e.id", "=", id).executeTakeFirst();
  return row ? numeric(row) : undefined;
}

export async function legsOfTransfer(db: Kysely<Database>, transferId: string): Promise<EntryRow[]> {
  const rows = await db
    .selectFrom("entries as e")
    .selectAll("e")
    .where("e.transfer_id", "=", transferId)
    .orderBy("e.type", "asc")
    .execute();
  return rows.map(numeric);
}

export type EntryChanges = Partial<
  Pick<
    EntryRow,
    | "type"
    | "amount_minor"
    | "currency"
    | "rate"
    | "base_minor"
    | "description"
    | "category"
    | "label"
    | "occurred_at"
    | "account_id"
  >
>;

const SEARCHED_FIELDS = ["description", "category", "label", "amount_minor"] as const;

export async function updateEntry(db: Kysely<Database>, id: string, changes: EntryChanges, at: string): Promise<void> {
  let searchText: string | undefined;
  if (SEARCHED_FIELDS.some((field) => changes[field] !== undefined)) {
    const stored = await db.selectFrom("entries").select(SEARCHED_FIELDS).where("id", "=", id).executeTakeFirst();
    if (stored) searchText = searchTextOfRow({ ...stored, ...changes });
  }
  await db
    .updateTable("entries")
    .set({
      ...changes,
      ...(changes.category !== undefined ? { category_key: categoryKey(changes.category) } : {}),
      ...(searchText !== undefined ? { search_text: searchText } : {}),
      updated_at: at,
    })
    .where("id", "=", id)
    .execute();
}

export async function deleteEntries(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db
    .deleteFrom("entries")
    .where("id", "in", [...ids])
    .execute();
}

export async function countEntries(db: Kysely<Database>, filter: EntryFilter): Promise<number> {
  const { shape, values, rebuilt } = filterSlots(filter);
  const [row] = await runPrecompiled(db, `countEntries ${shape}`, values, (v) =>
    db
      .selectFrom("entries as e")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where((eb) => filterCondition(eb, rebuilt(v))),
  );
  return Number(row?.n ?? 0);
}

const SORT_COLUMNS = {
  date: "e.occurred_at",
  amount: "e.base_minor",
  description: "e.description",
  category: "e.category",
  account: "a.name",
  member: "u.first_name",
} as const;

/** Where a date-sorted page starts: just past this entry of the page before. */
export interface DateKey {
  occurredAt: string;
  /** The entry's place in the order entries were made. */
  seq: number;
}

/** The key just past a row, for the page after it. */
export const dateKeyOf = (row: Pick<EntryRow, "occurred_at" | "seq">): DateKey => ({
  occurredAt: row.occurred_at,
  seq: Number(row.seq),
});

/**
 * Entries past a (date, seq) key in that order. Written as one comparison of the pair, which
 * both engines answer by starting the index walk at the key; the same condition spelled with
 * OR makes PostgreSQL walk every entry before the key and filter them out, page after page.
 */
export function pastDateKey(eb: EntryExpr, dir: "asc" | "desc", key: DateKey): Expression<SqlBool> {
  return eb(eb.refTuple("e.occurred_at", "e.seq"), dir === "desc" ? "<" : ">", eb.tuple(key.occurredAt, key.seq));
}

/**
 * One page of entries in the given order; ties go newest first, and entries of one instant in
 * the order they were made (the last logged first when newest first). A date-sorted page may
 * start after the previous page's last (date, seq) key instead of an offset, so a deep page
 * reads only its own rows.
 */
export async function listEntries(
  db: Kysely<Database>,
  filter: EntryFilter,
  sort: EntrySortField,
  dir: "asc" | "desc",
  offset: number,
  limit: number,
  after?: DateKey,
): Promise<EntryWithNames[]> {
  // The list's reads are the most frequent of all, so each shape of them is compiled once.
  const { shape, values, rebuilt } = filterSlots(filter);
  const timeDir = sort === "date" ? dir : "desc";
  const ordered = (v: Readonly<Record<string, unknown>>) => {
    let query = withNames(db).where((eb) => filterCondition(eb, rebuilt(v)));
    if (sort !== "date") query = query.orderBy(SORT_COLUMNS[sort], dir);
    return query.orderBy("e.occurred_at", timeDir).orderBy("e.seq", timeDir);
  };
  const named = `listEntries ${shape} ${sort} ${dir}`;
  const rows =
    sort === "date" && after !== undefined
      ? await runPrecompiled(
          db,
          `${named} after`,
          { ...values, limit, afterAt: after.occurredAt, afterSeq: after.seq },
          (v) =>
            ordered(v)
              .where((eb) => pastDateKey(eb, timeDir, { occurredAt: v.afterAt, seq: v.afterSeq }))
              .limit(v.limit),
        )
      : await runPrecompiled(db, `${named} offset`, { ...values, limit, offset }, (v) =>
          ordered(v).limit(v.limit).offset(v.offset),
        );
  return rows.map(numeric);
}

export async function entriesByIds(db: Kysely<Database>, ids: readonly string[]): Promise<EntryWithNames[]> {
  if (ids.length === 0) return [];
  const rows = await withNames(db)
    .where("e.id", "in", [...ids])
    .execute();
  return rows.map(numeric);
}

/** How many entries of a workspace carry each category spelling. */
export async function entryCountsByCategory(
  db: Kysely<Database>,
  workspaceId: string,
): Promise<{ category: string; n: number }[]> {
  const rows = await db
    .selectFrom("entries as e")
    .select(["e.category", (eb) => eb.fn.countAll<number>().as("n")])
    .where("e.workspace_id", "=", workspaceId)
    .groupBy("e.category")
    .execute();
  return rows.map((row) => ({ category: row.category, n: Number(row.n) }));
}

/** Every spelling used as a category or a label in a workspace. */
export async function namesInUse(db: Kysely<Database>, workspaceId: string): Promise<string[]> {
  const categories = await db
    .selectFrom("entries")
    .select("category as name")
    .where("workspace_id", "=", workspaceId)
    .groupBy("category")
    .execute();
  const labels = await db
    .selectFrom("entries")
    .select("label as name")
    .where("workspace_id", "=", workspaceId)
    .groupBy("label")
    .execute();
  return [...new Set([...categories, ...labels].map((row) => row.name))];
}

/** Renames the category (and the label, where it repeats the category) of the given spellings. */
export async function recategorize(
  db: Kysely<Database>,
  workspaceId: string,
  spellings: readonly string[],
  to: string,
  at: string,
): Promise<number> {
  if (spellings.length === 0) return 0;
  const list = [...spellings];
  const result = await db
    .updateTable("entries")
    .set({ category: to, category_key: categoryKey(to), updated_at: at })
    .where("workspace_id", "=", workspaceId)
    .where("category", "in", list)
    .where("transfer_id", "is", null)
    .executeTakeFirst();
  // Labels repeat the category for budgets to match; they follow the rename.
  await db
    .updateTable("entries")
    .set({ label: to })
    .where("workspace_id", "=", workspaceId)
    .where("label", "in", list)
    .where("transfer_id", "is", null)
    .execute();
  const renamed = await db
    .selectFrom("entries")
    .select(["id", ...SEARCHED_FIELDS])
    .where("workspace_id", "=", workspaceId)
    .where((eb) => eb.or([eb("category", "=", to), eb("label", "=", to)]))
    .where("transfer_id", "is", null)
    .execute();
  await writeSearchTexts(
    db,
    renamed.map((row) => ({ id: row.id, text: searchTextOfRow(row) })),
  );
  return Number(result.numUpdatedRows);
}
