// Vitest global setup: gives the suites a PostgreSQL to run against. TEST_DATABASE_URL
// wins; otherwise a throwaway cluster of the machine's PostgreSQL 15 is started on a free
// loopback port (as the postgres user: PostgreSQL refuses to run as root) and stopped after.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";

const BIN = "/usr/lib/postgresql/15/bin";

declare module "vitest" {
  export interface ProvidedContext {
    /** An address of a database that may create others; null when PostgreSQL is not available. */
    pgAdminUrl: string | null;
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function asPostgres(args: string[]): void {
  const [command, ...rest] = args;
  execFileSync("runuser", ["-u", "postgres", "--", path.join(BIN, command ?? ""), ...rest], { stdio: "pipe" });
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const fromEnv = process.env.TEST_DATABASE_URL;
  if (fromEnv) {
    project.provide("pgAdminUrl", fromEnv);
    return undefined;
  }
  const canStart = fs.existsSync(path.join(BIN, "pg_ctl")) && process.getuid?.() === 0;
  if (!canStart) {
    process.stdout.write("note: PostgreSQL variants skipped (no TEST_DATABASE_URL and no PostgreSQL 15 binaries)\n");
    project.provide("pgAdminUrl", null);
    return undefined;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-pg-"));
  execFileSync("chown", ["postgres:postgres", dir]);
  const port = await freePort();
  const dataDir = path.join(dir, "pg");
  asPostgres(["initdb", "-D", dataDir, "-A", "trust", "-U", "postgres"]);
  asPostgres([
    "pg_ctl",
    "-D",
    dataDir,
    "-o",
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    "-l",
    path.join(dir, "log"),
    "-w",
    "start",
  ]);
  project.provide("pgAdminUrl", `postgres://postgres@127.0.0.1:${port}/postgres`);
  return async () => {
    try {
      asPostgres(["pg_ctl", "-D", dataDir, "-m", "fast", "-w", "stop"]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
}
