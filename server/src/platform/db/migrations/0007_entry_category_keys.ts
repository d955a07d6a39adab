// Entries carry their category's key (the money rules' normalisation, the one the app uses), so
// the category filter matches letter case and accents alike on both engines: SQLite's lower()
// folds only ASCII letters.
import { categoryKey } from "@tallyra/money";
import { sql, type Kysely } from "kysely";
import type { Migration } from "kysely/migration";

export const entryCategoryKeysMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable("entries").addColumn("category_key", "text").execute();
    const spellings = (await sql<{ category: string }>`select distinct category from entries`.execute(db)).rows;
    for (const { category } of spellings) {
      await sql`update entries set category_key = ${categoryKey(category)} where category = ${category}`.execute(db);
    }
    await db.schema
      .createIndex("entries_by_category_key")
      .on("entries")
      .columns(["workspace_id", "category_key"])
      .execute();
  },

  async down(db: Kysely<unknown>): Promise<void> {
    await db.schema.dropIndex("entries_by_category_key").execute();
    await db.schema.alterTable("entries").dropColumn("category_key").execute();
  },
};
