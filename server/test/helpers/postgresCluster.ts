// Vitest global setup: gives the suites a PostgreSQL to run against. TEST_DATABASE_URL
// wins; otherwise a throwaway cluster of the machine's PostgreSQL 15 runs for this test run.
// Under CI a PostgreSQL that cannot be had fails the run: the suites must not pass on
// SQLite alone unnoticed. TALLYRA_ENGINES_REPORT names a file that is told which engines ran.
import fs from "node:fs";
import type { TestProject } from "vitest/node";
import { clusterUnavailableReason, startCluster } from "./pgCluster.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** An address of a database that may create others; null when PostgreSQL is not available. */
    pgAdminUrl: string | null;
  }
}

const inCi = () => /^(1|true|yes)$/i.test(process.env.CI ?? "");

function tellEngines(engines: string): void {
  const report = process.env.TALLYRA_ENGINES_REPORT;
  if (report) fs.writeFileSync(report, engines);
}

function withoutPostgres(project: TestProject, reason: string): undefined {
  if (inCi()) throw new Error(`CI needs PostgreSQL for the server suites, and ${reason}.`);
  process.stdout.write(`note: the server suites run on SQLite only: ${reason}\n`);
  tellEngines(`SQLite only (${reason})`);
  project.provide("pgAdminUrl", null);
  return undefined;
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const fromEnv = process.env.TEST_DATABASE_URL;
  if (fromEnv) {
    project.provide("pgAdminUrl", fromEnv);
    tellEngines("SQLite and PostgreSQL (TEST_DATABASE_URL)");
    return undefined;
  }
  const reason = clusterUnavailableReason();
  if (reason) return withoutPostgres(project, `PostgreSQL 15 is not here (${reason})`);
  let cluster;
  try {
    cluster = await startCluster({ durable: false });
  } catch (error) {
    return withoutPostgres(project, error instanceof Error ? error.message : String(error));
  }
  project.provide("pgAdminUrl", cluster.url);
  tellEngines("SQLite and PostgreSQL (a throwaway cluster)");
  return () => cluster.stop();
}
