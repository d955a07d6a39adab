// A database brought up to date before the kids tables existed (it already has a migration
// numbered after theirs) takes them on its next start; one whose jars held more than the
// wallets gets them put right.
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { sql } from "kysely";
import { Migrator } from "kysely/migration";
import { afterEach, describe, expect, it } from "vitest";
import { migrateToLatest } from "../../src/platform/db/dialect.js";
import { kidsMigration } from "../../src/platform/db/migrations/0010_kids.js";
import { kidWaitingIncomesMigration } from "../../src/platform/db/migrations/0030_kid_waiting_incomes.js";
import { kidChoresAndAsksMigration } from "../../src/platform/db/migrations/0031_kid_chores_and_asks.js";
import { migrationProvider } from "../../src/platform/db/migrations/index.js";
import { KID_TABLE_NAMES } from "../../src/kids/tables.js";
import { freshDatabase, testEngines, type TestDatabase } from "../helpers/databases.js";

describe.each(testEngines())("the kids migration on an existing %s database", (engine) => {
  let database: TestDatabase | undefined;
  afterEach(async () => database?.drop());

  it("runs after later-numbered migrations that ran before it", async () => {
    database = await freshDatabase(engine);
    const { db } = database;
    // The state of a database migrated before the kids tables came: every other migration ran.
    // The waiting incomes, chores and asks hang off the kids tables, so they come after them again.
    await kidChoresAndAsksMigration.down!(db);
    await kidWaitingIncomesMigration.down!(db);
    await kidsMigration.down!(db);
    await sql`delete from kysely_migration where name in (${"0010_kids"}, ${"0030_kid_waiting_incomes"}, ${"0031_kid_chores_and_asks"})`.execute(
      db,
    );

    await migrateToLatest(db);
    const names = (await db.introspection.getTables()).map((t) => t.name);
    expect(names).toEqual(expect.arrayContaining([...KID_TABLE_NAMES, "entry_versions"]));
  });
});

describe.each(testEngines())("the done-goals migration on an existing %s database", (engine) => {
  let database: TestDatabase | undefined;
  afterEach(async () => database?.drop());

  it("gives back what jars held beyond the wallets, newest jar first, and leaves sound jars alone", async () => {
    database = await freshDatabase(engine);
    // Written as a migration writes: straight to the tables, which may change any session check.
    const db = sessions.changed(database.db, sessions.everything);
    const migrator = new Migrator({ db, provider: migrationProvider });
    expect((await migrator.migrateTo("0025_entry_totals")).error).toBeUndefined();
    const at = (n: number) => `2026-03-0${n}T12:00:00.000Z`;
    await sql`insert into users (id, email, first_name, created_at) values ('p', 'p@example.test', 'Pat', ${at(1)})`.execute(
      db,
    );
    await sql`insert into workspaces (id, name, kind, currency, invite_code, created_by, created_at) values ('w', 'w', 'family', 'usd', 'CODEW', 'p', ${at(1)})`.execute(
      db,
    );
    for (const kid of ["over", "sound"]) {
      await sql`insert into users (id, email, first_name, role, created_at) values (${kid}, null, ${kid}, 'child', ${at(1)})`.execute(
        db,
      );
      await sql`insert into kid_profiles (user_id, workspace_id, username, pin_hash, birth_year, avatar, style, created_at) values (${kid}, 'w', ${kid}, 'x', 2015, '🦊', 'young', ${at(1)})`.execute(
        db,
      );
      await sql`insert into kid_wallets (id, kid_id, workspace_id, name, type, icon, note, position, created_at) values (${`${kid}-w`}, ${kid}, 'w', 'Wallet', 'cash', 'wallet', '', 0, ${at(1)})`.execute(
        db,
      );
      // 5 in, 2 out: the wallets hold 3.
      await sql`insert into kid_entries (id, kid_id, workspace_id, wallet_id, kind, type, amount_minor, category, occurred_at, created_at) values (${`${kid}-in`}, ${kid}, 'w', ${`${kid}-w`}, 'log', 'income', 500, 'Gifts', ${at(2)}, ${at(2)}), (${`${kid}-out`}, ${kid}, 'w', ${`${kid}-w`}, 'log', 'expense', 200, 'Games', ${at(3)}, ${at(3)})`.execute(
        db,
      );
    }
    const goal = (id: string, kid: string, saved: number, n: number) =>
      sql`insert into kid_goals (id, kid_id, workspace_id, name, emoji, target_minor, saved_minor, created_at) values (${id}, ${kid}, 'w', ${id}, '🪁', 1000, ${saved}, ${at(n)})`.execute(
        db,
      );
    // Jars of 2 and 2.50 over wallets of 3: 1.50 too much, taken from the newer one.
    await goal("kite", "over", 200, 4);
    await goal("ball", "over", 250, 5);
    await goal("bike", "sound", 300, 4);

    expect((await migrator.migrateToLatest()).error).toBeUndefined();
    const saved = await sql<{
      id: string;
      saved_minor: number | string;
      category: string;
    }>`select id, saved_minor, category from kid_goals order by id`.execute(db);
    expect(saved.rows.map((r) => [r.id, Number(r.saved_minor), r.category])).toEqual([
      ["ball", 100, "Other"],
      ["bike", 300, "Other"],
      ["kite", 200, "Other"],
    ]);
  });
});
