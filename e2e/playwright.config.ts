import { defineConfig } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Debian's chromium, never a browser of Playwright's own.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], {
      encoding: "utf8",
    }).trim();
  } catch {
    throw new Error("Chromium was not found: install it (apt-get install chromium) or set CHROMIUM_PATH.");
  }
}

/**
 * Two ports that the system calls free at this moment. The config is read synchronously,
 * so a short child process asks for them.
 */
function freePorts(): [number, number] {
  const probe =
    'const net = require("node:net"); const a = net.createServer().listen(0, "127.0.0.1", () => {' +
    ' const b = net.createServer().listen(0, "127.0.0.1", () => {' +
    ' console.log(a.address().port + " " + b.address().port); a.close(); b.close(); }); });';
  const [app, demo] = execFileSync(process.execPath, ["-e", probe], { encoding: "utf8" }).trim().split(" ").map(Number);
  if (!app || !demo) throw new Error("No free ports for the end-to-end servers.");
  return [app, demo];
}

// Ports of its own per run, so that runs side by side never meet; workers inherit them.
if (!process.env.E2E_PORT || !process.env.E2E_DEMO_PORT) {
  [process.env.E2E_PORT, process.env.E2E_DEMO_PORT] = freePorts().map(String);
}
const APP_PORT = Number(process.env.E2E_PORT);
const DEMO_PORT = Number(process.env.E2E_DEMO_PORT);
const root = join(__dirname, "..");
const dataDir = mkdtempSync(join(tmpdir(), "tallyra-e2e-"));

export default defineConfig({
  testDir: "tests",
  // Per run, since a run clears its output folder when it starts.
  outputDir: join("test-results", `run-${APP_PORT}`),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  // Journeys run side by side: each signs up a person of its own on the one shared server.
  workers: 4,
  retries: 0,
  reporter: [["list"], ["json"]],
  use: {
    launchOptions: { executablePath: chromiumPath() },
    // The web app's service worker is the offline journeys' subject, and they allow it. Elsewhere
    // each new context would install it (the page, the scripts and the icons once more), and the
    // pages it answers would pass by page.route.
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
  },
  projects: [
    { name: "app", grepInvert: /@demo/, use: { browserName: "chromium", baseURL: `http://127.0.0.1:${APP_PORT}` } },
    { name: "demo", grep: /@demo/, use: { browserName: "chromium", baseURL: `http://127.0.0.1:${DEMO_PORT}` } },
  ],
  webServer: [
    {
      command: "node scripts/start.mjs --gallery",
      cwd: root,
      url: `http://127.0.0.1:${APP_PORT}/api/v1`,
      timeout: 900_000,
      reuseExistingServer: false,
      env: {
        PORT: String(APP_PORT),
        DATA_DIR: join(dataDir, "app"),
        AUTH_MAX_ATTEMPTS: "50",
        // Every journey signs in from this one address, several at once.
        AUTH_MAX_STARTS_PER_MINUTE: "1000",
        SERVE_WEB_COPY: "1",
      },
      stdout: "pipe",
    },
    {
      command: "node scripts/start.mjs --demo",
      cwd: root,
      url: `http://127.0.0.1:${DEMO_PORT}/api/v1`,
      timeout: 900_000,
      reuseExistingServer: false,
      env: { PORT: String(DEMO_PORT), DATA_DIR: join(dataDir, "demo"), SERVE_WEB_COPY: "1" },
      stdout: "pipe",
    },
  ],
});
