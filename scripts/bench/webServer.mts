// The browser benches' common start: the web build, a server of our own on a free port with a
// fresh data folder, and Debian's Chromium. `stop` ends them all.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { chromium, type Browser } from "playwright-core";

import { freePort, repoRoot } from "../../app/bench/support.ts";
import { ensureWebBuild } from "../webBuild.mjs";
import { serverNodeArgs } from "../serverCommand.mjs";

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

export interface WebServerBench {
  base: string;
  stop(): Promise<void>;
}

export interface WebBench extends WebServerBench {
  browser: Browser;
}

export async function startWebBench(name: string): Promise<WebBench> {
  const server = await startWebServerBench(name);
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    return {
      base: server.base,
      browser,
      stop: async () => {
        await browser.close();
        await server.stop();
      },
    };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** The web build served by a server of our own, for a bench that starts its browser itself. */
export async function startWebServerBench(name: string): Promise<WebServerBench> {
  const webDir = ensureWebBuild({});
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), `tallyra-bench-${name}-`));
  const base = `http://127.0.0.1:${port}`;
  const server = spawn("node", serverNodeArgs(), {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, WEB_DIR: webDir },
    stdio: "ignore",
  });
  const stop = async () => {
    server.kill();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`${base}/api/v1`)).ok) break;
      } catch {
        // not up yet
      }
      if (i > 150 || server.exitCode !== null) throw new Error("the server did not start");
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, stop };
}
