/*
 * Times one lookup of a user by id through four layers: a raw better-sqlite3 statement, a
 * precompiled Kysely query, the full builder, and the builder in a transaction. They read the same
 * row of a temporary SQLite file, so the printed gaps show what the layers add.
 */
import fs from "node:fs"; import os from "node:os"; import path from "node:path";
import { migrateToLatest, openDatabase } from "../src/db/dialect.js";
import { insertUser } from "../src/db/users.js";
import SQLite from "better-sqlite3";
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "prof-"));
const o = openDatabase({ engine: "sqlite", file: path.join(dir, "t.db") });
await migrateToLatest(o.db);
const u = await insertUser(o.db, { email: "a@b.c", firstName: "A", role: "adult" });
/**
 * The first 2,000 calls go untimed as warm-up; 100 ms over the 20,000 timed ones prints 5.0 µs.
 */
async function time(label: string, f: () => unknown) { for (let i=0;i<2000;i++) await f(); const t=performance.now(); for (let i=0;i<20000;i++) await f(); console.log(label, ((performance.now()-t)/20000*1000).toFixed(1), "µs"); }
const raw = new SQLite(path.join(dir, "t.db"));
const st = raw.prepare('select * from "users" where "id" = ?');
await time("raw all", async () => st.all([u.id]));
const q = o.db.selectFrom("users").selectAll().where("id","=",u.id).compile();
await time("kysely executeQuery", () => o.db.executeQuery(q));
await time("kysely builder", () => o.db.selectFrom("users").selectAll().where("id","=",u.id).executeTakeFirst());
await time("kysely trx", () => o.db.transaction().execute(t => t.selectFrom("users").selectAll().where("id","=",u.id).executeTakeFirst()));
