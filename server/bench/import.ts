// The import of a 100,000-row bank file through the envelope (upload in chunks, preview,
// import as one batch) on SQLite and on PostgreSQL, beside a bare insert of the same entries
// (multi-row statements in one transaction, no reading, no identities): time per 10,000 rows,
// and the ratio against the bare insert (target ≤ 2×). The kept sums are checked after each.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import pg from "pg";
import { createAuthService } from "../src/auth/index.js";
import { buildApp } from "../src/http/app.js";
import { insertEntries } from "../src/money/index.js";
import { sumsByTypeAndCategory } from "../src/money/repository/dashboard.js";
import { readConfig } from "../src/platform/config.js";
import { migrateToLatest, openDatabase, type DatabaseTarget } from "../src/platform/db/dialect.js";
import { newId, nowText } from "../src/platform/lib/ids.js";
import { signUpForTest } from "../test/helpers/auth.js";
import { canStartCluster, startCluster, type Cluster } from "../test/helpers/pgCluster.js";

/**
 * The same number sizes the file, sets the row limit, is the count the import must reach and
 * divides the times, so a smaller run still prints figures per 10,000 rows.
 */
const ROWS = Number(process.env.BENCH_IMPORT_ROWS ?? 100_000);
/**
 * Counted in raw bytes. Base64 makes a full chunk a third longer on the wire: 524,288 bytes become
 * 699,052 characters.
 */
const CHUNK = 512 * 1024;
const SHOPS = [
  "Corner Grocer",
  "City Tram",
  "Harbor Cafe",
  "Book Nook",
  "Fuel Stop",
  "Pharmacy 24",
  "Cinema Roxy",
  "Bakery Lind",
];

/** A bank download: one row per transaction over about three years, some identical on a day. */
function bankFile(rows: number): string {
  const lines = ["Date,Description,Amount"];
  const start = Date.UTC(2023, 0, 1);
  // Ninety rows fall on each day, so 100,000 rows run from 2023-01-01 to 2026-01-16. Nothing is
  // random: the same row count gives the same file on both engines.
  for (let i = 0; i < rows; i += 1) {
    const day = new Date(start + Math.floor(i / 90) * 86_400_000).toISOString().slice(0, 10);
    const shop = SHOPS[i % SHOPS.length]!;
    // Every 97th row is income from 2000.00 to 2499.00, the others spending from 1.00 to 90.99.
    // Row 0 is a payroll of 2000.00; row 1 is "City Tram 1" at -1.37, from 37 / 100 + 1.
    const amount = i % 97 === 0 ? `${(2000 + (i % 500)).toFixed(2)}` : `-${(((i * 37) % 9000) / 100 + 1).toFixed(2)}`;
    lines.push(`${day},${i % 97 === 0 ? "Payroll" : `${shop} ${i % 13}`},${amount}`);
  }
  return `${lines.join("\n")}\n`;
}

/**
 * Success is judged by the body's `ok` flag, not the HTTP status, and a refusal throws with the
 * action's name, which ends the run. Callers cast the answer to the shape they expect; nothing
 * checks it here.
 */
async function call(baseUrl: string, token: string, action: string, args: unknown[]): Promise<Record<string, unknown>> {
  const response = await fetch(`${baseUrl}/api/v1/${action}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ args }),
  });
  const body = (await response.json()) as { ok: boolean; data?: Record<string, unknown>; error?: string };
  if (!body.ok) throw new Error(`${action}: ${body.error}`);
  return body.data ?? {};
}

async function benchEngine(engine: "sqlite" | "postgres", target: DatabaseTarget, dataDir: string): Promise<void> {
  const opened = openDatabase(target);
  await migrateToLatest(opened.db);
  const config = readConfig({ DATA_DIR: dataDir, PORT: "0", IMPORT_MAX_ROWS: String(ROWS + 1) });
  const auth = await createAuthService({ db: opened.db, dataDir, publicUrl: config.publicUrl, env: {} });
  const app = await buildApp({ ...opened, config, auth });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  try {
    const session = await signUpForTest(baseUrl, {
      email: `import-${engine}@example.test`,
      password: "correct horse battery staple",
      firstName: "Bench",
    });
    const token = session.accessToken;
    const { workspaceId } = (await call(baseUrl, token, "createInitialWorkspaceAction", [
      { name: "Bench", kind: "family", currency: "usd" },
    ])) as { workspaceId: string };
    // Two accounts in one workspace keep the imported rows apart from their bare copies, so the
    // import's rows can be selected by account afterwards.
    const account = async (name: string) =>
      (
        (await call(baseUrl, token, "createPaymentSourceAction", [
          { name, type: "bank", balance: 0, currency: null, exchangeRate: null, familyGroupId: workspaceId },
        ])) as { id: string }
      ).id;
    const importedInto = await account("Imported");
    const bareInto = await account("Bare");
    // Built before the clock starts, so making the file is not counted as upload time. A buffer
    // gives the size in bytes and lets each chunk be cut at a byte offset.
    const bytes = Buffer.from(bankFile(ROWS));

    const started = performance.now();
    const { uploadId } = (await call(baseUrl, token, "startImportUploadAction", [
      { accountId: importedInto, fileName: "history.csv", size: bytes.length },
    ])) as { uploadId: string };
    // Chunks go one after another, numbered from 0. The last is whatever remains: 1,200,000 bytes
    // would go as 524,288, 524,288 and 151,424. Encoding to base64 is part of the measured upload.
    for (let at = 0, index = 0; at < bytes.length; at += CHUNK, index += 1) {
      await call(baseUrl, token, "appendImportChunkAction", [
        { uploadId, index, data: bytes.subarray(at, at + CHUNK).toString("base64") },
      ]);
    }
    const uploaded = performance.now();
    const preview = (await call(baseUrl, token, "previewImportAction", [{ uploadId }])) as { counts: { new: number } };
    const previewed = performance.now();
    const done = (await call(baseUrl, token, "commitImportAction", [{ uploadId }])) as {
      batch: { counts: { new: number } };
    };
    const imported = performance.now();
    // The ratio only means something if both sides write the same rows, so a single skipped row
    // stops the run before any figure is printed.
    if (done.batch.counts.new !== ROWS || preview.counts.new !== ROWS) throw new Error("Not every row was imported.");

    // The same entries written bare: one transaction of multi-row statements.
    const at = nowText();
    // Read back before the bare clock starts, so the select costs the bare insert nothing.
    const rows = await opened.db.selectFrom("entries").selectAll().where("account_id", "=", importedInto).execute();
    const bareStart = performance.now();
    await opened.db.transaction().execute(async (trx) => {
      // Batches of 500 make 200 inserts for 100,000 rows, all under one commit. Each copy needs a
      // new id because the originals stay in the same table.
      for (let i = 0; i < rows.length; i += 500) {
        await insertEntries(
          trx,
          rows.slice(i, i + 500).map(({ seq: _seq, search_text: _s, category_key: _k, ...row }) => ({
            ...row,
            id: newId(),
            account_id: bareInto,
            created_at: at,
            updated_at: at,
          })),
        );
      }
    });
    const bare = performance.now() - bareStart;

    // Both calls ask for the same workspace and differ only in the last argument, a date earlier
    // than every row of the file, so their answers must agree.
    const kept = await sumsByTypeAndCategory(opened.db, { kind: "workspace", id: workspaceId }, null);
    const counted = await sumsByTypeAndCategory(
      opened.db,
      { kind: "workspace", id: workspaceId },
      "1900-01-01T00:00:00.000Z",
    );
    // Row order may differ between the two answers, so copies are sorted by category and then type
    // before being compared as text. A mismatch is printed, not thrown.
    const sumsTrue =
      JSON.stringify([...kept].sort((a, b) => a.category.localeCompare(b.category) || a.type.localeCompare(b.type))) ===
      JSON.stringify([...counted].sort((a, b) => a.category.localeCompare(b.category) || a.type.localeCompare(b.type)));

    const per10k = (ms: number) => `${((ms / ROWS) * 10_000).toFixed(0)} ms`;
    // Only the commit step counts towards the target. With 3,000 ms here and 2,000 ms bare, the
    // ratio is 1.50×; the second ratio also takes in upload and preview.
    const importMs = imported - previewed;
    console.log(
      `server.import.${engine}.upload: ${per10k(uploaded - started)} per 10,000 rows (${(bytes.length / 1048576).toFixed(1)} MB in ${Math.ceil(bytes.length / CHUNK)} chunks)`,
    );
    console.log(`server.import.${engine}.preview: ${per10k(previewed - uploaded)} per 10,000 rows`);
    console.log(`server.import.${engine}.import: ${per10k(importMs)} per 10,000 rows; bare insert ${per10k(bare)}`);
    console.log(
      `server.import.${engine}.ratio: ${(importMs / bare).toFixed(2)}× the bare insert (target ≤ 2×); with preview and upload ${((imported - started) / bare).toFixed(2)}×`,
    );
    console.log(`server.import.${engine}.keptSums: ${sumsTrue ? "right" : "WRONG"}`);
  } finally {
    // The app goes first because it uses the sign-in service and the database; the connection they
    // share is destroyed last.
    await app.close();
    await auth.close();
    await opened.db.destroy();
  }
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-import-bench-"));
  let cluster: Cluster | undefined;
  try {
    await benchEngine("sqlite", { engine: "sqlite", file: path.join(dataDir, "tallyra.db") }, dataDir);
    // A given database wins over starting a cluster. `cluster` is set only when this run started
    // one, so the cleanup never stops a server it does not own.
    const pgUrl =
      process.env.TEST_DATABASE_URL ??
      (canStartCluster() ? (cluster = await startCluster({ durable: true })).url : undefined);
    if (!pgUrl) {
      console.log("server.import.postgres: skipped (no PostgreSQL available)");
      return;
    }
    // The name goes into the SQL unquoted, since an identifier cannot be a bound parameter, and
    // hyphens would break it there.
    const name = `tallyra_import_${newId().replace(/-/g, "").slice(0, 12)}`;
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    // Only the path changes, so host, credentials and options stay those of the given address.
    const url = new URL(pgUrl);
    url.pathname = `/${name}`;
    // The second server gets a data folder of its own, inside the one removed at the end.
    const pgDir = path.join(dataDir, "pg-keys");
    fs.mkdirSync(pgDir);
    await benchEngine("postgres", { engine: "postgres", url: url.toString() }, pgDir);
    // PostgreSQL refuses to drop a database from a connection to it, hence the separate admin
    // client; FORCE ends any sessions still open there.
    await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.end();
  } finally {
    // Reached after a skip or a failure too.
    cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
