// Starts the server: configuration, database (migrated on first start), the
// authentication service, HTTP. Closes cleanly on SIGTERM and SIGINT.
import { buildApp } from "./http/app.js";
import { createAuthService } from "./auth/index.js";
import { ConfigError, readConfig } from "./platform/config.js";
import { migrateToLatest, openDatabase, targetFor } from "./platform/db/dialect.js";
import { mailProviderFor } from "./platform/providers/mail/index.js";

/**
 * Each step feeds the next: the configuration picks the database, the migrated database goes into
 * the authentication service, and the app is built from them before it listens. A failure on that
 * path rejects the promise and ends in the catch at the bottom, with exit code 1. The signal
 * handlers are registered last, once the port is open.
 */
async function start(): Promise<void> {
  const config = readConfig(process.env);
  const { db, engine } = openDatabase(targetFor(config.dataDir, config.databaseUrl));
  await migrateToLatest(db);
  const mail = mailProviderFor(config);
  const auth = await createAuthService({
    db,
    dataDir: config.dataDir,
    publicUrl: config.publicUrl,
    env: process.env,
    mail,
  });
  const app = await buildApp({ db, engine, config, auth, mail, logger: { level: process.env.LOG_LEVEL ?? "warn" } });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is read back; a string or null
  // address falls back to the configured port.
  const port = typeof address === "object" && address ? address.port : config.port;
  process.stdout.write(`Tallyra server listening on http://${config.host}:${port} (${engine})\n`);

  let closing = false;
  const stop = async (signal: string) => {
    // A second signal during shutdown returns here, so nothing is closed twice.
    if (closing) return;
    closing = true;
    process.stdout.write(`Tallyra server stopping (${signal})\n`);
    try {
      // Reverse order of the start: the app closes before the service and database it uses.
      await app.close();
      await auth.close();
      await db.destroy();
      process.exit(0);
    } catch (error) {
      process.stderr.write(
        `Tallyra server did not stop cleanly: ${error instanceof Error ? error.message : String(error)}\n`,
      );
      process.exit(1);
    }
  };
  process.on("SIGTERM", () => void stop("SIGTERM"));
  process.on("SIGINT", () => void stop("SIGINT"));
}

start().catch((error: unknown) => {
  const message =
    error instanceof ConfigError
      ? error.message
      : `Tallyra server could not start: ${error instanceof Error ? error.message : String(error)}`;
  process.stderr.write(`${message}\n`);
  process.exit(1);
});
