// The Reports reads on a generated household of 100,000 entries (BENCH_ENTRIES sets the size):
// each action through the envelope (in-process inject) against the bare SQL that gives the same
// answer from the same tables (the kept sums where the action reads them), on the same database
// in the same run, each timed call just after a write to the household. Printed as
// `server.<name>.<engine>.<size>: ratio (target ≤ 2.0; …)` on SQLite and PostgreSQL.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fromMinor, monthBoundaries, monthKey, reportMonths } from "@tallyra/money";
import { sql, type Kysely } from "kysely";
import pg from "pg";
import type { DatabaseTarget, Engine } from "../src/platform/db/dialect.js";
import type { Database } from "../src/platform/db/schema.js";
import { insertEntries } from "../src/money/repository/entries.js";
import { generateWorkspace } from "../scripts/generate-workspace.js";
import { signUpForTest } from "../test/helpers/auth.js";
import { canStartCluster, startCluster, type Cluster } from "../test/helpers/pgCluster.js";
import { measureAgainstBare, type BareCase } from "./againstBare.js";
import { startServer } from "./benchServer.js";

const SIZE = Math.max(...(process.env.BENCH_ENTRIES ?? "100000").split(",").map(Number));
if (!Number.isInteger(SIZE) || SIZE < 1) throw new Error("BENCH_ENTRIES must list whole numbers above zero.");

type Case = BareCase & Required<Pick<BareCase, "same">>;

const OWN = sql`e.transfer_id is null and e.category <> 'Transfer'`;
const FLOW = sql`sum(case when ${OWN} and e.type = 'expense' then e.base_minor else 0 end) as spent,
  sum(case when ${OWN} and e.type = 'income' then e.base_minor else 0 end) as received,
  sum(case when not (${OWN}) and e.type = 'expense' then e.base_minor else 0 end) as moved`;

interface FlowRow {
  spent: number | string | null;
  received: number | string | null;
  moved: number | string | null;
}

function bucketSql(bounds: readonly string[]) {
  return sql`case ${sql.join(
    bounds.slice(1).map((end, i) => sql`when e.occurred_at < ${end} then ${sql.lit(i)}`),
    sql` `,
  )} else ${sql.lit(bounds.length - 1)} end`;
}

function casesFor(db: Kysely<Database>, workspaceId: string, now: Date): Case[] {
  const scope = { kind: "workspace", id: workspaceId };
  // The days of the list's first page: the last three weeks, each a local day.
  const days = Array.from({ length: 21 }, (_, i) => {
    const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i);
    const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i + 1);
    return { from: from.toISOString(), to: to.toISOString() };
  });
  const rangeFrom = new Date(now.getTime() - 89 * 86_400_000).toISOString();
  const dayFlows = (where: ReturnType<typeof sql>) =>
    sql<
      FlowRow & { day: number }
    >`select ${bucketSql([days.at(-1)!.from, ...days.map((d) => d.to).reverse()])} as day, ${FLOW}
      from entries e where ${where} and e.occurred_at >= ${days.at(-1)!.from} and e.occurred_at < ${days[0]!.to}
      group by day`.execute(db);
  const allTotals = async () => {
    const sums = await sql<{
      type: string;
      total: string | number;
    }>`select s.type, sum(s.total) as total from entry_sums s
      where s.workspace_id = ${workspaceId} group by s.type`.execute(db);
    const kept = await sql<{
      expense: string | number;
    }>`select expense from workspace_totals where workspace_id = ${workspaceId}`.execute(db);
    const count = await sql<{
      n: string | number;
    }>`select sum(c.n) as n from entry_counts c where c.workspace_id = ${workspaceId}`.execute(db);
    await dayFlows(sql`e.workspace_id = ${workspaceId}`);
    const spent = Number(sums.rows.find((r) => r.type === "expense")?.total ?? 0);
    return {
      spent,
      received: Number(sums.rows.find((r) => r.type === "income")?.total ?? 0),
      moved: Number(kept.rows[0]?.expense ?? 0) - spent,
      count: Number(count.rows[0]?.n ?? 0),
    };
  };
  const filteredTotals = async () => {
    const where = sql`e.workspace_id = ${workspaceId} and e.type = 'expense' and ${OWN} and e.occurred_at >= ${rangeFrom}`;
    const flow = await sql<FlowRow>`select ${FLOW} from entries e where ${where}`.execute(db);
    const count = await sql<{ n: string | number }>`select count(*) as n from entries e where ${where}`.execute(db);
    await dayFlows(where);
    return { spent: Number(flow.rows[0]?.spent ?? 0), received: 0, moved: 0, count: Number(count.rows[0]?.n ?? 0) };
  };
  const sameTotals = (answer: unknown, bare: unknown) => {
    const a = answer as { spent: number; received: number; moved: number; count: number };
    const b = bare as { spent: number; received: number; moved: number; count: number };
    return (
      a.count === b.count &&
      a.count > 0 &&
      a.spent === fromMinor(b.spent) &&
      a.received === fromMinor(b.received) &&
      a.moved === fromMinor(b.moved)
    );
  };

  const bounds = monthBoundaries(reportMonths(monthKey(now), 12));
  const report = async () => {
    const rows = await sql<{
      bucket: number;
      type: string;
      total: string | number;
    }>`select ${bucketSql(bounds)} as bucket,
        e.type, case when ${OWN} then 1 else 0 end as own, e.category, e.user_id, sum(e.base_minor) as total
      from entries e where e.workspace_id = ${workspaceId} and e.occurred_at >= ${bounds[0]!}
      group by bucket, e.type, own, e.category, e.user_id`.execute(db);
    await sql`select opening_minor, exchange_rate, currency from accounts where workspace_id = ${workspaceId}`.execute(
      db,
    );
    await sql`select income, expense from workspace_totals where workspace_id = ${workspaceId}`.execute(db);
    const budgets = await sql<{ id: string }>`select id, category, created_at, deleted_at from budgets
      where workspace_id = ${workspaceId} and (deleted_at is null or deleted_at > ${bounds[0]!}) order by created_at, id`.execute(
      db,
    );
    if (budgets.rows.length > 0)
      await sql`select * from budget_revisions where budget_id in (${sql.join(budgets.rows.map((b) => b.id))}) order by created_at, id`.execute(
        db,
      );
    await sql`select id, first_name from users where id in (select user_id from members where workspace_id = ${workspaceId})`.execute(
      db,
    );
    return rows.rows;
  };
  const sameReport = (answer: unknown, bare: unknown) => {
    const months = (answer as { months: { spent: number }[] }).months;
    const rows = bare as { bucket: number; type: string; own: number | string; total: string | number }[];
    return (
      months.length === 12 &&
      months.every((m, i) => {
        const minor = rows
          .filter((r) => Number(r.bucket) === i && r.type === "expense" && Number(r.own) === 1)
          .reduce((s, r) => s + Number(r.total), 0);
        return m.spent === fromMinor(minor);
      })
    );
  };
  const breakdown = async () =>
    (
      await sql<{
        total: string | number;
      }>`select e.category, e.label, sum(e.base_minor) as total, count(*) as n from entries e
        where e.workspace_id = ${workspaceId} and e.type = 'expense' and ${OWN}
        group by e.category, e.label`.execute(db)
    ).rows;

  return [
    {
      name: "fetchEntryTotalsAction.all",
      action: "fetchEntryTotalsAction",
      args: [{ scope }, days],
      bare: allTotals,
      same: sameTotals,
    },
    {
      name: "fetchEntryTotalsAction.filtered",
      action: "fetchEntryTotalsAction",
      args: [{ scope, type: "expense", from: rangeFrom }, days],
      bare: filteredTotals,
      same: sameTotals,
    },
    {
      name: "fetchReportsAction.12months",
      action: "fetchReportsAction",
      args: [{ workspaceId, monthStarts: bounds }],
      bare: report,
      same: sameReport,
    },
    {
      name: "fetchCategoryBreakdownAction.all",
      action: "fetchCategoryBreakdownAction",
      args: [{ workspaceId, from: null, to: null }],
      bare: breakdown,
      same: (answer, bare) =>
        (answer as { total: number }).total ===
        fromMinor((bare as { total: string | number }[]).reduce((s, r) => s + Number(r.total), 0)),
    },
  ];
}

async function benchEngine(engine: Engine, target: DatabaseTarget, dataDir: string): Promise<void> {
  const server = await startServer(target, dataDir);
  const { app, baseUrl, db } = server;
  try {
    const session = await signUpForTest(baseUrl, {
      email: `reports-bench-${engine}@example.test`,
      password: "correct horse battery staple",
      firstName: "Bench",
    });
    const now = new Date();
    const generated = await generateWorkspace(db, { ownerId: session.userId, entries: SIZE, now });
    await sql`analyze`.execute(db);
    let written = 0;
    const write = async () => {
      await insertEntries(db, [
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
          occurred_at: new Date(now.getTime() - 86_400_000).toISOString(),
          transfer_id: null,
          scope: "family",
          created_at: now.toISOString(),
          updated_at: now.toISOString(),
        },
      ]);
    };
    for (const c of casesFor(db, generated.workspaceId, now))
      await measureAgainstBare(app, session.accessToken, c, `${engine}.${generated.entries}`, write);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-reports-bench-"));
  let cluster: Cluster | undefined;
  try {
    await benchEngine("sqlite", { engine: "sqlite", file: path.join(dataDir, "tallyra.db") }, dataDir);
    const pgUrl =
      process.env.TEST_DATABASE_URL ??
      (canStartCluster() ? (cluster = await startCluster({ durable: true })).url : undefined);
    if (!pgUrl) {
      console.log("server.reports.postgres: skipped (no PostgreSQL available)");
      return;
    }
    const name = `tallyra_reports_bench_${Date.now().toString(36)}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(pgUrl);
    url.pathname = `/${name}`;
    try {
      await benchEngine("postgres", { engine: "postgres", url: url.toString() }, path.join(dataDir, "pg-keys"));
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  } finally {
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
