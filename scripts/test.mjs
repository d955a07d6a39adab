// `npm test`: every check and suite, the independent ones side by side, then each stage's
// time and one line with the totals.
//
// What may not overlap, and why:
// - The web builds and the Android bundle share Metro's cache (the web builds clear it), so
//   they run one after the other in one lane.
// - The journeys' servers rebuild server/dist/main.js when they start, so they wait until the
//   contract servers have loaded it.
// - The web builds and then the journeys are the longest chain, so they start at once; the
//   other heavy stages take turns beside them, at most two at a time and the suites on half
//   the cores each, so that no stage starves another of the processor (the screen suites'
//   waits for what they expect to show have a bound).
// - Everything else keeps to its own ports (free ones, asked for at start), data folders and
//   databases (the contract server's and each server suite's have names of their own).
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { findDemoData } from "./checkBundle.mjs";
import { serverNodeArgs } from "./serverCommand.mjs";
import { outputDir } from "./webBuild.mjs";

const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");
const reports = mkdtempSync(join(tmpdir(), "tallyra-test-"));
const totals = { passed: 0, failed: 0 };
const failedCases = [];
const failures = [];
const timings = [];
const inCi = /^(1|true|yes)$/i.test(process.env.CI ?? "");
const startedAt = Date.now();

const seconds = (since) => (Date.now() - since) / 1000;

/**
 * Runs one stage with its output held back, then prints that output whole under the stage's
 * title, so that stages side by side never interleave their lines.
 */
function run(title, command, args, { cwd = root, env = {} } = {}) {
  console.log(`▸ ${title}`);
  const started = Date.now();
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    child.stdout.on("data", (chunk) => chunks.push(chunk));
    child.stderr.on("data", (chunk) => chunks.push(chunk));
    let finished = false;
    // A command that cannot start reports both an error and a close.
    const finish = (ok, note = "") => {
      if (finished) return;
      finished = true;
      const took = seconds(started);
      timings.push({ title, at: (started - startedAt) / 1000, took });
      const output = Buffer.concat(chunks).toString("utf8").trimEnd();
      console.log(`\n━━ ${title} (${took.toFixed(1)} s${ok ? "" : ", failed"})${output ? `\n${output}` : ""}${note}`);
      resolve(ok);
    };
    child.once("error", (error) => finish(false, `\ncould not start ${command}: ${error.message}`));
    child.once("close", (code) => finish(code === 0));
  });
}

/** Runs at most `size` of the tasks given to it at a time, in the order they came. */
function turns(size) {
  let running = 0;
  const waiting = [];
  const next = () => {
    if (running >= size || waiting.length === 0) return;
    running += 1;
    const { task, resolve, reject } = waiting.shift();
    task()
      .then(resolve, reject)
      .finally(() => {
        running -= 1;
        next();
      });
  };
  return (task) =>
    new Promise((resolve, reject) => {
      waiting.push({ task, resolve, reject });
      next();
    });
}

const heavy = turns(2);
const HALF_THE_CORES = "--maxWorkers=50%";

/**
 * A missing file and broken JSON both give null, which callers record as a "no report" failure
 * instead of stopping the whole run.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

/** A check without test cases of its own counts as one test. */
async function check(title, command, args, options) {
  const ok = await run(title, command, args, options);
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(title);
  }
}

/** A failure's first line, kept short. */
const firstLine = (text) =>
  String(text ?? "")
    .trim()
    .split("\n")[0]
    .slice(0, 300);

/**
 * The failing cases by name, with the first line of their message: the run's last lines are
 * often all a reader of CI sees, and a stage's own output may be far above.
 */
function failedCasesOf(title, report) {
  const cases = [];
  for (const file of report.testResults ?? []) {
    const where = String(file.name ?? "").replace(`${root}/`, "");
    const failed = (file.assertionResults ?? []).filter((test) => test.status === "failed");
    for (const test of failed)
      cases.push(`${title} › ${where} › ${test.fullName}: ${firstLine(test.failureMessages?.[0])}`);
    if (failed.length === 0 && file.status === "failed") cases.push(`${title} › ${where}: ${firstLine(file.message)}`);
  }
  return cases;
}

/** Jest and Vitest both write `numPassedTests` / `numFailedTests` in their JSON reports. */
async function suite(title, command, args, reportPath, options) {
  const ok = await run(title, command, args, options);
  const report = readJson(reportPath);
  if (!report) {
    totals.failed += 1;
    failures.push(`${title} (no report)`);
    return;
  }
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  if (!ok || (report.numFailedTests ?? 0) > 0 || (report.numFailedTestSuites ?? 0) > 0) {
    failures.push(title);
    failedCases.push(...failedCasesOf(title, report));
    if ((report.numFailedTests ?? 0) === 0) totals.failed += 1; // a suite that failed to load
  }
}

/**
 * The demo backend ships only in the demo build: the app's export must hold none of its
 * data, and the demo's export must (so the check itself is seen to find it).
 */
function bundleCheck(builds) {
  const lines = [];
  let ok = false;
  if (builds) {
    const inApp = findDemoData(builds.app);
    const inDemo = findDemoData(builds.demo);
    for (const { file, marker } of inApp) lines.push(`${file} holds the demo's "${marker}"`);
    if (inDemo.length === 0) lines.push("the demo build holds none of the demo's data: the check cannot see it");
    ok = inApp.length === 0 && inDemo.length > 0;
  } else lines.push("no web builds to look into");
  console.log(`\n━━ web bundles: the demo's data only in the demo build${ok ? "" : "\n" + lines.join("\n")}`);
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push("web bundles (demo data)");
  }
}

/** Both web builds, one after the other in a process of their own (the build waits synchronously). */
async function webBuilds() {
  const script = [
    `import { ensureWebBuild } from ${JSON.stringify(join(root, "scripts", "webBuild.mjs"))};`,
    "ensureWebBuild({ gallery: true });",
    "ensureWebBuild({ demo: true });",
  ].join("\n");
  const ok = await run("web builds (the journeys' app, the demo)", "node", ["--input-type=module", "-e", script]);
  return ok ? { app: outputDir({ gallery: true }), demo: outputDir({ demo: true }) } : null;
}

async function playwright() {
  const reportPath = join(reports, "e2e.json");
  const ok = await run("end to end (Playwright, Chromium)", "npx", ["playwright", "test", "-c", "e2e"], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: reportPath },
  });
  const report = readJson(reportPath);
  if (!report?.stats) {
    totals.failed += 1;
    failures.push("end to end (no report)");
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  totals.passed += expected + flaky;
  totals.failed += unexpected;
  if (!ok || unexpected > 0) {
    failures.push("end to end");
    failedCases.push(...failedJourneysOf(report));
  }
}

/** Playwright nests specs in suites; a journey failed when its outcome was "unexpected". */
function failedJourneysOf(report) {
  const cases = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== "unexpected") continue;
        const error = test.results?.at(-1)?.error?.message ?? "";
        cases.push(`end to end › ${spec.file}:${spec.line} › ${spec.title}: ${firstLine(error)}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  return cases;
}

/** A port that is free at this moment, so runs beside this one never collide. */
function freePort() {
  // Port 0 makes the system pick a port. The probe must close before the port is handed over, so
  // another process can still take it in between; startContractServer therefore asks for a new one
  // on each attempt.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The PostgreSQL the contract server runs on: TEST_DATABASE_URL's cluster, or a throwaway
 * one of the machine's PostgreSQL 15. Each run gets its own database in it.
 */
async function contractPostgres() {
  // The result has either url and stop, or only skipped with the reason; callers tell the two
  // apart by url.
  let adminUrl = process.env.TEST_DATABASE_URL;
  let cluster = null;
  if (!adminUrl) {
    const { tsImport } = await import("tsx/esm/api");
    const helper = await tsImport(join(root, "server/test/helpers/pgCluster.ts"), import.meta.url);
    const reason = helper.clusterUnavailableReason();
    if (reason) return { skipped: `PostgreSQL 15 is not here (${reason})` };
    try {
      cluster = await helper.startCluster({ durable: false });
    } catch (error) {
      return { skipped: String(error instanceof Error ? error.message : error) };
    }
    adminUrl = cluster.url;
  }
  const { default: pg } = await import("pg");
  // Process id and milliseconds keep parallel runs apart. The name holds only lower-case letters,
  // digits and underscores, so it can stand unquoted in the SQL, where a database name cannot be a
  // bound parameter.
  const name = `tallyra_contract_${process.pid}_${Date.now()}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  // Replaces only the database part, so user, password, host, port and query options carry over
  // from the admin URL.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async stop() {
      // A throwaway cluster goes as a whole. In a given cluster only this run's database is
      // dropped, over the admin connection, because PostgreSQL refuses to drop the database a
      // session is using. FORCE ends sessions a server may still hold.
      if (cluster) return cluster.stop();
      const again = new pg.Client({ connectionString: adminUrl });
      await again.connect();
      await again.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await again.end();
    },
  };
}

/** The real server for the app's contract suite, which compares its answers with the demo's. */
async function startContractServer(engine, databaseUrl, log) {
  for (let attempt = 1; attempt <= 3; attempt++) {
    const port = await freePort();
    const dataDir = mkdtempSync(join(reports, `contract-${engine}-`));
    const env = { ...process.env, PORT: String(port), DATA_DIR: dataDir, AUTH_MAX_ATTEMPTS: "1000" };
    delete env.DATABASE_URL;
    if (databaseUrl) env.DATABASE_URL = databaseUrl;
    const server = spawn("node", serverNodeArgs(), { cwd: root, stdio: ["ignore", "ignore", "pipe"], env });
    let stderr = "";
    server.stderr.on("data", (chunk) => (stderr = (stderr + chunk).slice(-2000)));
    let exited = false;
    server.once("exit", () => (exited = true));
    const url = `http://127.0.0.1:${port}`;
    for (let i = 0; i < 150 && !exited; i++) {
      try {
        if ((await fetch(`${url}/api/v1`)).ok) return { engine, url, stop: () => server.kill() };
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    server.kill();
    log.push(`contract server on ${engine} did not start (attempt ${attempt}):\n${stderr.trim()}`);
  }
  return null;
}

const contract = { servers: [], notes: [], failures: [], database: null };

/** The server bundle, then a contract server on each engine there is. */
async function startContractServers() {
  if (!(await run("server bundle (esbuild)", "node", ["server/build.mjs"]))) return;
  const started = Date.now();
  const log = [];
  const onSqlite = await startContractServer("sqlite", undefined, log);
  if (onSqlite) contract.servers.push(onSqlite);
  try {
    contract.database = await contractPostgres();
  } catch (error) {
    contract.database = { skipped: String(error instanceof Error ? error.message : error) };
  }
  if (contract.database.url) {
    const onPostgres = await startContractServer("postgresql", contract.database.url, log);
    if (onPostgres) contract.servers.push(onPostgres);
    else contract.failures.push("contract server on PostgreSQL (did not start)");
  } else if (inCi) {
    contract.notes.push(`CI needs PostgreSQL for the contract suite: ${contract.database.skipped}`);
  } else {
    contract.notes.push(`the contract suite ran on SQLite only: ${contract.database.skipped}`);
  }
  const title = "contract servers";
  timings.push({ title, at: (started - startedAt) / 1000, took: seconds(started) });
  const started_on = contract.servers.map(({ engine }) => engine).join(" and ") || "none";
  console.log(`\n━━ ${title}: started on ${started_on}${log.length ? `\n${log.join("\n")}` : ""}`);
}

async function stopContractServers() {
  for (const server of contract.servers) server.stop();
  await contract.database?.stop?.();
  if (inCi && contract.database && !contract.database.url)
    contract.failures.push("contract suite on PostgreSQL (no PostgreSQL)");
  for (const failure of contract.failures) {
    totals.failed += 1;
    failures.push(failure);
  }
}

// A fault of the runner's own here still lets the suites run, and counts as a failure.
const contractReady = startContractServers().catch((error) => {
  contract.failures.push(`contract servers (${error instanceof Error ? error.message : error})`);
});

/** The app's suites, with the contract suite against the servers started above. */
async function appSuites() {
  await contractReady;
  const jestReport = join(reports, "jest.json");
  try {
    await suite(
      "app (jest-expo + React Native Testing Library)",
      "npx",
      ["jest", "--ci", HALF_THE_CORES, "--json", `--outputFile=${jestReport}`],
      jestReport,
      {
        cwd: join(root, "app"),
        env: {
          // The contract suite fails without a server here, instead of passing on the demo alone.
          TALLYRA_CONTRACT_REQUIRED: "1",
          TALLYRA_CONTRACT_API_URLS: contract.servers.map(({ engine, url }) => `${engine}=${url}`).join(" "),
        },
      },
    );
  } finally {
    await stopContractServers();
  }
}

const enginesReport = join(reports, "server-engines.txt");
function vitestSuite(title, dir) {
  const report = join(reports, `${dir.replace(/\W/g, "-")}.json`);
  return suite(
    title,
    "npx",
    ["vitest", "run", HALF_THE_CORES, "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    report,
    {
      cwd: join(root, dir),
      env: dir === "server" ? { TALLYRA_ENGINES_REPORT: enginesReport } : {},
    },
  );
}

/** The Metro lane: the web builds, the check of what they hold, then the journeys beside the Android bundle. */
async function metroLane() {
  const builds = await webBuilds();
  bundleCheck(builds);
  const journeys = contractReady.then(playwright);
  await heavy(() =>
    check(
      "Android JavaScript bundle (expo export)",
      "npx",
      ["expo", "export", "--platform", "android", "--output-dir", join(reports, "android")],
      {
        cwd: join(root, "app"),
        env: { EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: "tallyra-app", EXPO_PUBLIC_API_URL: "http://127.0.0.1:8787", CI: "1" },
      },
    ),
  );
  await journeys;
}

const lanes = await Promise.allSettled([
  metroLane(),
  check("format (Prettier)", "npx", ["prettier", "--check", "."]),
  vitestSuite("money (Vitest)", "app/money"),
  vitestSuite("contract (Vitest)", "app/contract"),
  // The longest of the heavy stages take the first turns.
  heavy(() => vitestSuite("server (Vitest)", "server")),
  contractReady.then(() =>
    Promise.all([
      heavy(appSuites),
      heavy(() => check("lint (ESLint, every workspace and the scripts)", "npm", ["run", "lint"])),
      heavy(() => check("type check (every workspace)", "npm", ["run", "typecheck", "--workspaces", "--if-present"])),
    ]),
  ),
]);
for (const lane of lanes) {
  if (lane.status === "fulfilled") continue;
  console.log(`\nthe test runner failed: ${lane.reason instanceof Error ? lane.reason.stack : lane.reason}`);
  totals.failed += 1;
  failures.push("the test runner itself");
}

const serverEngines = existsSync(enginesReport) ? readFileSync(enginesReport, "utf8").trim() : "unknown (no report)";
if (existsSync(reports)) rmSync(reports, { recursive: true, force: true });
console.log(`\nserver suites ran on: ${serverEngines}`);
console.log(`contract suite ran against: ${contract.servers.map(({ engine }) => engine).join(" and ") || "no server"}`);
for (const note of contract.notes) console.log(`note: ${note}`);
if (failedCases.length) console.log(`\nfailing cases:\n${failedCases.map((line) => `  ${line}`).join("\n")}`);
if (failures.length) console.log(`\nfailed: ${failures.join("; ")}`);
const width = Math.max(...timings.map(({ title }) => title.length));
const figure = (value) => `${value.toFixed(1).padStart(6)} s`;
console.log(`\nstage times (started after, took; stages run side by side):`);
for (const { title, at, took } of timings) console.log(`  ${title.padEnd(width)}  ${figure(at)}  ${figure(took)}`);
console.log(`  ${"whole run".padEnd(width)}  ${figure(0)}  ${figure(seconds(startedAt))}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
