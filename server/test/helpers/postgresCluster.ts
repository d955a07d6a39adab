// Vitest global setup: gives the suites a PostgreSQL to run against. TEST_DATABASE_URL
// wins; otherwise a throwaway cluster of the machine's PostgreSQL 15 runs for this test run.
import type { TestProject } from "vitest/node";
import { canStartCluster, startCluster } from "./pgCluster.js";

declare module "vitest" {
  export interface ProvidedContext {
    /** An address of a database that may create others; null when PostgreSQL is not available. */
    pgAdminUrl: string | null;
  }
}

export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const fromEnv = process.env.TEST_DATABASE_URL;
  if (fromEnv) {
    project.provide("pgAdminUrl", fromEnv);
    return undefined;
  }
  if (!canStartCluster()) {
    process.stdout.write("note: PostgreSQL variants skipped (no TEST_DATABASE_URL and no PostgreSQL 15 binaries)\n");
    project.provide("pgAdminUrl", null);
    return undefined;
  }
  const cluster = await startCluster({ durable: false });
  project.provide("pgAdminUrl", cluster.url);
  return () => cluster.stop();
}
