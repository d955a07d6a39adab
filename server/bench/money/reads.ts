// Money reads on generated households of 10,000 and 100,000 entries over three years (eight
// accounts in three currencies, forty categories): each action through the envelope
// (in-process inject, so the loopback socket is not what is measured) against the bare SQL
// that gives the same answer from the same tables (the kept sums and counts where the action
// reads them; for the typo search, bare SQL for the same candidates and the money package's
// matcher over them, checked to give the same page), run directly on the same database in the
// same run. Each timed call, of either side, comes just after a write to the household, as
// a person meets the list and the dashboard after logging an entry. Printed as `server.<name>: ratio (target ≤ 2.0; median X ms, p99 Y ms vs bare
// …)`, on SQLite and PostgreSQL, then the process's peak resident memory during the run, in
// all and by phase. Before the reads, entries written one by one through the envelope in a
// small household and in the largest one, whose rates should match. BENCH_ENTRIES sets the
// households' sizes (a comma-separated list, e.g. 10000,100000,1000000), BENCH_CASE_MS the time per case, BENCH_WRITES the writes per rate.
// Last, BENCH_API_WRITES entries (100,000) written one by one through the envelope into an empty
// household, 8 in flight: the time of the last 10,000 against the first 10,000.
// run.ts starts this file with the server's Node settings.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { createFuzzyMatcher, fromMinor, FUZZY_CANDIDATE_CAP, normalize, PAGE_SIZE, searchPick } from "@tallyra/money";
import type { FastifyInstance } from "fastify";
import { sql, type Kysely } from "kysely";
import pg from "pg";
import type { DatabaseTarget, Engine, OpenedDatabase } from "../../src/platform/db/dialect.js";
import { SEARCHED_TEXT } from "../../src/platform/db/migrations/0024_entry_search.js";
import type { Database } from "../../src/platform/db/schema.js";
import { measureAgainstBare, type BareCase } from "../againstBare.js";
import { startServer } from "../benchServer.js";
import { generateWorkspace } from "../../scripts/generate-workspace.js";
import { insertEntries } from "../../src/money/repository/entries.js";
import { signUpForTest } from "../../test/helpers/auth.js";
import serverNodeFlags from "../../node-flags.json";
import { canStartCluster, startCluster, type Cluster } from "../../test/helpers/pgCluster.js";

const SIZES = (process.env.BENCH_ENTRIES ?? "10000,100000").split(",").map(Number);
if (SIZES.some((n) => !Number.isInteger(n) || n < 1))
  throw new Error("BENCH_ENTRIES must list whole numbers above zero, e.g. 10000,100000.");
const LARGEST = Math.max(...SIZES);
/**
 * PostgreSQL answers from an index alone only where the visibility map is set, which a fresh
 * bulk load lacks until autovacuum comes by; BENCH_VACUUM=1 vacuums first, to show both states.
 */
const VACUUM = process.env.BENCH_VACUUM === "1";

type Case = BareCase;

interface SearchRow {
  id: string;
  occurred_at: string;
  seq: number | string;
  description: string;
  category: string;
  label: string;
  amount_minor: number | string;
  base_minor: number | string;
  account_name: string;
  user_name: string | null;
}

interface SumRow {
  type: string;
  total: number | string;
  n: number | string;
}

/** The dashboard's totals against the entries summed one by one (the all-time one reads kept sums). */
function sameTotals(answer: unknown, bare: unknown): boolean {
  const figures = answer as { income: number; expense: number; periodCount: number };
  const rows = bare as SumRow[];
  const minor = (type: string) => rows.filter((r) => r.type === type).reduce((sum, r) => sum + Number(r.total), 0);
  const count = rows.reduce((sum, r) => sum + Number(r.n), 0);
  return (
    count > 0 &&
    figures.periodCount === count &&
    figures.income === fromMinor(minor("income")) &&
    figures.expense === fromMinor(minor("expense"))
  );
}

const ENTRY_COLUMNS = sql`e.*, a.name as account_name, a.type as account_type, a.currency as account_currency,
  a.exchange_rate as account_exchange_rate, a.scope as account_scope, a.user_id as account_user_id,
  a.archived_at as account_archived_at, a.is_kid as account_is_kid, a.created_at as account_created_at,
  u.first_name as user_name, u.avatar_url as user_avatar_url`;

const OWN = sql`e.transfer_id is null and e.category <> 'Transfer'`;

function casesFor(db: Kysely<Database>, engine: Engine, workspaceId: string, now: Date): Case[] {
  const scope = { kind: "workspace", id: workspaceId };
  const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
  const yearStart = new Date(Date.UTC(now.getUTCFullYear(), 0, 1)).toISOString();
  const rangeFrom = new Date(now.getTime() - 89 * 86_400_000).toISOString();
  const rangeTo = now.toISOString();

  const recent = () =>
    sql`select ${ENTRY_COLUMNS} from entries e join accounts a on a.id = e.account_id left join users u on u.id = e.user_id
        where e.workspace_id = ${workspaceId} order by e.occurred_at desc, e.seq desc limit 5`.execute(db);
  const dashboard = (from: string | null) => async () => {
    // All time reads the sums the triggers keep, as the action does; a period sums its entries.
    const sums =
      from === null
        ? await sql<SumRow>`select s.type, s.category, sum(s.total) as total, sum(s.n) as n from entry_sums s
            where s.workspace_id = ${workspaceId} group by s.type, s.category having sum(s.n) > 0`.execute(db)
        : await sql<SumRow>`select e.type, e.category, sum(e.base_minor) as total, count(*) as n from entries e
            where e.workspace_id = ${workspaceId} and ${OWN} and e.occurred_at >= ${from}
            group by e.type, e.category`.execute(db);
    await recent();
    return sums.rows;
  };
  /** Without dates the total is the kept counts' sum, as the action reads it; with dates a count. */
  const page = (where: ReturnType<typeof sql>, dated: boolean) => async () => {
    await (
      dated
        ? sql`select count(*) as n from entries e where ${where}`
        : sql`select sum(c.n) as n from entry_counts c where c.workspace_id = ${workspaceId}`
    ).execute(db);
    await sql`select ${ENTRY_COLUMNS} from entries e join accounts a on a.id = e.account_id left join users u on u.id = e.user_id
        where ${where} order by e.occurred_at desc, e.seq desc limit ${PAGE_SIZE}`.execute(db);
  };
  // A typo in each word, so the search must match loosely, as a person types.
  const query = "cornr bakry";
  const matcher = createFuzzyMatcher(query);
  const columns = sql`e.id, e.description, e.category, e.label, e.amount_minor, e.base_minor, e.occurred_at, e.seq,
        a.name as account_name, u.first_name as user_name
        from entries e join accounts a on a.id = e.account_id left join users u on u.id = e.user_id`;
  const searched = sql.raw(SEARCHED_TEXT("e."));
  const pick = searchPick(query);
  /** The likeliest entries by the trigram index, as the action picks them, in bare SQL. */
  const likeliest = () =>
    engine === "sqlite"
      ? sql<SearchRow>`select ${columns} join entries_search s on s.rowid = e.seq
          where s.entries_search match ${pick.trigrams.map((t) => `"${t}"`).join(" OR ")} and e.workspace_id = ${workspaceId}
          order by s.rank, e.occurred_at desc, e.seq desc limit ${FUZZY_CANDIDATE_CAP}`.execute(db)
      : sql<SearchRow>`select ${columns} where ${searched} ~ ${pick.trigrams.join("|")} and e.workspace_id = ${workspaceId}
          order by word_similarity(${normalize(query)}, ${searched}) desc, e.occurred_at desc, e.seq desc limit ${FUZZY_CANDIDATE_CAP}`.execute(
          db,
        );
  /** The same answer as the action's search: the same candidates, scored, by relevance, one page. */
  const bareSearch = async () => {
    const picked = (await likeliest()).rows;
    if (picked.length < FUZZY_CANDIDATE_CAP) {
      const seen = new Set(picked.map((row) => row.id));
      const newest = await sql<SearchRow>`select ${columns} where e.workspace_id = ${workspaceId}
          order by e.occurred_at desc, e.seq desc limit ${FUZZY_CANDIDATE_CAP}`.execute(db);
      for (const row of newest.rows) if (picked.length < FUZZY_CANDIDATE_CAP && !seen.has(row.id)) picked.push(row);
    }
    // Newest first, so a candidate's position is its place in time and breaks ties in score.
    const candidates = {
      rows: picked.sort((a, b) =>
        a.occurred_at < b.occurred_at ? 1 : a.occurred_at > b.occurred_at ? -1 : Number(b.seq) - Number(a.seq),
      ),
    };
    const scores = new Float64Array(candidates.rows.length);
    const matches: number[] = [];
    candidates.rows.forEach((c, position) => {
      const score = matcher([
        c.description,
        c.category,
        c.label === c.category ? null : c.label,
        fromMinor(Number(c.amount_minor)),
        c.account_name,
        c.user_name,
      ]);
      if (score > 0) {
        scores[position] = score;
        matches.push(position);
      }
    });
    matches.sort((a, b) => scores[b]! - scores[a]! || a - b);
    const ids = matches.slice(0, PAGE_SIZE).map((position) => candidates.rows[position]!.id);
    const rows = ids.length
      ? await sql<{
          id: string;
        }>`select ${ENTRY_COLUMNS} from entries e join accounts a on a.id = e.account_id left join users u on u.id = e.user_id
          where e.id in (${sql.join(ids)})`.execute(db)
      : { rows: [] };
    const byId = new Map(rows.rows.map((row) => [row.id, row]));
    return { total: matches.length, ids: ids.filter((id) => byId.has(id)) };
  };
  const budgetUsage = async () => {
    const budgets = await sql<{ id: string }>`select id, category, created_at, deleted_at from budgets
        where workspace_id = ${workspaceId} and deleted_at is null order by created_at, id`.execute(db);
    await sql`select * from budget_revisions where budget_id in (${sql.join(budgets.rows.map((b) => b.id))}) order by created_at, id`.execute(
      db,
    );
    await sql`select e.category, e.label, sum(e.base_minor) as total from entries e
        where e.workspace_id = ${workspaceId} and e.type = 'expense' and ${OWN} and e.occurred_at >= ${monthStart}
        group by e.category, e.label`.execute(db);
  };

  return [
    {
      name: "fetchDashboardAction.month",
      action: "fetchDashboardAction",
      args: [{ scope, from: monthStart }],
      bare: dashboard(monthStart),
      same: sameTotals,
    },
    {
      name: "fetchDashboardAction.year",
      action: "fetchDashboardAction",
      args: [{ scope, from: yearStart }],
      bare: dashboard(yearStart),
      same: sameTotals,
    },
    {
      name: "fetchDashboardAction.all",
      action: "fetchDashboardAction",
      args: [{ scope, from: null }],
      bare: dashboard(null),
      same: sameTotals,
    },
    {
      name: "fetchTransactionPageAction.first",
      action: "fetchTransactionPageAction",
      args: [{ scope, page: 1, sort: "date", dir: "desc" }],
      bare: page(sql`e.workspace_id = ${workspaceId}`, false),
    },
    {
      name: "fetchTransactionPageAction.filtered",
      action: "fetchTransactionPageAction",
      args: [{ scope, page: 1, type: "expense", from: rangeFrom, to: rangeTo }],
      bare: page(
        sql`e.workspace_id = ${workspaceId} and e.type = 'expense' and ${OWN} and e.occurred_at >= ${rangeFrom} and e.occurred_at < ${rangeTo}`,
        true,
      ),
    },
    {
      name: "fetchTransactionPageAction.search",
      action: "fetchTransactionPageAction",
      args: [{ scope, page: 1, q: query, sort: "relevance" }],
      bare: bareSearch,
      same: (answer, bare) => {
        const page = answer as { total: number; rows: { id: string }[] };
        const mine = bare as Awaited<ReturnType<typeof bareSearch>>;
        return (
          page.total === mine.total &&
          JSON.stringify(page.rows.map((r) => r.id)) === JSON.stringify(mine.ids) &&
          mine.total > 0
        );
      },
    },
    {
      name: "fetchBudgetUsageAction",
      action: "fetchBudgetUsageAction",
      args: [{ workspaceId, from: monthStart, to: null }],
      bare: budgetUsage,
    },
  ];
}

const WRITES = Number(process.env.BENCH_WRITES ?? 2_000);
const WRITES_IN_FLIGHT = 8;

/**
 * Entries logged one call each through the envelope, a few in flight as the outbox sends them;
 * answers when each write finished, in ms from the first call, in the order they finished.
 */
async function timedWrites(
  app: FastifyInstance,
  token: string,
  accountId: string,
  now: Date,
  count: number,
  /** The writes are dated over this many days before `now`. */
  days: number,
): Promise<number[]> {
  let next = 0;
  const finished: number[] = [];
  const started = performance.now();
  const writer = async () => {
    while (next < count) {
      const n = (next += 1);
      const reply = await app.inject({
        method: "POST",
        url: "/api/v1/createTransactionAction",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        payload: JSON.stringify({
          args: [
            {
              description: `Bench write ${n}`,
              amount: 1 + (n % 50),
              category: "Food",
              label: "Food",
              type: n % 10 === 0 ? "income" : "expense",
              date: new Date(now.getTime() - (n % days) * 86_400_000).toISOString(),
              paymentSourceId: accountId,
            },
          ],
        }),
      });
      if (reply.statusCode !== 200)
        throw new Error(`a write answered ${reply.statusCode}: ${reply.body.slice(0, 200)}`);
      finished.push(performance.now() - started);
    }
  };
  await Promise.all(Array.from({ length: WRITES_IN_FLIGHT }, writer));
  return finished;
}

/** Writes per second of `timedWrites`. */
async function writeRate(app: FastifyInstance, token: string, accountId: string, now: Date): Promise<number> {
  const finished = await timedWrites(app, token, accountId, now, WRITES, 30);
  return WRITES / (finished[finished.length - 1]! / 1000);
}

/** How many entries the steady-rate figure writes into an empty household, and how many make each end. */
const STEADY_WRITES = Number(process.env.BENCH_API_WRITES ?? 100_000);
const STEADY_SPAN = Math.min(10_000, Math.floor(STEADY_WRITES / 2));
const STEADY_DAYS = 3 * 365;

/** A household filled one call at a time through the API: its last writes against its first. */
async function steadyWrites(
  app: FastifyInstance,
  db: Kysely<Database>,
  engine: Engine,
  token: string,
  ownerId: string,
  now: Date,
): Promise<void> {
  if (STEADY_WRITES < 2) return;
  const empty = await generateWorkspace(db, { ownerId, entries: 0, now });
  // Dated over three years, as a household brings its history in: every write dated in the
  // running month also reads that month's budget usage, which grows with the month's entries.
  const finished = await timedWrites(app, token, empty.accountIds[0]!, now, STEADY_WRITES, STEADY_DAYS);
  const first = finished[STEADY_SPAN - 1]!;
  const last = finished[finished.length - 1]! - finished[finished.length - 1 - STEADY_SPAN]!;
  const rate = (ms: number) => `${(STEADY_SPAN / (ms / 1000)).toFixed(0)} writes/s`;
  console.log(
    `server.apiWrites.steady.${engine}: ${(last / first).toFixed(2)} (target ≤ 1.3, the time of the last ${STEADY_SPAN} writes over the first ${STEADY_SPAN}; ${STEADY_WRITES} entries written one call each into an empty household, dated over ${STEADY_DAYS} days, ${WRITES_IN_FLIGHT} in flight: first ${rate(first)}, last ${rate(last)}, ${(finished[finished.length - 1]! / 1000).toFixed(0)} s in all)`,
  );
}

/** Runs one engine's figures; answers how long the generator took to load the household, in seconds. */
async function benchEngine(
  engine: Engine,
  target: DatabaseTarget,
  dataDir: string,
  memory: PeakMemory,
): Promise<number> {
  memory.enter(`${engine} setup`);
  const server = await startServer(target, dataDir);
  const { app, baseUrl } = server;
  const opened: OpenedDatabase = server;
  try {
    const session = await signUpForTest(baseUrl, {
      email: `money-bench-${engine}@example.test`,
      password: "correct horse battery staple",
      firstName: "Bench",
    });
    const now = new Date();
    memory.enter(`${engine} writes`);
    const small = await generateWorkspace(opened.db, { ownerId: session.userId, entries: 200, now });
    const writesAtStart = await writeRate(app, session.accessToken, small.accountIds[0]!, now);
    let loadSeconds = 0;
    for (const size of [...SIZES].sort((a, b) => a - b)) {
      const started = performance.now();
      memory.enter(`${engine} generate`);
      const generated = await generateWorkspace(opened.db, { ownerId: session.userId, entries: size, now });
      loadSeconds = (performance.now() - started) / 1000;
      const vacuumed = VACUUM && engine === "postgres";
      await (vacuumed ? sql`vacuum (analyze)` : sql`analyze`).execute(opened.db);
      console.log(
        `  ${engine}: generated ${generated.entries} entries, ${generated.transfers} transfers, ${generated.accountIds.length} accounts, ${generated.categories.length} categories, ${generated.budgets} budgets in ${loadSeconds.toFixed(1)} s${vacuumed ? ", then vacuumed" : ""}`,
      );
      if (size === LARGEST) {
        memory.enter(`${engine} writes`);
        const writesAtEnd = await writeRate(app, session.accessToken, generated.accountIds[0]!, now);
        console.log(
          `server.entryWrites.${engine}: ${(writesAtStart / writesAtEnd).toFixed(2)} (target ≤ 1.3, the slowdown of writes in a household of ${generated.entries} entries; ${writesAtStart.toFixed(0)} writes/s at 200 entries, ${writesAtEnd.toFixed(0)} writes/s at ${generated.entries}; ${WRITES} writes each, ${WRITES_IN_FLIGHT} in flight)`,
        );
      }
      memory.enter(`${engine} reads`);
      let written = 0;
      const write = () =>
        insertEntries(opened.db, [
          {
            id: crypto.randomUUID(),
            workspace_id: generated.workspaceId,
            user_id: session.userId,
            account_id: generated.accountIds[0]!,
            type: "expense",
            amount_minor: 100 + (written % 900),
            currency: null,
            rate: 1,
            base_minor: 100 + (written++ % 900),
            description: "Written before a read",
            category: "Groceries",
            label: "Groceries",
            // Yesterday: inside this month's and this year's figures on most days, never the newest.
            occurred_at: new Date(now.getTime() - 86_400_000).toISOString(),
            transfer_id: null,
            scope: "family",
            created_at: now.toISOString(),
            updated_at: now.toISOString(),
          },
        ]);
      for (const c of casesFor(opened.db, engine, generated.workspaceId, now))
        await measureAgainstBare(app, session.accessToken, c, `${engine}.${size}`, write);
    }
    // After the reads, so that their households share the database with nothing else.
    memory.enter(`${engine} writes`);
    await steadyWrites(app, opened.db, engine, session.accessToken, session.userId, now);
    return loadSeconds;
  } finally {
    await server.close();
  }
}

interface PeakMemory {
  /** From now on, samples count towards this phase. */
  enter: (phase: string) => void;
  peakMb: () => number;
  byPhase: () => string;
  stop: () => void;
}

const megabytes = (bytes: number) => bytes / (1024 * 1024);

/** The highest resident memory of this process, sampled while the benchmark runs, in all and by phase. */
function samplePeakMemory(): PeakMemory {
  const phases = new Map<string, number>();
  let phase = "start";
  let peak = 0;
  const sample = () => {
    const rss = process.memoryUsage().rss;
    peak = Math.max(peak, rss);
    phases.set(phase, Math.max(phases.get(phase) ?? 0, rss));
  };
  sample();
  const timer = setInterval(sample, 20);
  timer.unref();
  return {
    enter: (next) => {
      sample();
      phase = next;
      sample();
    },
    // The kernel's own high-water mark catches a peak between two samples.
    peakMb: () => megabytes(Math.max(peak, process.resourceUsage().maxRSS * 1024)),
    byPhase: () => [...phases].map(([name, rss]) => `${name} ${megabytes(rss).toFixed(0)} MB`).join(", "),
    stop: () => {
      sample();
      clearInterval(timer);
    },
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-money-bench-"));
  let cluster: Cluster | undefined;
  const memory = samplePeakMemory();
  try {
    const sqliteLoad = await benchEngine(
      "sqlite",
      { engine: "sqlite", file: path.join(dataDir, "tallyra.db") },
      dataDir,
      memory,
    );

    const pgUrl =
      process.env.TEST_DATABASE_URL ??
      (canStartCluster() ? (cluster = await startCluster({ durable: true })).url : undefined);
    if (!pgUrl) {
      console.log("server.money.postgres: skipped (no PostgreSQL available)");
    } else {
      const name = `tallyra_money_bench_${Date.now().toString(36)}`;
      const admin = new pg.Client({ connectionString: pgUrl });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      const url = new URL(pgUrl);
      url.pathname = `/${name}`;
      try {
        const postgresLoad = await benchEngine(
          "postgres",
          { engine: "postgres", url: url.toString() },
          path.join(dataDir, "pg-keys"),
          memory,
        );
        console.log(
          `server.bulkLoad.postgresOverSqlite: ${(postgresLoad / sqliteLoad).toFixed(2)} (target ≤ 2.0 at 1,000,000 entries; ${LARGEST} entries in the generator's batches (500 rows a statement on SQLite, 10,000 as one JSON array on PostgreSQL), PostgreSQL ${postgresLoad.toFixed(1)} s, SQLite ${sqliteLoad.toFixed(1)} s)`,
        );
      } finally {
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      }
    }
    memory.stop();
    const flags = process.execArgv.filter((flag) => serverNodeFlags.includes(flag));
    const settings =
      flags.length === serverNodeFlags.length
        ? `with the server's Node settings, ${flags.join(" ")}`
        : "without the server's Node settings (start it through run.ts)";
    console.log(
      `server.money.peakRss: ${memory.peakMb().toFixed(0)} MB (target ≤ 300 MB; the highest resident memory of the bench process, server included, during both engines, ${settings})`,
    );
    console.log(`  peak by phase, sampled every 20 ms: ${memory.byPhase()}`);
  } finally {
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
