// One callApi round trip to the local server against a bare fetch of the same route,
// as a ratio of medians over 500 calls each, interleaved so both see the same machine.
import { build } from "esbuild";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const root = join(import.meta.dirname, "..", "..");
const CALLS = 500;
const PORT = 8795;
const base = `http://127.0.0.1:${PORT}`;

async function loadCallApi(apiUrl: string) {
  const dir = mkdtempSync(join(tmpdir(), "tallyra-bench-"));
  const outfile = join(dir, "api.mjs");
  // The app's client runs as it is; only the device modules it names are replaced.
  await build({
    entryPoints: [join(root, "app", "core", "callApi.ts")],
    bundle: true,
    format: "esm",
    platform: "node",
    outfile,
    logLevel: "error",
    define: { "process.env.EXPO_PUBLIC_API_URL": JSON.stringify(apiUrl) },
    plugins: [
      {
        name: "device-stubs",
        setup(b) {
          // The demo backend is off in this build, so it is left out with the device modules.
          b.onResolve({ filter: /^(react-native|expo-constants|\.\/demo)$/ }, (args) => ({ path: args.path, namespace: "stub" }));
          b.onLoad({ filter: /.*/, namespace: "stub" }, (args) => ({
            contents:
              args.path === "react-native"
                ? "export const Platform = { OS: 'node' };"
                : args.path === "./demo"
                  ? "export async function demoCall() { throw new Error('the demo is off'); }"
                  : "export default { expoConfig: { version: '1.0.0' } };",
          }));
        },
      },
    ],
  });
  const mod = (await import(pathToFileURL(outfile).href)) as typeof import("../../app/core/callApi");
  return { callApi: mod.callApi, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${base}/api/v1`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the server did not start");
}

const dataDir = mkdtempSync(join(tmpdir(), "tallyra-bench-data-"));
const server = spawn("node", ["server/dist/main.js"], {
  cwd: root,
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, WEB_DIR: join(root, "app", "dist-web") },
  stdio: "ignore",
});

try {
  await waitForServer();
  const { callApi, cleanup } = await loadCallApi(base);
  // An action that needs no session answers the same envelope on both paths.
  const action = "appVersionAction";
  const bare = async () => {
    const response = await fetch(`${base}/api/v1/${action}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ args: [] }),
    });
    await response.text();
  };
  const viaClient = () => callApi(async () => null, action, []).catch(() => undefined);
  for (let i = 0; i < 50; i++) {
    await bare();
    await viaClient();
  }
  const bareTimes: number[] = [];
  const clientTimes: number[] = [];
  for (let i = 0; i < CALLS; i++) {
    let t = performance.now();
    await bare();
    bareTimes.push(performance.now() - t);
    t = performance.now();
    await viaClient();
    clientTimes.push(performance.now() - t);
  }
  const ratio = median(clientTimes) / median(bareTimes);
  console.log(
    `app.callApiRoundTrip: ${ratio.toFixed(3)} (target ≤ 1.15; median ${median(clientTimes).toFixed(3)} ms vs bare fetch ${median(bareTimes).toFixed(3)} ms)`,
  );
  cleanup();
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
