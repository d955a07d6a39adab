// A server in its own process, for tests that kill it: the real app and database code,
// with the test stand-in for sign-in (its secret comes from TEST_AUTH_SECRET).
import { readConfig } from "../../src/platform/config.js";
import { migrateToLatest, openDatabase, targetFor } from "../../src/platform/db/dialect.js";
import { buildApp } from "../../src/http/app.js";
import { createTestAuth } from "./testAuth.js";

const config = readConfig(process.env);
const { db, engine } = openDatabase(targetFor(config.dataDir, config.databaseUrl));
await migrateToLatest(db);
const app = await buildApp({ db, engine, config, auth: createTestAuth(process.env.TEST_AUTH_SECRET) });
await app.listen({ host: "127.0.0.1", port: 0 });
const address = app.server.address();
process.stdout.write(`listening ${typeof address === "object" && address ? address.port : 0}\n`);
