// What the app-side benchmarks share: a Node bundle of app modules with the device modules
// left out, the local server started on a data folder of its own, and the median.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { pathToFileURL } from "node:url";

import { build, type Plugin } from "esbuild";
import { serverNodeArgs } from "../../scripts/serverCommand.mjs";

/** The repository's root, found upwards from where the benchmark was started. */
function findRepoRoot(): string {
  for (let dir = process.cwd(); ; dir = dirname(dir)) {
    const manifest = join(dir, "package.json");
    if (existsSync(manifest) && JSON.parse(readFileSync(manifest, "utf8")).name === "tallyra") return dir;
    if (dirname(dir) === dir) throw new Error("Run the benchmarks from inside the Tallyra repository.");
  }
}

// Found from the working folder: this module is also loaded as an ES module, where the
// CommonJS folder name is not its own.
export const repoRoot = findRepoRoot();
const benchDir = join(repoRoot, "app", "bench");

// Device modules have no place in Node. The demo backend (and the sign-in client it
// reaches) is left out too: the build setting DEMO is off in a benchmark.
const STUBS: Record<string, string> = {
  "react-native": "export const Platform = { OS: 'node' };",
  "expo-constants": "export default { expoConfig: { version: '1.0.0' } };",
  "./demo": "export function demoCall() { throw new Error('no demo in the benchmark'); }",
};

const deviceStubs: Plugin = {
  name: "device-stubs",
  setup(b) {
    b.onResolve({ filter: /^(react-native|expo-constants|\.\/demo)$/ }, (args) => ({
      path: args.path,
      namespace: "stub",
    }));
    b.onLoad({ filter: /.*/, namespace: "stub" }, (args) => ({ contents: STUBS[args.path] }));
  },
};

/** Bundles `exports` (lines of `export … from "…"`, relative to app/bench) for Node and loads it. */
export async function loadAppModules<T>(
  exports: string[],
  apiUrl: string,
): Promise<{ modules: T; cleanup: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), "tallyra-bench-"));
  const outfile = join(dir, "app.mjs");
  await build({
    stdin: { contents: exports.join("\n"), resolveDir: benchDir, loader: "ts", sourcefile: "bench-entry.ts" },
    bundle: true,
    format: "esm",
    platform: "node",
    outfile,
    logLevel: "error",
    define: { "process.env.EXPO_PUBLIC_API_URL": JSON.stringify(apiUrl) },
    plugins: [deviceStubs],
  });
  const modules = (await import(pathToFileURL(outfile).href)) as T;
  return { modules, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface BenchServer {
  base: string;
  stop: () => void;
}

/** A port that is free at this moment, so a benchmark never measures a server already there. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The built server (`server/dist`) on a free port and a fresh data folder of its own. */
export async function startBenchServer(): Promise<BenchServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "tallyra-bench-data-"));
  const base = `http://127.0.0.1:${port}`;
  const server: ChildProcess = spawn("node", serverNodeArgs(), {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, AUTH_MAX_ATTEMPTS: "1000" },
    stdio: "ignore",
  });
  let exited = false;
  server.once("exit", () => (exited = true));
  const stop = () => {
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  // Only our own server counts: one that exited (the port was taken after all) is a failure.
  for (let i = 0; i < 150 && !exited; i++) {
    try {
      if ((await fetch(`${base}/api/v1`)).ok && !exited) return { base, stop };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error("the server did not start");
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
