// The CSV mapping each account last imported with, offered again for its next file.
import { csvMappingSchema, type CsvMapping } from "@tallyra/contract";
import type { Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";

export async function mappingOf(db: Kysely<Database>, accountId: string): Promise<CsvMapping | null> {
  const row = await db
    .selectFrom("import_mappings")
    .select("mapping")
    .where("account_id", "=", accountId)
    .executeTakeFirst();
  if (!row) return null;
  // A mapping kept by an older server may no longer fit the schema: it is then not offered.
  const parsed = csvMappingSchema.safeParse(JSON.parse(row.mapping));
  return parsed.success ? parsed.data : null;
}

export async function keepMapping(
  db: Kysely<Database>,
  accountId: string,
  mapping: CsvMapping,
  at: string,
): Promise<void> {
  await db
    .insertInto("import_mappings")
    .values({ account_id: accountId, mapping: JSON.stringify(mapping), updated_at: at })
    .onConflict((oc) => oc.column("account_id").doUpdateSet({ mapping: JSON.stringify(mapping), updated_at: at }))
    .execute();
}
