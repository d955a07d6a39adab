// A server of a journey's own: the built server on a free port with a fresh data folder and a
// private copy of the end-to-end web build, which the journey may stop and start again (same
// port, same data) to take the network away from the page and give it back.
import { expect } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..", "..", "..");

export interface OwnServer {
  baseURL: string;
  dataDir: string;
  /** The web export this server serves, a copy of the end-to-end build. */
  webDir: string;
  /** Starts the server again after a stop, on the same port with the same data. */
  start(): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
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

async function answers(baseURL: string): Promise<number> {
  try {
    return (await fetch(`${baseURL}/api/v1`)).status;
  } catch {
    return 0;
  }
}

/** The server the shared start built, on a port and data folder of its own, with these settings. */
export async function ownServer(env: Record<string, string> = {}): Promise<OwnServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), "tallyra-own-e2e-"));
  // The end-to-end web build, copied so that a rebuild meanwhile cannot change it under us.
  const webDir = join(dataDir, "web");
  cpSync(join(root, "app", "dist-e2e"), webDir, { recursive: true });
  const baseURL = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;

  const start = async () => {
    child = spawn(process.execPath, [join(root, "server", "dist", "main.js")], {
      cwd: root,
      env: {
        ...process.env,
        ...env,
        HOST: "127.0.0.1",
        PORT: String(port),
        DATA_DIR: join(dataDir, "data"),
        WEB_DIR: webDir,
        AUTH_MAX_ATTEMPTS: "50",
        AUTH_MAX_STARTS_PER_MINUTE: "1000",
      },
      stdio: "ignore",
    });
    await expect.poll(() => answers(baseURL), { timeout: 30_000 }).toBe(200);
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      const running = child;
      if (!running || running.exitCode !== null) return resolve();
      running.once("exit", () => resolve());
      running.kill("SIGTERM");
    });

  await start();
  return { baseURL, dataDir, webDir, start, stop };
}
