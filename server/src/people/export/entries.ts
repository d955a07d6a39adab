// A workspace's entries for the export, in time order, a page at a time through the entry
// list's own keyset pager, so a long history never sits in memory whole and nothing is
// skipped or repeated.
import type { Kysely } from "kysely";
import { dateKeyOf, everyEntryOf, listEntries, type DateKey, type EntryWithNames } from "../../money/index.js";
import type { Database } from "../../platform/db/schema.js";

const ENTRY_PAGE = 500;

export async function* entriesOf(db: Kysely<Database>, workspaceId: string): AsyncGenerator<EntryWithNames> {
  const filter = everyEntryOf({ kind: "workspace", id: workspaceId });
  let after: DateKey | undefined;
  for (;;) {
    const rows = await listEntries(db, filter, "date", "asc", 0, ENTRY_PAGE, after);
    yield* rows;
    const last = rows.at(-1);
    if (rows.length < ENTRY_PAGE || !last) return;
    after = dateKeyOf(last);
  }
}
