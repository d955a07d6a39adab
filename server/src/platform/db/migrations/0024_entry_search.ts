// A search reaches every entry: each entry keeps its text folded as a search folds it (the
// money rules' searchTextOf), and a trigram index over that text hands the scoring the likeliest
// entries of the whole history instead of the newest ones. SQLite keeps an FTS5 table with the
// trigram tokenizer, numbered by the entries' seq and kept by triggers; PostgreSQL a GIN index
// of pg_trgm, where the extension can be created (else searches read the entries unindexed).
import { fromMinor, searchTextOf } from "@tallyra/money";
import { sql, type Kysely, type RawBuilder } from "kysely";
import type { Migration } from "kysely/migration";
import { isPostgres } from "./engine.js";

/**
 * The text an index holds of an entry. Rows written without going through the repository (a
 * tool's plain INSERT) have no search text yet, and are found by their lower-cased fields.
 */
export const SEARCHED_TEXT = (ref: string) =>
  `coalesce(${ref}search_text, lower(${ref}description || ' ' || ${ref}category || ' ' || ${ref}label))`;

export const PG_SEARCH_INDEX = "entries_search_trgm";

const BATCH = 500;

/** Writes search texts by entry id, a batch per statement. */
export async function writeSearchTexts<DB>(
  db: Kysely<DB>,
  texts: readonly { id: string; text: string }[],
): Promise<void> {
  for (let start = 0; start < texts.length; start += BATCH) {
    const values: RawBuilder<unknown>[] = texts
      .slice(start, start + BATCH)
      .map(({ id, text }) => sql`(${id}, ${text})`);
    await sql`with v(id, t) as (values ${sql.join(values)})
      update entries set search_text = v.t from v where entries.id = v.id`.execute(db);
  }
}

interface StoredFields {
  id: string;
  seq: number | string;
  description: string;
  category: string;
  label: string;
  amount_minor: number | string;
}

async function foldEveryEntry(db: Kysely<unknown>): Promise<void> {
  let after = 0;
  for (;;) {
    const { rows } = await sql<StoredFields>`select id, seq, description, category, label, amount_minor from entries
      where seq > ${after} order by seq limit ${BATCH * 4}`.execute(db);
    const last = rows.at(-1);
    if (last === undefined) return;
    await writeSearchTexts(
      db,
      rows.map((row) => ({ id: row.id, text: searchTextOf({ ...row, amount: fromMinor(Number(row.amount_minor)) }) })),
    );
    after = Number(last.seq);
  }
}

/** pg_trgm where this server may create it; a savepoint keeps a refusal from spoiling the migration. */
async function createTrigramExtension(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{
    n: number;
  }>`select count(*)::int as n from pg_available_extensions where name = 'pg_trgm'`.execute(db);
  if (rows[0]?.n !== 1) return false;
  await sql`savepoint trigram_extension`.execute(db);
  try {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`release savepoint trigram_extension`.execute(db);
    return true;
  } catch {
    await sql`rollback to savepoint trigram_extension`.execute(db);
    return false;
  }
}

export const entrySearchMigration: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable("entries").addColumn("search_text", "text").execute();
    await foldEveryEntry(db);
    if (await isPostgres(db)) {
      if (await createTrigramExtension(db)) {
        await sql
          .raw(`create index ${PG_SEARCH_INDEX} on entries using gin ((${SEARCHED_TEXT("")}) gin_trgm_ops)`)
          .execute(db);
      }
      return;
    }
    // Contentless: the entries hold the text; the index needs only the trigrams and the seq.
    await sql
      .raw(
        "create virtual table entries_search using fts5(text, tokenize = 'trigram remove_diacritics 1', content = '', contentless_delete = 1)",
      )
      .execute(db);
    await sql
      .raw(
        `insert into entries_search (rowid, text) select seq, ${SEARCHED_TEXT("")} from entries where seq is not null`,
      )
      .execute(db);
    const add = `insert into entries_search (rowid, text) select new.seq, ${SEARCHED_TEXT("new.")} where new.seq is not null;`;
    const drop = "delete from entries_search where rowid = old.seq;";
    // A new row gets its seq from an update right after its insert, which the update trigger sees.
    await sql.raw(`create trigger entries_search_insert after insert on entries begin ${add} end`).execute(db);
    await sql
      .raw(
        `create trigger entries_search_update after update of seq, search_text, description, category, label on entries
         begin ${drop} ${add} end`,
      )
      .execute(db);
    await sql.raw(`create trigger entries_search_delete after delete on entries begin ${drop} end`).execute(db);
  },

  async down(db: Kysely<unknown>): Promise<void> {
    if (await isPostgres(db)) {
      await sql.raw(`drop index if exists ${PG_SEARCH_INDEX}`).execute(db);
    } else {
      for (const op of ["insert", "update", "delete"])
        await sql.raw(`drop trigger if exists entries_search_${op}`).execute(db);
      await sql.raw("drop table if exists entries_search").execute(db);
    }
    await db.schema.alterTable("entries").dropColumn("search_text").execute();
  },
};
