// Builds the web export of the app when it is older than its sources or its build settings.
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";

export const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");
const appDir = join(root, "app");

const IGNORED = new Set(["node_modules", ".expo", "dist", "__tests__", "test", "bench"]);

function* sourceFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    if (IGNORED.has(name) || name.startsWith("dist-") || name.startsWith(".")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (!/\.test\.tsx?$/.test(name)) yield path;
  }
}

/**
 * Whether a build gets the service worker: the shipped and the end-to-end builds do, unless
 * SERVICE_WORKER=0 turns it off (development, where a kept shell would hide a change). The demo
 * runs without one, and its page removes one that another build left on the same address.
 */
function serviceWorkerOn(demo) {
  const setting = process.env.SERVICE_WORKER ?? "1";
  if (setting !== "0" && setting !== "1") throw new Error(`SERVICE_WORKER is 0 or 1, not "${setting}".`);
  return !demo && setting === "1";
}

/** Build settings of each flavour; the shipped web build turns nothing extra on. */
export function buildSettings({ demo = false, gallery = false } = {}) {
  return {
    EXPO_PUBLIC_SERVICE_WORKER: serviceWorkerOn(demo) ? "1" : "",
    EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY: process.env.AUTH_CLIENT_ID ?? "tallyra-app",
    // Empty: the page's own origin, since our server serves the web app and the API together.
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? "",
    EXPO_PUBLIC_SITE_URL: process.env.EXPO_PUBLIC_SITE_URL ?? "",
    EXPO_PUBLIC_DEMO: demo ? "1" : "",
    EXPO_PUBLIC_DEMO_KID: demo && process.env.DEMO_KID ? "1" : "",
    EXPO_PUBLIC_GALLERY: gallery ? "1" : "",
    EXPO_PUBLIC_DISTRIBUTION: "direct",
  };
}

export function outputDir({ demo = false, gallery = false } = {}) {
  return join(appDir, demo ? "dist-demo" : gallery ? "dist-e2e" : "dist-web");
}

function fingerprint(settings) {
  const hash = createHash("sha256");
  hash.update(JSON.stringify(settings));
  // The build scripts themselves too: a change in what is done to the export rebuilds it.
  const buildScripts = ["webBuild.mjs", "webAssets.mjs", "serviceWorker.mjs"].map((name) =>
    join(root, "scripts", name),
  );
  for (const file of [...sourceFiles(appDir), join(root, "package-lock.json"), ...buildScripts]) {
    if (!existsSync(file)) continue;
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  return hash.digest("hex");
}

/**
 * One web build at a time across processes, whatever the flavour: the builds share Metro's
 * cache, so two at once would hand each other transforms made with the other's settings.
 * A second builder waits, then finds its build fresh.
 */
function withBuildLock(build) {
  const lock = join(appDir, ".web-build.lock");
  const started = Date.now();
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      // A lock older than 15 minutes belongs to a builder that died.
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 15 * 60_000)
        rmSync(lock, { recursive: true, force: true });
      if (Date.now() - started > 20 * 60_000) throw new Error(`Gave up waiting for the build lock ${lock}.`);
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
    }
  }
  try {
    return build();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export function ensureWebBuild(flavour = {}) {
  const out = outputDir(flavour);
  return withBuildLock(() => buildIfStale(flavour, out));
}

function buildIfStale(flavour, out) {
  const settings = buildSettings(flavour);
  const stampFile = join(out, ".build-stamp");
  const stamp = fingerprint(settings);
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp && existsSync(join(out, "index.html"))) {
    console.log(`web build is up to date (${relative(root, out)})`);
    return out;
  }
  console.log(`building the web app into ${relative(root, out)} …`);
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", out, "--clear"], {
    cwd: appDir,
    stdio: "inherit",
    env: {
      ...process.env,
      ...settings,
      // The build's id is its fingerprint: the page compares it with the one the server
      // announces (read from the file below) to learn whether a newer build is served.
      EXPO_PUBLIC_WEB_BUILD_ID: stamp,
      EXPO_UNSTABLE_TREE_SHAKING: "1",
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: "1",
      CI: "1",
    },
  });
  if (result.status !== 0) throw new Error("The web build failed; see the messages above.");
  const assetsArgs = [join(root, "scripts", "webAssets.mjs"), out, appDir, stamp];
  if (!settings.EXPO_PUBLIC_SERVICE_WORKER) assetsArgs.push("--no-service-worker");
  const assets = spawnSync("node", assetsArgs, {
    cwd: root,
    stdio: "inherit",
  });
  if (assets.status !== 0)
    throw new Error("Preparing the export (fonts, icons, service worker, compression) failed; see the messages above.");
  writeFileSync(join(out, ".build-id"), stamp);
  writeFileSync(stampFile, stamp);
  return out;
}
