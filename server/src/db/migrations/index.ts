// Every migration of the server, in the order they run: the core model first, then the
// authentication service's own tables, then later features (each adds one import here).
import type { Migration, MigrationProvider } from "kysely/migration";
import { authMigrations } from "../../auth/migrations.js";
import { coreMigration } from "./0001_core.js";

export const allMigrations: Record<string, Migration> = {
  "0001_core": coreMigration,
  ...authMigrations,
};

/**
 * Gives the migrator the record as it stands, so a migration that is imported above but not listed
 * there does not run.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: async () => allMigrations,
};
