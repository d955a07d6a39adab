// Migrations over data that is already there: the one-per-name rules arrive on a database that
// a race had left with two live budgets of one category and a person half-way through setup.
import { sql } from "kysely";
import { Migrator } from "kysely/migration";
import { afterEach, describe, expect, it } from "vitest";
import { migrateToLatest } from "../src/platform/db/dialect.js";
import { sessions } from "../src/platform/sessions/sessionChanges.js";
import { migrationProvider } from "../src/platform/db/migrations/index.js";
import { testEngines, freshDatabase, type TestDatabase } from "./helpers/databases.js";

// Takes a fresh database to the schema of a named earlier migration, fills it with raw SQL, runs
// the migrations up to the latest and reads back what became of the rows. Each test picks the
// migration just before the change it examines, and its inserts use the columns of that schema.
// The rows are chosen so that a wrong rule shows in the result: names that differ only in case,
// capitals outside ASCII, and invite codes of two lengths.
describe.each(testEngines())("the one-per-name migration on %s", (engine) => {
  // Set by each test and dropped after it. It stays undefined if creating the first database
  // fails, hence the optional call.
  let database: TestDatabase | undefined;
  afterEach(async () => database?.drop());

  it("keeps the first of two live budgets of one category, ends the other, and marks the starter workspace", async () => {
    database = await freshDatabase(engine);
    // Rows written beneath the migrations, as an older server would have: any of them may touch a session.
    const db = sessions.changed(database.db, sessions.everything);
    const migrator = new Migrator({ db, provider: migrationProvider });
    const down = await migrator.migrateTo("0004_money_sums");
    // The migrator hands a failure back in its result instead of throwing, so without this check
    // the test would go on with the wrong schema.
    expect(down.error).toBeUndefined();

    // Holds for days 1 to 9 only, as the zero before the digit is fixed: at(3) is 3 March at noon.
    const at = (n: number) => `2026-03-0${n}T12:00:00.000Z`;
    // Raw SQL, because the columns must be those of the older schema and not those the typed
    // queries know.
    await sql`insert into users (id, email, first_name, created_at) values ('u1', 'u1@example.test', 'Uma', ${at(1)}), ('u2', 'u2@example.test', 'Ugo', ${at(1)})`.execute(
      db,
    );
    // Ugo has finished setup and Uma has not, which decides whose workspace gets marked as the
    // starter.
    await sql`update users set onboarding_completed_at = ${at(2)} where id = 'u2'`.execute(db);
    for (const [id, owner, n] of [
      ["w1", "u1", 1],
      ["w2", "u1", 2],
      ["w3", "u2", 1],
    ] as const) {
      await sql`insert into workspaces (id, name, kind, currency, invite_code, created_by, created_at) values (${id}, ${id}, 'family', 'usd', ${`CODE${id}`}, ${owner}, ${at(n)})`.execute(
        db,
      );
      await sql`insert into members (workspace_id, user_id, role, joined_at) values (${id}, ${owner}, 'OWNER', ${at(n)})`.execute(
        db,
      );
    }
    // b1 and b2 differ only in the capital letter, and b1 is a day older, so b1 is the one to stay
    // live. b3 has no rival and must come through untouched.
    for (const [id, category, n] of [
      ["b1", "Groceries", 1],
      ["b2", "groceries", 2],
      ["b3", "Fuel", 3],
    ] as const) {
      await sql`insert into budgets (id, workspace_id, category, created_by, created_at) values (${id}, 'w1', ${category}, 'u1', ${at(n)})`.execute(
        db,
      );
    }

    await migrateToLatest(db);

    const budgets = await db.selectFrom("budgets").select(["id", "category_key", "deleted_at"]).orderBy("id").execute();
    // Only whether deleted_at is set gets compared, since the test cannot know the exact time. The
    // second budget stays as a row and is marked as ended.
    expect(budgets.map((b) => [b.id, b.category_key, b.deleted_at === null])).toEqual([
      ["b1", "groceries", true],
      ["b2", "groceries", false],
      ["b3", "fuel", true],
    ]);
    const workspaces = await db.selectFrom("workspaces").select(["id", "starter_of"]).orderBy("id").execute();
    // w1 is the earlier of Uma's two workspaces, so it alone is marked. w3 stays null because its
    // owner had completed setup.
    expect(workspaces).toEqual([
      { id: "w1", starter_of: "u1" },
      { id: "w2", starter_of: null },
      { id: "w3", starter_of: null },
    ]);
  });

  it("gives entries stored before it their category key", async () => {
    database = await freshDatabase(engine);
    // Rows written beneath the migrations, as an older server would have: any of them may touch a session.
    const db = sessions.changed(database.db, sessions.everything);
    const migrator = new Migrator({ db, provider: migrationProvider });
    expect((await migrator.migrateTo("0006_hidden_categories")).error).toBeUndefined();
    const at = "2026-03-01T12:00:00.000Z";
    await sql`insert into users (id, email, first_name, created_at) values ('u1', 'u1@example.test', 'Uma', ${at})`.execute(
      db,
    );
    await sql`insert into workspaces (id, name, kind, currency, invite_code, created_by, created_at) values ('w1', 'Home', 'family', 'usd', 'CODEW1', 'u1', ${at})`.execute(
      db,
    );
    await sql`insert into accounts (id, workspace_id, user_id, name, type, scope, created_at) values ('a1', 'w1', 'u1', 'Bank', 'bank', 'family', ${at})`.execute(
      db,
    );
    // A lower-casing that knows only ASCII would leave the É and the П as capitals, and the keys
    // below would not match.
    for (const [id, category] of [
      ["e1", "ÉPICERIE"],
      ["e2", "Продукты"],
    ]) {
      await sql`insert into entries (id, workspace_id, user_id, account_id, type, amount_minor, currency, rate, base_minor, description, category, label, occurred_at, scope, created_at, updated_at)
        values (${id}, 'w1', 'u1', 'a1', 'expense', 100, null, 1, 100, 'x', ${category}, ${category}, ${at}, 'family', ${at}, ${at})`.execute(
        db,
      );
    }
    await migrateToLatest(db);
    const rows = await db.selectFrom("entries").select(["id", "category_key"]).orderBy("id").execute();
    expect(rows).toEqual([
      { id: "e1", category_key: "épicerie" },
      { id: "e2", category_key: "продукты" },
    ]);
  });

  it("replaces the short invite codes made before with long, unique ones, and can be undone", async () => {
    database = await freshDatabase(engine);
    // Rows written beneath the migrations, as an older server would have: any of them may touch a session.
    const db = sessions.changed(database.db, sessions.everything);
    const migrator = new Migrator({ db, provider: migrationProvider });
    expect((await migrator.migrateTo("0007_entry_category_keys")).error).toBeUndefined();
    const at = "2026-03-01T12:00:00.000Z";
    await sql`insert into users (id, email, first_name, created_at) values ('u1', 'u1@example.test', 'Uma', ${at})`.execute(
      db,
    );
    // Two codes of eight characters, which must be replaced, and one of twelve, which must stay.
    for (const [id, code] of [
      ["w1", "ABCD2345"],
      ["w2", "EFGH6789"],
      ["w3", "KEEPTHISCODE"],
    ]) {
      await sql`insert into workspaces (id, name, kind, currency, invite_code, created_by, created_at) values (${id}, ${id}, 'family', 'usd', ${code}, 'u1', ${at})`.execute(
        db,
      );
    }
    await migrateToLatest(db);
    const codes = await db.selectFrom("workspaces").select(["id", "invite_code"]).orderBy("id").execute();
    // Twelve characters from A to Z and 2 to 9; the digits 0 and 1 are not allowed.
    for (const { invite_code } of codes) expect(invite_code).toMatch(/^[A-Z2-9]{12}$/);
    expect(codes.find((w) => w.id === "w3")?.invite_code).toBe("KEEPTHISCODE");
    // Three distinct values among three rows: no two workspaces may share a code.
    expect(new Set(codes.map((w) => w.invite_code)).size).toBe(3);
    // Changing the codes must not leave notices behind for anyone.
    expect(await db.selectFrom("notices").select("id").execute()).toEqual([]);
    // Undoes the change with the rows in place. This checks that the way down runs without an
    // error, not that the short codes come back.
    expect((await migrator.migrateTo("0007_entry_category_keys")).error).toBeUndefined();
  });
});
