// The entries alone as CSV, for a spreadsheet.
import type { Kysely } from "kysely";
import type { Database, UserRow } from "../../platform/db/schema.js";
import { workspacesOfPerson } from "../../workspaces/index.js";
import { entriesOf } from "./entries.js";
import { csvLine, CSV_COLUMNS, minorText } from "./format.js";

/** The entries alone as CSV, one row per entry (a transfer is its two legs), for a spreadsheet. */
export async function* exportCsv(db: Kysely<Database>, user: UserRow): AsyncGenerator<string> {
  // The byte order mark tells spreadsheets the file is UTF-8, so names with accents read right.
  yield `\uFEFF${csvLine(CSV_COLUMNS)}`;
  for (const workspace of await workspacesOfPerson(db, user.id)) {
    const base = workspace.currency.toUpperCase();
    for await (const row of entriesOf(db, workspace.id)) {
      yield csvLine([
        row.occurred_at,
        workspace.name,
        row.type,
        minorText(Number(row.amount_minor)),
        (row.currency ?? workspace.currency).toUpperCase(),
        minorText(Number(row.base_minor)),
        base,
        String(Number(row.rate)),
        row.category,
        row.label,
        row.description,
        row.account_name,
        row.user_name ?? "",
        row.transfer_id ?? "",
        row.id,
      ]);
    }
  }
}
