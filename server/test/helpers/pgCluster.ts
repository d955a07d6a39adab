// A throwaway PostgreSQL 15 cluster on a free loopback port. PostgreSQL refuses to run as
// root, so under root the cluster belongs to the postgres user in a folder owned by it;
// any other user runs it as themselves.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

/** PG_BIN points elsewhere, for a machine that keeps PostgreSQL 15 in another place. */
export const PG_BIN = process.env.PG_BIN || "/usr/lib/postgresql/15/bin";

export interface Cluster {
  url: string;
  stop(): void;
}

const asRoot = () => process.getuid?.() === 0;

/** Why a cluster cannot be started here, or null when it can. */
export function clusterUnavailableReason(): string | null {
  for (const tool of ["initdb", "pg_ctl"])
    if (!fs.existsSync(path.join(PG_BIN, tool))) return `no ${tool} in ${PG_BIN}`;
  return null;
}

export function canStartCluster(): boolean {
  return clusterUnavailableReason() === null;
}

export async function freePort(): Promise<number> {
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

function pgTool(command: string, args: string[]): void {
  const tool = path.join(PG_BIN, command);
  if (asRoot()) execFileSync("runuser", ["-u", "postgres", "--", tool, ...args], { stdio: "pipe" });
  else execFileSync(tool, args, { stdio: "pipe" });
}

/** Starts a cluster; `durable: false` turns fsync off, which is fine for tests only. */
export async function startCluster(options: { durable: boolean }): Promise<Cluster> {
  const reason = clusterUnavailableReason();
  if (reason) throw new Error(`PostgreSQL cannot be started: ${reason}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-pg-"));
  if (asRoot()) execFileSync("chown", ["postgres:postgres", dir]);
  const dataDir = path.join(dir, "pg");
  const log = path.join(dir, "log");
  try {
    pgTool("initdb", ["-D", dataDir, "-A", "trust", "-U", "postgres"]);
    // Another run may take the port between the probe and the start; try a fresh one then.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const settings = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1${options.durable ? "" : " -c fsync=off"}`;
      try {
        pgTool("pg_ctl", ["-D", dataDir, "-o", settings, "-l", log, "-w", "start"]);
      } catch (error) {
        if (attempt < 3) continue;
        throw error;
      }
      return {
        url: `postgres://postgres@127.0.0.1:${port}/postgres`,
        stop() {
          try {
            pgTool("pg_ctl", ["-D", dataDir, "-m", "fast", "-w", "stop"]);
          } finally {
            fs.rmSync(dir, { recursive: true, force: true });
          }
        },
      };
    }
  } catch (error) {
    const tail = fs.existsSync(log) ? fs.readFileSync(log, "utf8").trim().split("\n").slice(-3).join("\n") : "";
    fs.rmSync(dir, { recursive: true, force: true });
    const detail = error instanceof Error ? error.message : String(error);
    throw new Error(`PostgreSQL could not be started: ${detail}${tail ? `\n${tail}` : ""}`);
  }
}
