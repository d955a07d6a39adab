// The entries a free-text search scores: the likeliest matches of the whole history, chosen by
// a trigram index over each entry's folded text, topped up with the newest entries (whose
// account or author may be what was asked for, which the entry's own text does not hold).
import { normalize, searchPick, type SearchPick } from "@tallyra/money";
import { sql, type Expression, type Kysely, type SqlBool } from "kysely";
import type { Engine } from "../../platform/db/dialect.js";
import { PG_SEARCH_INDEX, SEARCHED_TEXT } from "../../platform/db/migrations/0024_entry_search.js";
import type { Database } from "../../platform/db/schema.js";
import { filterCondition, type EntryFilter } from "./entries.js";

/** What a search scores and sorts of one entry; candidates come newest first. */
export interface SearchCandidate {
  id: string;
  type: "expense" | "income";
  description: string;
  category: string;
  label: string;
  amount_minor: number;
  base_minor: number;
  account_name: string;
  user_name: string | null;
  transfer_id: string | null;
  occurred_at: string;
  seq: number;
}

const searched = sql<string>`${sql.raw(SEARCHED_TEXT("e."))}`;

function candidates(db: Kysely<Database>, filter: EntryFilter) {
  return db
    .selectFrom("entries as e")
    .innerJoin("accounts as a", "a.id", "e.account_id")
    .leftJoin("users as u", "u.id", "e.user_id")
    .select([
      "e.id",
      "e.type",
      "e.description",
      "e.category",
      "e.label",
      "e.amount_minor",
      "e.base_minor",
      "a.name as account_name",
      "u.first_name as user_name",
      "e.transfer_id",
      "e.occurred_at",
      "e.seq",
    ])
    .where((eb) => filterCondition(eb, filter));
}

type Query = ReturnType<typeof candidates>;

/** A short word at the start of any word of the text (the folded text has single spaces). */
function startsAWord(word: string): Expression<SqlBool> {
  return sql<SqlBool>`(${searched} like ${`${word}%`} or ${searched} like ${`% ${word}%`})`;
}

/** FTS5 trigram phrases OR-ed; bm25 ranks an entry sharing more (and rarer) trigrams first. */
function byTrigramsOnSqlite(query: Query, pick: SearchPick): Query {
  const match = pick.trigrams.map((trigram) => `"${trigram}"`).join(" OR ");
  return query
    .innerJoin(sql<{ rowid: number; rank: number }>`entries_search`.as("s"), (join) =>
      join.on(sql<SqlBool>`s.rowid = e.seq`),
    )
    .where(sql<SqlBool>`s.entries_search match ${match}`)
    .orderBy(sql`s.rank`);
}

/** Any of the trigrams as a regular expression, which pg_trgm's GIN index answers by trigram. */
function anyTrigram(pick: SearchPick): string {
  return pick.trigrams.map((trigram) => trigram.replace(/[.]/g, "\\.")).join("|");
}

function byTrigramsOnPostgres(query: Query, pick: SearchPick, folded: string): Query {
  return query
    .where(sql<SqlBool>`${searched} ~ ${anyTrigram(pick)}`)
    .orderBy(sql`word_similarity(${folded}, ${searched})`, "desc");
}

/** Without pg_trgm: the same entries by a full read, ranked by how many trigrams each holds. */
function byTrigramsUnindexed(query: Query, pick: SearchPick): Query {
  const held = sql.join(
    pick.trigrams.map((trigram) => sql`(case when strpos(${searched}, ${trigram}) > 0 then 1 else 0 end)`),
    sql` + `,
  );
  return query.where(sql<SqlBool>`${searched} ~ ${anyTrigram(pick)}`).orderBy(sql`${held}`, "desc");
}

let saidUnindexed = false;

async function hasTrigramIndex(db: Kysely<Database>): Promise<boolean> {
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_indexes
    where indexname = ${PG_SEARCH_INDEX} and schemaname = current_schema()`.execute(db);
  const indexed = rows[0]?.n === 1;
  if (!indexed && !saidUnindexed) {
    saidUnindexed = true;
    process.stderr.write(
      "PostgreSQL has no pg_trgm index of entries (the extension could not be created): searches read every entry of the workspace.\n",
    );
  }
  return indexed;
}

const newestFirst = (a: SearchCandidate, b: SearchCandidate) =>
  a.occurred_at < b.occurred_at ? 1 : a.occurred_at > b.occurred_at ? -1 : b.seq - a.seq;

/**
 * At most `cap` entries of the filter for a search to score, newest first: the likeliest
 * matches of `query` among all of them, then the newest others up to the cap. A search reads
 * thousands of these per call, so the rows are converted in place rather than copied.
 */
export async function searchCandidates(
  db: Kysely<Database>,
  engine: Engine,
  filter: EntryFilter,
  cap: number,
  query: string,
): Promise<SearchCandidate[]> {
  const pick = searchPick(query);
  const newest = (q: Query) => q.orderBy("e.occurred_at", "desc").orderBy("e.seq", "desc");
  let likeliest: Query | null = null;
  if (pick.trigrams.length > 0) {
    if (engine === "sqlite") likeliest = byTrigramsOnSqlite(candidates(db, filter), pick);
    else if (await hasTrigramIndex(db))
      likeliest = byTrigramsOnPostgres(candidates(db, filter), pick, normalize(query));
    else likeliest = byTrigramsUnindexed(candidates(db, filter), pick);
    likeliest = newest(likeliest);
  } else if (pick.prefixes.length > 0) {
    likeliest = newest(candidates(db, filter).where((eb) => eb.and(pick.prefixes.map(startsAWord))));
  }
  const rows = likeliest ? await likeliest.limit(cap).execute() : [];
  if (rows.length < cap) {
    const seen = new Set(rows.map((row) => row.id));
    for (const row of await newest(candidates(db, filter)).limit(cap).execute()) {
      if (rows.length >= cap) break;
      if (!seen.has(row.id)) rows.push(row);
    }
  }
  for (const row of rows) {
    row.amount_minor = Number(row.amount_minor);
    row.base_minor = Number(row.base_minor);
    row.seq = Number(row.seq);
  }
  return rows.sort(newestFirst);
}
