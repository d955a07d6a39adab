// `npm test`: every check and suite in turn, then one line with the totals.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");
const reports = mkdtempSync(join(tmpdir(), "tallyra-test-"));
const totals = { passed: 0, failed: 0 };
const failures = [];

function run(title, command, args, { cwd = root, env = {} } = {}) {
  console.log(`\n━━ ${title}`);
  const result = spawnSync(command, args, { cwd, stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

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
    if ((report.numFailedTests ?? 0) === 0) totals.failed += 1; // a suite that failed to load
  }
}

async function playwright() {
  // Both web builds first, one after the other: the end-to-end servers then start at once.
  const { ensureWebBuild } = await import("./webBuild.mjs");
  try {
    ensureWebBuild({ gallery: true });
    ensureWebBuild({ demo: true });
  } catch (error) {
    console.log(String(error));
  }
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
  totals.passed += expected + flaky;
  totals.failed += unexpected;
  if (!ok || unexpected > 0) failures.push("end to end");
}

check("type check (every workspace)", "npm", ["run", "typecheck", "--workspaces", "--if-present"]);
check("lint (ESLint)", "npm", ["run", "lint", "--workspaces", "--if-present"]);

/** The real server for the app's contract suite, which compares its answers with the demo's. */
async function startContractServer() {
  if (spawnSync("node", ["server/build.mjs"], { cwd: root, stdio: "inherit" }).status !== 0) return null;
  const port = 8797;
  const dataDir = join(reports, "contract-data");
  const server = spawn("node", ["server/dist/main.js"], {
    cwd: root,
    stdio: "ignore",
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, AUTH_MAX_ATTEMPTS: "1000" },
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}/api/v1`)).ok) return { url, stop: () => server.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  return null;
}

const contract = await startContractServer();
const jestReport = join(reports, "jest.json");
suite("app (jest-expo + React Native Testing Library)", "npx", ["jest", "--ci", "--json", `--outputFile=${jestReport}`], jestReport, {
  cwd: join(root, "app"),
  env: contract ? { TALLYRA_CONTRACT_API_URL: contract.url } : {},
});
contract?.stop();

for (const [title, dir] of [
  ["money (Vitest)", "app/money"],
  ["contract (Vitest)", "app/contract"],
  ["server (Vitest)", "server"],
]) {
  const report = join(reports, `${dir.replace(/\W/g, "-")}.json`);
  suite(title, "npx", ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`], report, {
    cwd: join(root, dir),
  });
}

const androidOut = join(reports, "android");
check("Android JavaScript bundle (expo export)", "npx", ["expo", "export", "--platform", "android", "--output-dir", androidOut], {
  cwd: join(root, "app"),
  env: { EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: "tallyra-app", EXPO_PUBLIC_API_URL: "http://127.0.0.1:8787", CI: "1" },
});

await playwright();

if (existsSync(reports)) rmSync(reports, { recursive: true, force: true });
if (failures.length) console.log(`\nfailed: ${failures.join("; ")}`);
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
