// `npm test`: every check and suite in turn, then one line with the totals.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { findDemoData } from "./checkBundle.mjs";
import { serverNodeArgs } from "./serverCommand.mjs";

const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");
/**
 * Holds the JSON reports, the contract servers' data folders and the Android output. It is deleted
 * near the end, so whatever the summary needs from it has to be read first.
 */
const reports = mkdtempSync(join(tmpdir(), "tallyra-test-"));
const totals = { passed: 0, failed: 0 };
const failures = [];
/**
 * Accepts 1, true or yes in any case, so "True" counts; an unset CI becomes "" and does not match.
 */
const inCi = /^(1|true|yes)$/i.test(process.env.CI ?? "");

/**
 * Blocks until the command ends. Entries in env win over the inherited ones. A command that cannot
 * start or is killed by a signal has status null, which counts as a failure here.
 */
function run(title, command, args, { cwd = root, env = {} } = {}) {
  console.log(`\n━━ ${title}`);
  const result = spawnSync(command, args, { cwd, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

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
function check(title, command, args, options) {
  const ok = run(title, command, args, options);
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push(title);
  }
}

/** Jest and Vitest both write `numPassedTests` / `numFailedTests` in their JSON reports. */
function suite(title, command, args, reportPath, options) {
  // The counts come from the report, not the exit code; ok only helps decide whether the title is
  // listed as failed.
  const ok = run(title, command, args, options);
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
    // With 40 tests passed, none failed and one suite that did not load, this adds 1, giving 40
    // passed and 1 failed; otherwise the run would exit with 0.
    if ((report.numFailedTests ?? 0) === 0) totals.failed += 1; // a suite that failed to load
  }
}

/**
 * The demo backend ships only in the demo build: the app's export must hold none of its
 * data, and the demo's export must (so the check itself is seen to find it).
 */
function bundleCheck(builds) {
  console.log("\n━━ web bundles: the demo's data only in the demo build");
  // Stays false when builds is null, so a failed web build counts here as one failure.
  let ok = false;
  if (builds) {
    const inApp = findDemoData(builds.app);
    const inDemo = findDemoData(builds.demo);
    for (const { file, marker } of inApp) console.log(`${file} holds the demo's "${marker}"`);
    if (inDemo.length === 0) console.log("the demo build holds none of the demo's data: the check cannot see it");
    ok = inApp.length === 0 && inDemo.length > 0;
  }
  if (ok) totals.passed += 1;
  else {
    totals.failed += 1;
    failures.push("web bundles (demo data)");
  }
}

async function playwright() {
  // Both web builds first, one after the other: the end-to-end servers then start at once.
  const { ensureWebBuild } = await import("./webBuild.mjs");
  let builds = null;
  try {
    // ensureWebBuild throws when a build fails. Catching that leaves builds null and lets the
    // end-to-end run and the final summary still happen.
    builds = { app: ensureWebBuild({ gallery: true }), demo: ensureWebBuild({ demo: true }) };
  } catch (error) {
    console.log(String(error));
  }
  bundleCheck(builds);
  const reportPath = join(reports, "e2e.json");
  const ok = run("end to end (Playwright, Chromium)", "npx", ["playwright", "test", "-c", "e2e"], {
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: reportPath },
  });
  const report = readJson(reportPath);
  if (!report?.stats) {
    totals.failed += 1;
    failures.push("end to end (no report)");
    return;
  }
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
  // A flaky test failed first and passed on a retry, so it counts as passed: 50 expected, 2 flaky
  // and 1 unexpected add 52 passed and 1 failed.
  totals.passed += expected + flaky;
  totals.failed += unexpected;
  if (!ok || unexpected > 0) failures.push("end to end");
}

check("type check (every workspace)", "npm", ["run", "typecheck", "--workspaces", "--if-present"]);
check("lint (ESLint, every workspace and the scripts)", "npm", ["run", "lint"]);
check("format (Prettier)", "npx", ["prettier", "--check", "."]);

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
async function startContractServer(engine, databaseUrl) {
  // Each attempt takes a new port and an empty data folder, so a lost port or a half-started
  // server does not spoil the next one.
  for (let attempt = 1; attempt <= 3; attempt++) {
    const port = await freePort();
    const dataDir = mkdtempSync(join(reports, `contract-${engine}-`));
    const env = { ...process.env, PORT: String(port), DATA_DIR: dataDir, AUTH_MAX_ATTEMPTS: "1000" };
    // Removes a DATABASE_URL inherited from the shell, so the run without databaseUrl is not
    // pointed at someone's own database.
    delete env.DATABASE_URL;
    if (databaseUrl) env.DATABASE_URL = databaseUrl;
    const server = spawn("node", serverNodeArgs(), { cwd: root, stdio: ["ignore", "ignore", "pipe"], env });
    let stderr = "";
    // Keeps the last 2000 characters for the message below; reading the pipe also stops it from
    // filling up and blocking the server.
    server.stderr.on("data", (chunk) => (stderr = (stderr + chunk).slice(-2000)));
    let exited = false;
    server.once("exit", () => (exited = true));
    const url = `http://127.0.0.1:${port}`;
    // Up to 150 tries with 200 ms between them, about 30 seconds plus the time of the requests; a
    // server that exits ends the wait early.
    for (let i = 0; i < 150 && !exited; i++) {
      try {
        if ((await fetch(`${url}/api/v1`)).ok) return { engine, url, stop: () => server.kill() };
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    server.kill();
    console.log(`contract server on ${engine} did not start (attempt ${attempt}):\n${stderr.trim()}`);
  }
  return null;
}

const contractServers = [];
const contractNotes = [];
const contractFailures = [];
let contractDatabase = null;
// When the server build fails, contractServers stays empty and contractDatabase null, and the
// suites below still run.
if (spawnSync("node", ["server/build.mjs"], { cwd: root, stdio: "inherit" }).status === 0) {
  const onSqlite = await startContractServer("sqlite");
  if (onSqlite) contractServers.push(onSqlite);
  try {
    contractDatabase = await contractPostgres();
  } catch (error) {
    // Gives a connection or CREATE DATABASE error the same shape as a skipped database, so the
    // branches below handle both.
    contractDatabase = { skipped: String(error instanceof Error ? error.message : error) };
  }
  if (contractDatabase.url) {
    const onPostgres = await startContractServer("postgresql", contractDatabase.url);
    if (onPostgres) contractServers.push(onPostgres);
    else contractFailures.push("contract server on PostgreSQL (did not start)");
  } else if (inCi) {
    contractNotes.push(`CI needs PostgreSQL for the contract suite: ${contractDatabase.skipped}`);
  } else {
    contractNotes.push(`the contract suite ran on SQLite only: ${contractDatabase.skipped}`);
  }
}
const jestReport = join(reports, "jest.json");
suite(
  "app (jest-expo + React Native Testing Library)",
  "npx",
  ["jest", "--ci", "--json", `--outputFile=${jestReport}`],
  jestReport,
  {
    cwd: join(root, "app"),
    env: {
      // The contract suite fails without a server here, instead of passing on the demo alone.
      TALLYRA_CONTRACT_REQUIRED: "1",
      TALLYRA_CONTRACT_API_URLS: contractServers.map(({ engine, url }) => `${engine}=${url}`).join(" "),
    },
  },
);
// Servers go before their database. kill only sends the signal and does not wait for the exit.
for (const server of contractServers) server.stop();
await contractDatabase?.stop?.();
// A null contractDatabase means the server build failed, which is not reported as missing
// PostgreSQL.
if (inCi && contractDatabase && !contractDatabase.url)
  contractFailures.push("contract suite on PostgreSQL (no PostgreSQL)");
for (const failure of contractFailures) {
  totals.failed += 1;
  failures.push(failure);
}

const enginesReport = join(reports, "server-engines.txt");
for (const [title, dir] of [
  ["money (Vitest)", "app/money"],
  ["contract (Vitest)", "app/contract"],
  ["server (Vitest)", "server"],
]) {
  // Turns "app/money" into "app-money.json", since a slash would name a subfolder.
  const report = join(reports, `${dir.replace(/\W/g, "-")}.json`);
  suite(
    title,
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`],
    report,
    {
      cwd: join(root, dir),
      env: dir === "server" ? { TALLYRA_ENGINES_REPORT: enginesReport } : {},
    },
  );
}
/**
 * The server suite gets this path through its environment; the text is read now because the folder
 * is gone by the time it is printed.
 */
const serverEngines = existsSync(enginesReport) ? readFileSync(enginesReport, "utf8").trim() : "unknown (no report)";

const androidOut = join(reports, "android");
check(
  "Android JavaScript bundle (expo export)",
  "npx",
  ["expo", "export", "--platform", "android", "--output-dir", androidOut],
  {
    cwd: join(root, "app"),
    env: { EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: "tallyra-app", EXPO_PUBLIC_API_URL: "http://127.0.0.1:8787", CI: "1" },
  },
);

await playwright();

if (existsSync(reports)) rmSync(reports, { recursive: true, force: true });
console.log(`\nserver suites ran on: ${serverEngines}`);
console.log(`contract suite ran against: ${contractServers.map(({ engine }) => engine).join(" and ") || "no server"}`);
for (const note of contractNotes) console.log(`note: ${note}`);
if (failures.length) console.log(`\nfailed: ${failures.join("; ")}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
// The exit code follows the failed count, not the list of titles.
process.exit(totals.failed > 0 ? 1 : 0);
