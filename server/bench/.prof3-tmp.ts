/*
 * Times one signed-in action called directly through runEnvelope and again through the HTTP app,
 * with the version route as a further reading. All three share one app, a SQLite database in a new
 * temporary folder and one user's token, so the gap between the first two shows what the HTTP
 * layer adds.
 */
import fs from "node:fs"; import os from "node:os"; import path from "node:path";
import { createAuthService } from "../src/auth/index.js";
import { readConfig } from "../src/config.js";
import { migrateToLatest, openDatabase } from "../src/db/dialect.js";
import { buildApp } from "../src/http/app.js";
import { signUpForTest } from "../test/helpers/auth.js";
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-prof-"));
const opened = openDatabase({ engine: "sqlite", file: path.join(dataDir, "t.db") });
await migrateToLatest(opened.db);
const config = readConfig({ DATA_DIR: dataDir, PORT: "0" });
const auth = await createAuthService({ db: opened.db, dataDir, publicUrl: config.publicUrl, env: {} });
const app = await buildApp({ ...opened, config, auth });
// The sign-up helper takes a base URL, so the app listens on a port the system picks; the inject
// calls below bypass the socket.
await app.listen({ host: "127.0.0.1", port: 0 });
const addr = app.server.address(); const base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`;
const s = await signUpForTest(base, { email: "p@example.test", password: "correct horse battery staple", firstName: "P" });
const { performance } = await import("node:perf_hooks");
const { runEnvelope } = await import("../src/actions/runner.js");
const { registry } = await import("../src/actions/index.js");
const deps = { db: opened.db, engine: opened.engine, auth, registry };
async function time(label: string, fn: () => Promise<unknown>) {
  // Warm-up calls, left out of the mean.
  for (let i = 0; i < 300; i++) await fn();
  const t = performance.now();
  for (let i = 0; i < 3000; i++) await fn();
  console.log(label, ((performance.now() - t) / 3000).toFixed(4), "ms");
}
await time("runEnvelope", () => runEnvelope(deps, "getCurrentUserAction", { args: [] }, `Bearer ${s.accessToken}`));
await time("inject", () => app.inject({ method: "POST", url: "/api/v1/getCurrentUserAction", headers: { authorization: `Bearer ${s.accessToken}`, "content-type": "application/json" }, payload: '{"args":[]}' }));
await time("inject-version", () => app.inject({ method: "GET", url: "/api/version" }));
// The database closes last, after the app and the auth service that were given it.
await app.close(); await auth.close(); await opened.db.destroy();
