// A database brought up to date before the kids tables existed (it already has a migration
// numbered after theirs) takes them on its next start.
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { migrateToLatest } from "../../src/platform/db/dialect.js";
import { kidsMigration } from "../../src/platform/db/migrations/0010_kids.js";
import { KID_TABLE_NAMES } from "../../src/kids/tables.js";
import { freshDatabase, testEngines, type TestDatabase } from "../helpers/databases.js";

describe.each(testEngines())("the kids migration on an existing %s database", (engine) => {
  let database: TestDatabase | undefined;
  afterEach(async () => database?.drop());

  it("runs after later-numbered migrations that ran before it", async () => {
    database = await freshDatabase(engine);
    const { db } = database;
    // The state of a database migrated before the kids tables came: every other migration ran.
    await kidsMigration.down!(db);
    await sql`delete from kysely_migration where name = ${"0010_kids"}`.execute(db);

    await migrateToLatest(db);
    const names = (await db.introspection.getTables()).map((t) => t.name);
    expect(names).toEqual(expect.arrayContaining([...KID_TABLE_NAMES, "entry_versions"]));
  });
});
