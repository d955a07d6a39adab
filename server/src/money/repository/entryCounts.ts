// The total of a page of entries. Without dates it is the sum of the counts that triggers keep
// per account, author, kind and category (a few hundred rows, however many entries), so the
// first page after a write costs what any other does. With dates it is counted over the
// period, once per filter, and reused until a write to the workspace's entries moves its
// version on (triggers keep the version, so every write path and every server process on the
// same database moves it).
import { categoryKey } from "@tallyra/money";
import type { Expression, Kysely, SqlBool } from "kysely";
import { LRUCache } from "lru-cache";
import { runPrecompiled } from "../../platform/db/precompiled.js";
import {
  countEntries,
  everyEntryOf,
  filterSlots,
  listEntries,
  dateKeyOf,
  type DateKey,
  type EntryFilter,
  type EntryScope,
  type EntrySortField,
  type EntryWithNames,
} from "./entries.js";
import type { Database } from "../../platform/db/schema.js";

/** Filters remembered per process; the least recently used is dropped first. */
export const KEPT_COUNTS = 5_000;

interface KeptCount {
  version: number;
  total: number;
}

const kept = new LRUCache<string, KeptCount>({ max: KEPT_COUNTS });

/** Where each date-sorted page ended, per filter, direction, page and version. */
const pageEnds = new LRUCache<string, DateKey>({ max: KEPT_COUNTS });

/** The entries version of the scope's workspace; null where a scope spans several (a person's). */
async function versionOf(db: Kysely<Database>, scope: EntryScope): Promise<number | null> {
  if (scope.kind === "member") return null;
  const { shape, values, rebuilt } = filterSlots(everyEntryOf(scope));
  const [row] = await runPrecompiled(db, `versionOf ${shape}`, values, (v) => {
    const marked = rebuilt(v).scope as { kind: "workspace" | "account"; id: string };
    const query = db.selectFrom("entry_versions").select("version");
    return marked.kind === "workspace"
      ? query.where("workspace_id", "=", marked.id)
      : query.where("workspace_id", "=", (eb) =>
          eb.selectFrom("accounts").select("accounts.workspace_id").where("accounts.id", "=", marked.id),
        );
  });
  return Number(row?.version ?? 0);
}

/** The entries the filter matches, from the kept counts; the filter must have no dates. */
export async function keptCount(db: Kysely<Database>, filter: EntryFilter): Promise<number> {
  const { shape, values, rebuilt } = filterSlots(filter);
  const [row] = await runPrecompiled(db, `keptCount ${shape}`, values, (v) =>
    db
      .selectFrom("entry_counts as c")
      .select((eb) => eb.fn.sum<number | string | null>("c.n").as("n"))
      .where((eb) => {
        const marked = rebuilt(v);
        const { scope } = marked;
        const parts: Expression<SqlBool>[] = [
          scope.kind === "workspace"
            ? eb("c.workspace_id", "=", scope.id)
            : scope.kind === "account"
              ? eb("c.account_id", "=", scope.id)
              : eb(
                  "c.workspace_id",
                  "in",
                  eb.selectFrom("members").select("members.workspace_id").where("members.user_id", "=", scope.userId),
                ),
        ];
        if (marked.type !== "all" && marked.type !== "scheduled") parts.push(eb("c.kind", "=", marked.type));
        if (marked.category !== null) parts.push(eb("c.category_key", "=", categoryKey(marked.category)));
        if (marked.member !== null) parts.push(eb("c.user_id", "=", marked.member));
        if (marked.account !== null) parts.push(eb("c.account_id", "=", marked.account));
        return eb.and(parts);
      }),
  );
  return Number(row?.n ?? 0);
}

/**
 * The version is read before the count: a write landing between the two makes the count
 * newer than its version, so the next read counts again; never the other way round.
 */
export async function countEntriesReusing(db: Kysely<Database>, filter: EntryFilter): Promise<number> {
  return countAt(db, filter, await versionOf(db, filter.scope));
}

async function countAt(db: Kysely<Database>, filter: EntryFilter, version: number | null): Promise<number> {
  // Which entries came from a schedule changes with schedules, not with the entries' version.
  if (filter.type === "scheduled") return countEntries(db, filter);
  if (filter.from === null && filter.to === null) return keptCount(db, filter);
  if (version === null) return countEntries(db, filter);
  const key = JSON.stringify(filter);
  const hit = kept.get(key);
  if (hit !== undefined && hit.version === version) return hit.total;
  const total = await countEntries(db, filter);
  kept.set(key, { version, total });
  return total;
}

/**
 * A page of entries and the total, by page number. Where the sort is by date and the page
 * before was read at the same version, the page starts after that page's last entry; else
 * at its offset. Both give the same rows: the key is only kept while nothing has changed.
 */
export async function entryPage(
  db: Kysely<Database>,
  filter: EntryFilter,
  sort: EntrySortField,
  dir: "asc" | "desc",
  page: number,
  pageSize: number,
): Promise<{ total: number; rows: EntryWithNames[] }> {
  const version = await versionOf(db, filter.scope);
  const total = await countAt(db, filter, version);
  const endKey = (n: number) => `${version}|${dir}|${n}|${JSON.stringify(filter)}`;
  const after = sort === "date" && version !== null && page > 1 ? pageEnds.get(endKey(page - 1)) : undefined;
  const rows = await listEntries(db, filter, sort, dir, (page - 1) * pageSize, pageSize, after);
  const last = rows[rows.length - 1];
  if (sort === "date" && version !== null && last !== undefined && rows.length === pageSize) {
    pageEnds.set(endKey(page), dateKeyOf(last));
  }
  return { total, rows };
}
