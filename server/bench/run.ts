// Server benchmarks, printed as plain lines `server.<name>: <value> (target …)`.
// 1. getCurrentUserAction through the envelope against two bare Fastify routes in the same
//    process: the floor, which answers the same JSON from memory, and the same work, which
//    verifies the same bearer token and reads the same user row. Median and p99 over 20,000
//    requests each, in interleaved rounds, as ratios measured in this run.
// 2. Requests per second of fetchPaymentSourcesAction with 50 connections, against the
//    floor route under the same load, on SQLite and on PostgreSQL, the load coming from an
//    autocannon in a process of its own (in this one it would take the server's core).
import fs from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import autocannon from "autocannon";
import Fastify from "fastify";
import pg from "pg";
import type { OpenedDatabase } from "../src/platform/db/dialect.js";
import { newId, nowText } from "../src/platform/lib/ids.js";
import { findUserById } from "../src/people/repository/users.js";
import { userRecord } from "../src/people/records.js";
import { signUpForTest } from "../test/helpers/auth.js";
import { canStartCluster, startCluster, type Cluster } from "../test/helpers/pgCluster.js";
import { listen, runJsonChild, startServer, type BenchServer } from "./benchServer.js";

/** One household with a few accounts and a few hundred entries, so the balance sums work. */
async function seed(opened: OpenedDatabase, baseUrl: string, tag: string): Promise<string> {
  // Signing up goes through the running server, since both benchmarks need a real access token;
  // everything after it is inserted straight into the tables.
  const session = await signUpForTest(baseUrl, {
    email: `bench-${tag}@example.test`,
    password: "correct horse battery staple",
    firstName: "Bench",
  });
  // The workspace goes in before its members, accounts and entries, because all of those rows
  // carry its id.
  const workspaceId = newId();
  const at = nowText();
  await opened.db
    .insertInto("workspaces")
    .values({
      id: workspaceId,
      name: "Bench",
      kind: "family",
      currency: "usd",
      invite_code: `B${newId().slice(0, 7).toUpperCase()}`,
      created_by: session.userId,
      created_at: at,
    })
    .execute();
  await opened.db
    .insertInto("members")
    .values({ workspace_id: workspaceId, user_id: session.userId, role: "OWNER", joined_at: at })
    .execute();
  // Opening balances are 0, 10,000, 20,000, 30,000 and 40,000 minor units. A null currency goes
  // with a null rate here, and the entries below use rate 1 to match.
  const accounts = Array.from({ length: 5 }, (_, i) => ({
    id: newId(),
    workspace_id: workspaceId,
    user_id: session.userId,
    name: `Account ${i}`,
    type: "bank",
    currency: null,
    exchange_rate: null,
    scope: "family" as const,
    opening_minor: 10_000 * i,
    archived_at: null,
    created_at: at,
  }));
  await opened.db.insertInto("accounts").values(accounts).execute();
  // Entries go round the accounts in turn, 100 to each. Every seventh is an income, starting with
  // the first, which makes 72 incomes and 428 expenses. With a rate of 1, `base_minor` must equal
  // `amount_minor`.
  const entries = Array.from({ length: 500 }, (_, i) => ({
    id: newId(),
    workspace_id: workspaceId,
    user_id: session.userId,
    account_id: accounts[i % accounts.length]?.id ?? "",
    type: (i % 7 === 0 ? "income" : "expense") as "income" | "expense",
    amount_minor: 100 + i,
    currency: null,
    rate: 1,
    base_minor: 100 + i,
    description: `Entry ${i}`,
    category: "Food",
    label: "Food",
    occurred_at: at,
    transfer_id: null,
    scope: "family" as const,
    created_at: at,
    updated_at: at,
  }));
  // Databases cap how many values one statement may bind. Slices of 100 rows with 17 columns bind
  // about 1,700 values each, in five statements.
  for (let i = 0; i < entries.length; i += 100)
    await opened.db
      .insertInto("entries")
      .values(entries.slice(i, i + 100))
      .execute();
  return session.accessToken;
}

/**
 * Only answers with status 200 leave a time, in milliseconds; any other status adds to `failures`
 * instead.
 */
interface Latencies {
  times: number[];
  failures: number;
}

/**
 * Takes the nearest rank from times that must already be sorted ascending. With 10 times, p50 is
 * index ceil(5) - 1 = 4 and p99 is index ceil(9.9) - 1 = 9, the last. An empty list gives 0, which
 * the ratios later print as n/a.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/** autocannon's own histogram counts whole milliseconds; loopback answers take a fraction of one. */
function latencies(options: autocannon.Options): Promise<Latencies> {
  return new Promise((resolve, reject) => {
    const times: number[] = [];
    let failures = 0;
    // The callback runs once the whole load has finished, so by then the listener below has filled
    // `times` and `failures`.
    const instance = autocannon(options, (error) => {
      if (error) return reject(error);
      resolve({ times, failures });
    });
    // Error answers are often quicker than real ones, so mixing their times in would pull the
    // percentiles down.
    instance.on("response", (_client: unknown, statusCode: number, _bytes: number, responseTime: number) => {
      if (statusCode === 200) times.push(responseTime);
      else failures += 1;
    });
  });
}

/**
 * The empty `args` list is the envelope's request body for an action without arguments. `extra` is
 * spread last, so it can add the request count or override any field above it.
 */
function post(url: string, token: string, connections: number, extra: Partial<autocannon.Options>): autocannon.Options {
  return {
    url,
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ args: [] }),
    connections,
    ...extra,
  };
}

/**
 * Five rounds of 4,000 calls give each route 20,000 timed requests, 60,000 over the three routes.
 */
const ROUNDS = 5;
const CALLS_PER_ROUND = 4_000;

async function envelopeAgainstBare(server: BenchServer, token: string, engine: string): Promise<void> {
  // One real answer from the envelope serves twice: as the body the floor route returns from
  // memory, and as the reference the same-work route has to match.
  const me = await fetch(`${server.baseUrl}/api/v1/getCurrentUserAction`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ args: [] }),
  });
  const sameJson = (await me.json()) as unknown;
  const bare = Fastify();
  bare.post("/floor", async () => sameJson);
  // What the action does, without the envelope: the token check and the user's row.
  bare.post("/same-work", async (request, reply) => {
    // A missing or malformed header leaves `bearer` undefined, so no token check runs and the
    // route falls through to the 401 below.
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? "")?.[1];
    const user = bearer ? await server.auth.verifyAccessToken(bearer) : null;
    // The session check reads the row with the grant; a second read would flatter the envelope.
    const row = user ? (user.row ?? (await findUserById(server.db, user.userId))) : undefined;
    // A 401 during the load is counted as a failure by `latencies`, so a token that stops working
    // shows up in the printed failures and not as fast timings.
    if (!row) return reply.status(401).send({ ok: false, error: "Sign in to continue.", code: "UNAUTHORIZED" });
    return { ok: true, data: userRecord(row) };
  });
  const bareUrl = await listen(bare);
  const sameWork = (await (
    await fetch(`${bareUrl}/same-work`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: '{"args":[]}',
    })
  ).json()) as unknown;
  // The ratios mean something only if both routes do equal work, so a differing answer stops the
  // run before anything is timed. The comparison is on text, so the order of the keys matters too.
  if (JSON.stringify(sameWork) !== JSON.stringify(sameJson)) {
    throw new Error(
      `The same-work route answers differently from the envelope: ${JSON.stringify(sameWork)} vs ${JSON.stringify(sameJson)}`,
    );
  }

  const routes = {
    floor: `${bareUrl}/floor`,
    sameWork: `${bareUrl}/same-work`,
    envelope: `${server.baseUrl}/api/v1/getCurrentUserAction`,
  };
  // Keyed by the same names as `routes`, with one `Latencies` per round, so the rounds can be
  // joined afterwards.
  const pooled: Record<keyof typeof routes, Latencies[]> = { floor: [], sameWork: [], envelope: [] };
  for (const url of Object.values(routes)) await latencies(post(url, token, 1, { amount: 1_000 })); // warm up
  // Interleaved rounds, so drift in the machine's speed touches all three alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, url] of Object.entries(routes) as [keyof typeof routes, string][]) {
      // A single connection sends the next request only after the last answer, so the times hold
      // latency without queueing behind other requests.
      pooled[name].push(await latencies(post(url, token, 1, { amount: CALLS_PER_ROUND })));
    }
  }
  await bare.close();
  // Pools the raw times of all rounds before taking percentiles; averaging five separate p99
  // values would give a different and less steady figure.
  const joined = (runs: Latencies[]) => {
    // The numeric comparator is needed because the default sort compares numbers as text, placing
    // 10 before 9, and `percentile` relies on ascending order.
    const times = runs.flatMap((r) => r.times).sort((a, b) => a - b);
    return {
      median: percentile(times, 50),
      p99: percentile(times, 99),
      failures: runs.reduce((n, r) => n + r.failures, 0),
      count: times.length,
    };
  };
  const floor = joined(pooled.floor);
  const same = joined(pooled.sameWork);
  const envelope = joined(pooled.envelope);

  const ms = (value: number) => `${value.toFixed(3)} ms`;
  // A zero divisor means the compared route gave no successful time, so the ratio prints as n/a.
  // Medians of 0.36 ms and 0.30 ms print as 1.20.
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : "n/a");
  const calls = `${envelope.count} calls each`;
  console.log(
    `server.envelopeMedianRatio.${engine}: ${ratio(envelope.median, same.median)} (target ≤ 1.2; envelope ${ms(envelope.median)} vs the same token check and user read in a bare route ${ms(same.median)}; ${calls})`,
  );
  console.log(
    `server.envelopeP99Ratio.${engine}: ${ratio(envelope.p99, same.p99)} (target ≤ 1.2; envelope ${ms(envelope.p99)} vs same work ${ms(same.p99)})`,
  );
  console.log(
    `server.envelopeOverFloorMedianRatio.${engine}: ${ratio(envelope.median, floor.median)} (target ≤ 1.5; vs cached JSON in a bare route ${ms(floor.median)})`,
  );
  console.log(
    `server.envelopeOverFloorP99Ratio.${engine}: ${ratio(envelope.p99, floor.p99)} (target ≤ 1.5; floor ${ms(floor.p99)})`,
  );
  const failures = envelope.failures + same.failures + floor.failures;
  if (failures > 0) console.log(`server.envelope.failures.${engine}: ${failures} (target 0)`);
}

/**
 * The part of autocannon's JSON result that is read here; `requests.average` is requests per
 * second.
 */
interface ApartResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}

/** The same POST load as `post` gives, from autocannon's own command in another process. */
function runApart(url: string, token: string, connections: number, seconds: number): Promise<ApartResult> {
  // An ES module has no `require`, so one is made from this module's URL to find the installed
  // autocannon script that the child process runs.
  const cli = createRequire(import.meta.url).resolve("autocannon/autocannon.js");
  // The flags ask for JSON output, the number of connections and the duration in seconds.
  const args = [cli, "-j", "-c", String(connections), "-d", String(seconds), "-m", "POST"];
  args.push("-H", "content-type=application/json", "-H", `authorization=Bearer ${token}`, "-b", '{"args":[]}', url);
  return runJsonChild<ApartResult>("autocannon", args);
}

async function paymentSourcesRps(server: BenchServer, token: string, engine: string): Promise<void> {
  const floorApp = Fastify();
  floorApp.post("/floor", async () => ({ ok: true, data: [] }));
  const floorUrl = await listen(floorApp);
  const action = `${server.baseUrl}/api/v1/fetchPaymentSourcesAction`;
  const floor = `${floorUrl}/floor`;
  // One-second runs warm up both routes and their results are dropped. The measured runs follow
  // one after the other, so the two loads don't compete for the processor.
  await runApart(action, token, 50, 1);
  await runApart(floor, token, 50, 1);
  const result = await runApart(action, token, 50, 5);
  const base = await runApart(floor, token, 50, 5);
  await floorApp.close();
  // The divisor is at least 1, so a floor run without answers cannot divide by zero. An action at
  // 3,000 requests/s against a floor of 10,000 gives 0.30.
  const share = result.requests.average / Math.max(1, base.requests.average);
  console.log(
    `server.fetchPaymentSourcesAction.throughputRatio.${engine}: ${share.toFixed(2)} (target ≥ 0.25; ${Math.round(result.requests.average)} requests/s against ${Math.round(base.requests.average)} of a bare route, 50 connections from another process, 5 accounts and 500 entries)`,
  );
  if (result.non2xx > 0 || result.errors > 0)
    console.log(`server.fetchPaymentSourcesAction.errors.${engine}: ${result.non2xx + result.errors} (target 0)`);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-bench-"));
  let cluster: Cluster | undefined;
  try {
    const sqlite = await startServer({ engine: "sqlite", file: path.join(dataDir, "tallyra.db") }, dataDir);
    const sqliteToken = await seed(sqlite, sqlite.baseUrl, "sqlite");
    await envelopeAgainstBare(sqlite, sqliteToken, "sqlite");
    await paymentSourcesRps(sqlite, sqliteToken, "sqlite");
    // The SQLite server is closed before the PostgreSQL part begins, so it takes no time from
    // those measurements.
    await sqlite.close();

    // A given TEST_DATABASE_URL wins over starting a cluster. The cluster is assigned inside the
    // expression so that the `finally` block can stop it; with a given URL it stays undefined and
    // nothing is stopped.
    const pgUrl =
      process.env.TEST_DATABASE_URL ??
      (canStartCluster() ? (cluster = await startCluster({ durable: true })).url : undefined);
    if (!pgUrl) {
      console.log("server.fetchPaymentSourcesAction.throughputRatio.postgres: skipped (no PostgreSQL available)");
      // The `finally` block still runs on this return and removes the data directory.
      return;
    }
    // A database name cannot be a bound parameter and goes into the SQL unquoted, so the dashes of
    // the id are taken out.
    const name = `tallyra_bench_${newId().replace(/-/g, "").slice(0, 12)}`;
    // The admin connection stays on the original database, because PostgreSQL cannot drop the
    // database a session is connected to.
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(pgUrl);
    url.pathname = `/${name}`;
    const pgDir = path.join(dataDir, "pg-keys");
    const postgres = await startServer({ engine: "postgres", url: url.toString() }, pgDir);
    const pgToken = await seed(postgres, postgres.baseUrl, "postgres");
    await envelopeAgainstBare(postgres, pgToken, "postgres");
    await paymentSourcesRps(postgres, pgToken, "postgres");
    await postgres.close();
    // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
    await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.end();
  } finally {
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
