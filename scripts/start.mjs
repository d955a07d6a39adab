// `npm start` (and `npm run demo` with --demo): install when needed, build the web app when
// stale, build the server, then serve both on one origin.
import { spawn, spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serverNodeArgs } from "./serverCommand.mjs";

const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");

// Older Nodes mostly work, so this warns and goes on; the supported range is in package.json.
const nodeMajor = Number(process.versions.node.split(".")[0]);
if (nodeMajor < 22) {
  console.warn(
    `Tallyra supports Node 22 and 24 LTS (>=22, .nvmrc names 24); this is Node ${process.versions.node}, which may not work.`,
  );
}

if (!existsSync(join(root, "node_modules"))) {
  console.log("installing dependencies …");
  const install = spawnSync("npm", ["install", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const { ensureWebBuild } = await import("./webBuild.mjs");
const flavour = { demo: process.argv.includes("--demo"), gallery: process.argv.includes("--gallery") };
const built = ensureWebBuild(flavour);
// Test runs serve a private copy, so a rebuild by a run beside them cannot pull files away.
const webDir = process.env.SERVE_WEB_COPY ? copyOf(built) : built;

function copyOf(dir) {
  const copy = mkdtempSync(join(tmpdir(), "tallyra-web-"));
  cpSync(dir, copy, { recursive: true });
  return copy;
}

const build = spawnSync("node", ["server/build.mjs"], { cwd: root, stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const env = {
  ...process.env,
  WEB_DIR: webDir,
  DATA_DIR: process.env.DATA_DIR ?? join(root, "data"),
  HOST: process.env.HOST ?? "127.0.0.1",
  PORT: process.env.PORT ?? "8787",
};
// Without a heap ceiling V8 sizes the heap from the machine's memory and, on a large one, lets
// the old space grow to four times what is live before collecting. The ceiling in
// server/node-flags.json sits far above what the server needs (exports go out page by page)
// and makes V8 collect at under twice what is live.
const server = spawn("node", serverNodeArgs(), { cwd: root, stdio: "inherit", env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
