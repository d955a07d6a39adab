// A precompiled query must answer exactly as the same query built with its values every call:
// for each shape, for values met after the first, and where a value does not reach the query
// unchanged (it is then built each time rather than answered with the raw value).
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runPrecompiled } from "../src/platform/db/precompiled.js";
import { newId } from "../src/platform/lib/ids.js";
import { sessions } from "../src/platform/sessions/sessionChanges.js";
import { freshDatabase, testEngines, type TestDatabase } from "./helpers/databases.js";

// Runs named query shapes through runPrecompiled against two known users and compares the rows
// with what the values should give. Both users are inserted once and never changed, so the cases
// depend on no data written by one another. Shape names are reused on purpose, within a table of
// cases and again inside a transaction, so later calls meet a shape that has been run before with
// other values.
describe.each(testEngines())("precompiled queries on %s", (engine) => {
  let database: TestDatabase;
  // Made before the rows are inserted, so the inserts and the expectations share the same ids.
  const ids = { alpha: newId(), beta: newId() };

  beforeAll(async () => {
    database = await freshDatabase(engine);
    await sessions
      .changed(database.db, sessions.everything)
      .insertInto("users")
      .values(
        (["alpha", "beta"] as const).map((name, i) => ({
          id: ids[name],
          email: `${name}@example.test`,
          first_name: name === "alpha" ? "Ada" : "Bea",
          role: "adult",
          created_at: `2026-01-0${i + 1}T00:00:00.000Z`,
        })),
      )
      .execute();
  });

  afterAll(async () => {
    await database?.drop();
  });

  // Serves both as the builder given to runPrecompiled and as the plain query it is compared with.
  // It reads the database when called, so defining it before beforeAll has run is fine.
  const byName = (firstName: string, since: string) =>
    database.db
      .selectFrom("users")
      .select(["id", "first_name"])
      .where("first_name", "=", firstName)
      .where("created_at", ">=", since)
      .orderBy("id");

  // All rows use one shape name, so those after the first bring new values to a known shape. Bea
  // was created on 2 January, so asking from 3 January finds nobody: an empty answer must not be
  // filled from an earlier call.
  it.each([
    ["Ada", "2026-01-01T00:00:00.000Z", ["alpha"]],
    ["Bea", "2026-01-01T00:00:00.000Z", ["beta"]],
    ["Bea", "2026-01-03T00:00:00.000Z", []],
    ["Ada", "2025-12-31T00:00:00.000Z", ["alpha"]],
  ])("finds %s since %s as the built query does", async (firstName, since, expected) => {
    // The builder uses the values handed to it as v, not the outer variables of the same names, so
    // the values can be traced into the query.
    const rows = await runPrecompiled(database.db, "users by name since", { firstName, since }, (v) =>
      byName(v.firstName, v.since),
    );
    expect(rows).toEqual(await byName(firstName, since).execute());
    // Fixed ids are checked as well, because the comparison above would also pass if both queries
    // were wrong in the same way.
    expect(rows.map((row) => row.id)).toEqual(expected.map((name) => ids[name as keyof typeof ids]));
  });

  it("builds each time a shape whose value is changed on its way into the query", async () => {
    // Lower-casing happens in JavaScript before the value is bound. Binding the raw "ADA" would
    // compare it with "ada" from the database and find nothing.
    const lowered = (firstName: string) =>
      database.db
        .selectFrom("users")
        .select("id")
        .where(sql`lower(first_name)`, "=", firstName.toLowerCase());
    // Two different names under one shape: repeating the first call's value would return alpha's
    // id for "bEA".
    for (const [firstName, expected] of [
      ["ADA", ids.alpha],
      ["bEA", ids.beta],
    ] as const) {
      const rows = await runPrecompiled(database.db, "users by lowered name", { firstName }, (v) =>
        lowered(v.firstName),
      );
      expect(rows.map((row) => row.id)).toEqual([expected]);
    }
  });

  it("builds each time a shape that leaves a value out of its query", async () => {
    // The value "unused" never reaches the query, and the date in it is a constant that is not
    // among the values. The name must still change the answer from one call to the next.
    for (const firstName of ["Ada", "Bea"]) {
      const rows = await runPrecompiled(database.db, "users by name, unused value", { firstName, unused: "x" }, (v) =>
        byName(v.firstName, "2000-01-01T00:00:00.000Z"),
      );
      expect(rows.map((row) => row.first_name)).toEqual([firstName]);
    }
  });

  it("answers the same inside a transaction as outside it", async () => {
    // The query is built from trx, not from database.db, so it belongs to the open transaction.
    // The shape name is the one used by the cases above.
    const rows = await database.db
      .transaction()
      .execute((trx) =>
        runPrecompiled(trx, "users by name since", { firstName: "Bea", since: "2026-01-01T00:00:00.000Z" }, (v) =>
          trx
            .selectFrom("users")
            .select(["id", "first_name"])
            .where("first_name", "=", v.firstName)
            .where("created_at", ">=", v.since)
            .orderBy("id"),
        ),
      );
    expect(rows.map((row) => row.id)).toEqual([ids.beta]);
  });
});
