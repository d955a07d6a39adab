// The load figure of the built server (dist/main.js, under server/node-flags.json) on SQLite
// and on PostgreSQL, for one server process and, on PostgreSQL, for three on the same database:
// 50 clients, each its own person and household, for 30 seconds, each calling without pause in
// the mix of a household's day: 70 % reads (the dashboard, a page of entries, budget usage, the
// accounts), 25 % creates and edits of entries, 5 % sign-ins and refreshes. The clients run in
// driver processes of their own (loadDriver.ts), which hand the calls to the servers in turn.
// Printed as completed calls per second, latencies, the machine's load, the three-process
// throughput as a ratio of the one-process throughput in the same run, and each server's
// resident memory at rest and at its peak, read from outside (/proc) as an operator sees it.
// LOAD_NODE_FLAGS (a JSON list) runs the servers under other Node settings, to compare them;
// LOAD_CLIENTS, LOAD_SECONDS and LOAD_DRIVERS change the load.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import type http from "node:http";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import { newId } from "../src/platform/lib/ids.js";
import { signUpForTest } from "../test/helpers/auth.js";
import { runJsonChild } from "./benchServer.js";
import { call, entry, type Client } from "./loadClients.js";
import type { DriverResult, DriverTask } from "./loadDriver.js";
import { canStartCluster, freePort, startCluster, type Cluster } from "../test/helpers/pgCluster.js";
import { roundRobin, startBackend, stopBackend, type Backend } from "../test/helpers/serverFarm.js";
import serverNodeFlags from "../node-flags.json";

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 50);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const NODE_FLAGS: string[] = process.env.LOAD_NODE_FLAGS
  ? (JSON.parse(process.env.LOAD_NODE_FLAGS) as string[])
  : serverNodeFlags;
const BUILT = path.join(import.meta.dirname, "..", "dist", "main.js");

/** A figure of a process's status, in MB: VmRSS now, VmHWM the kernel's high-water mark. */
function statusMb(pid: number | undefined, field: "VmRSS" | "VmHWM"): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = Number(new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/**
 * The order matters: the sign-up yields the token that call sends, the account names the
 * workspace, and the entries name both. The ids start empty and are filled in as the replies
 * arrive.
 */
async function newClient(baseUrl: string, index: number, tag: string): Promise<Client> {
  const person = {
    email: `load.${tag}.${index}@example.test`,
    password: "correct horse battery",
    firstName: `Load${index}`,
  };
  const session = await signUpForTest(baseUrl, person);
  const client: Client = {
    person,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    workspaceId: "",
    accountId: "",
    entryIds: [],
  };
  client.workspaceId = (
    (await call(baseUrl, client, "createInitialWorkspaceAction", [{ name: "Home", kind: "family" }])) as {
      workspaceId: string;
    }
  ).workspaceId;
  client.accountId = (
    (await call(baseUrl, client, "createPaymentSourceAction", [
      { name: "Bank", type: "bank", balance: 100, familyGroupId: client.workspaceId },
    ])) as { id: string }
  ).id;
  // Forty entries before the clock starts, so the reads have rows to return and step's modulo over
  // entryIds never divides by zero.
  for (let i = 0; i < 40; i++)
    client.entryIds.push(
      ((await call(baseUrl, client, "createTransactionAction", [entry(client, i)])) as { id: string }).id,
    );
  return client;
}

/** The CPU time a process has used, user and system, in ms (/proc counts it in ticks of 10 ms). */
function cpuMs(pid: number | undefined): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]?.split(" ") ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

interface LoadResult {
  /** The servers' CPU time per completed call, in ms: the cost of a call whatever else runs on the machine. */
  cpuPerCall: number;
  /** Each server process's resident memory before the first call and at its peak, in MB. */
  restMb: number[];
  peakMb: number[];
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
  firstFailure: string | undefined;
  /** The machine's one-minute load average when the run started and when it ended. */
  machineLoad: [number, number];
}

const DRIVER = path.join(import.meta.dirname, "loadDriver.ts");
/** Processes the clients are shared among, so that the load they make is not what limits it. */
const DRIVERS = Number(process.env.LOAD_DRIVERS ?? 3);

/** One driver process running its clients' steps from `startAt`; answers what it measured. */
function runDriver(task: DriverTask): Promise<DriverResult> {
  // execArgv carries tsx's loader, so the driver reads TypeScript as this process does.
  return runJsonChild<DriverResult>("a load driver", [...process.execArgv, DRIVER], JSON.stringify(task));
}

/** The machine's load, averaged over the last minute, as `uptime` shows it. */
const machineLoad = () => os.loadavg()[0] ?? 0;

async function drive(urls: string[], clients: Client[]): Promise<Omit<LoadResult, "restMb" | "peakMb" | "cpuPerCall">> {
  const startAt = Date.now() + 2_000;
  const shares = Array.from({ length: DRIVERS }, (_, d) => clients.filter((_, c) => c % DRIVERS === d));
  const loadBefore = machineLoad();
  const results = await Promise.all(
    shares.map((share) => runDriver({ urls, clients: share, startAt, seconds: SECONDS })),
  );
  const loadAfter = machineLoad();
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor((times.length * p) / 100))] ?? 0;
  return {
    perSecond: times.length / SECONDS,
    p50: at(50),
    p99: at(99),
    failures: results.reduce((n, r) => n + r.failures, 0),
    firstFailure: results.find((r) => r.firstFailure !== undefined)?.firstFailure,
    machineLoad: [loadBefore, loadAfter],
  };
}

/** One PostgreSQL database for a run, dropped after it. */
async function pgDatabase(pgUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `tallyra_load_${newId().replace(/-/g, "").slice(0, 12)}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(pgUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    },
  };
}

/** `pgUrl` null: SQLite in the data folder, one process only. */
async function farm(pgUrl: string | null, processes: number, tag: string): Promise<LoadResult> {
  const database = pgUrl === null ? null : await pgDatabase(pgUrl);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-load-"));
  const port = await freePort();
  const proxyUrl = `http://127.0.0.1:${port}`;
  const env = {
    ...(database ? { DATABASE_URL: database.url } : {}),
    DATA_DIR: dataDir,
    PORT: "0",
    PUBLIC_URL: proxyUrl,
    AUTH_MAX_ATTEMPTS_PER_ADDRESS: "1000000",
    AUTH_MAX_STARTS_PER_MINUTE: "1000000",
    LOG_LEVEL: "error",
  };
  const backends: Backend[] = [];
  let proxy: http.Server | undefined;
  try {
    for (let i = 0; i < processes; i++) backends.push(await startBackend(env, [...NODE_FLAGS, BUILT]));
    // Settled after start-up: what a server that nobody calls holds.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const restMb = backends.map((backend) => statusMb(backend.child.pid, "VmRSS"));
    proxy = await roundRobin(port, () => backends);
    const clients: Client[] = [];
    for (let i = 0; i < CLIENTS; i += 10) {
      clients.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(10, CLIENTS - i) }, (_, j) => newClient(proxyUrl, i + j, tag)),
        )),
      );
    }
    const cpu = () => backends.reduce((sum, backend) => sum + cpuMs(backend.child.pid), 0);
    const cpuBefore = cpu();
    // Calls go to the servers in turn from the drivers themselves, as a load balancer would hand
    // them out: a proxy in JavaScript would cost more than the servers behind it. The sign-in
    // service's own addresses still lead through the proxy (its public address).
    const result = await drive(
      backends.map((backend) => backend.baseUrl),
      clients,
    );
    const cpuPerCall = (cpu() - cpuBefore) / Math.max(1, result.perSecond * SECONDS);
    return {
      ...result,
      cpuPerCall,
      restMb,
      peakMb: backends.map((backend) => statusMb(backend.child.pid, "VmHWM")),
    };
  } finally {
    await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(null)));
    await Promise.all(backends.map(stopBackend));
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const cores = os.availableParallelism();
const loadText = (r: LoadResult) =>
  `machine load ${r.machineLoad[0].toFixed(1)} → ${r.machineLoad[1].toFixed(1)} on ${cores} cores`;
const line = (r: LoadResult) =>
  `${r.perSecond.toFixed(0)} calls/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, ${r.cpuPerCall.toFixed(2)} ms of server CPU a call, ${r.failures} failed${r.firstFailure ? ` (first: ${r.firstFailure})` : ""}, ${loadText(r)}`;

const mb = (list: number[]) => list.map((value) => `${value.toFixed(0)} MB`).join(", ");
function memoryLine(engine: string, r: LoadResult): string {
  return `server.load.peakRss.${engine}: ${mb(r.peakMb)} (target ≤ 300 MB; the built server's highest resident memory under the mixed load, read from /proc; at rest ${mb(r.restMb)}, target ≤ 120 MB; node ${NODE_FLAGS.join(" ")})`;
}

if (!fs.existsSync(BUILT) || process.env.LOAD_BUILD !== "0") {
  const build = spawnSync(process.execPath, [path.join(import.meta.dirname, "..", "build.mjs")], { stdio: "inherit" });
  if (build.status !== 0) throw new Error("the server did not build");
}

let cluster: Cluster | undefined;
try {
  const sqlite = await farm(null, 1, "sqlite");
  console.log(
    `server.load.oneProcess.sqlite: ${line(sqlite)} (${CLIENTS} clients, ${SECONDS} s, 70 % reads, 25 % writes, 5 % sign-ins and refreshes)`,
  );
  console.log(memoryLine("sqlite", sqlite));
  const pgUrl =
    process.env.TEST_DATABASE_URL ??
    (canStartCluster() ? (cluster = await startCluster({ durable: true })).url : undefined);
  if (!pgUrl) {
    console.log("server.load: skipped (no PostgreSQL available)");
  } else {
    const one = await farm(pgUrl, 1, "one");
    const three = await farm(pgUrl, 3, "three");
    const mix = `${CLIENTS} clients, ${SECONDS} s, 70 % reads, 25 % writes, 5 % sign-ins and refreshes`;
    console.log(`server.load.oneProcess.postgres: ${line(one)} (${mix})`);
    console.log(`server.load.threeProcesses.postgres: ${line(three)}`);
    console.log(memoryLine("postgres", one));
    const p99 = Math.max(one.p99, three.p99);
    console.log(
      `server.load.threeOverOne.postgres: ${(three.perSecond / Math.max(1, one.perSecond)).toFixed(2)} (target ≥ 2.2 at a p99 under 1 s; ${three.perSecond.toFixed(0)} calls/s from three processes against ${one.perSecond.toFixed(0)} from one on the same PostgreSQL, p99 ${three.p99.toFixed(0)} and ${one.p99.toFixed(0)} ms${p99 < 1_000 ? "" : ", over 1 s"}; ${loadText(three)} during three, ${loadText(one)} during one; the database and ${DRIVERS} load drivers share the machine; failures target 0)`,
    );
  }
} finally {
  cluster?.stop();
}
