// `npm run bench`: every figure of every workspace, each a ratio against a baseline
// measured in the same run, printed as plain lines.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

import { ensureWebBuild, root } from "./webBuild.mjs";

/**
 * Runs one command to its end before returning, so no two benchmarks compete for the machine. The
 * child writes straight to this terminal, and a failure is only printed: the steps after it still
 * run.
 */
function step(title, command, args, options = {}) {
  console.log(`\n━━ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  // The status is null when the command could not start or a signal ended it, which prints as
  // "exit null".
  if (result.status !== 0) console.log(`(${title} did not finish: exit ${result.status})`);
}

function webBundleSize() {
  console.log("\n━━ web bundle");
  const out = ensureWebBuild({});
  const jsDir = join(out, "_expo", "static", "js", "web");
  if (!existsSync(jsDir)) return console.log("web.bundle: no JavaScript found");
  let raw = 0;
  let gzip = 0;
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith(".js"))) {
    const bytes = readFileSync(join(jsDir, name));
    raw += bytes.length;
    // Each file is compressed by itself and the sizes added up, since a browser fetches them as
    // separate answers.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  // A KB is 1024 bytes here: 819200 bytes print as 800 KB.
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`web.bundleGzip: ${kb(gzip)} (raw ${kb(raw)}; goal < 800 KB gzip)`);
}

webBundleSize();
step("server build", "node", ["server/build.mjs"]);
step("web: what a first and a repeat visit to /sign-in transfer", "npx", ["tsx", "scripts/bench/webTransfer.mts"]);
step("web: Lighthouse on /sign-in and the signed-in Home, and what the service worker saves", "npx", [
  "tsx",
  "scripts/bench/lighthouse.mts",
]);
step("app: callApi against a bare fetch", "npx", ["tsx", "scripts/bench/callApi.mts"]);
step("web: an edit's, a delete's and a hung connection's save against a new entry's", "npx", [
  "tsx",
  "scripts/bench/saves.mts",
]);
if (existsSync(join(root, "app", "bench"))) {
  // support.ts is what the benchmarks share, not a benchmark.
  const benches = readdirSync(join(root, "app", "bench")).filter((n) => n.endsWith(".ts") && n !== "support.ts");
  for (const file of benches) {
    // The path is relative to the root, which step sets as the working directory.
    step(`app: ${file}`, "npx", ["tsx", join("app", "bench", file)]);
  }
}
// --if-present lets npm pass over a workspace that has no bench script instead of failing.
step("workspace benchmarks", "npm", ["run", "bench", "--workspaces", "--if-present"]);
