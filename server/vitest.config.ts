import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    globalSetup: ["test/helpers/postgresCluster.ts"],
    setupFiles: ["test/helpers/unsaidSessionChanges.ts"],
    // Each file starts its own servers and databases; PostgreSQL runs in a throwaway cluster.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
