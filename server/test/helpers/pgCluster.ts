// A throwaway PostgreSQL 15 cluster on a free loopback port. PostgreSQL refuses to run as
// root, so the cluster belongs to the postgres user in a temporary folder owned by it.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

const BIN = "/usr/lib/postgresql/15/bin";

export interface Cluster {
  url: string;
  stop(): void;
}

export function canStartCluster(): boolean {
  return fs.existsSync(path.join(BIN, "pg_ctl")) && process.getuid?.() === 0;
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

function asPostgres(command: string, args: string[]): void {
  execFileSync("runuser", ["-u", "postgres", "--", path.join(BIN, command), ...args], { stdio: "pipe" });
}

/** Starts a cluster; `durable: false` turns fsync off, which is fine for tests only. */
export async function startCluster(options: { durable: boolean }): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-pg-"));
  execFileSync("chown", ["postgres:postgres", dir]);
  const port = await freePort();
  const dataDir = path.join(dir, "pg");
  asPostgres("initdb", ["-D", dataDir, "-A", "trust", "-U", "postgres"]);
  const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1${options.durable ? "" : " -c fsync=off"}`;
  asPostgres("pg_ctl", ["-D", dataDir, "-o", settings, "-l", path.join(dir, "log"), "-w", "start"]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        asPostgres("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
