// Which statements may change a remembered session check, read from the statements that the
// server's own code sends, on both engines' SQL; and the cache's own rules.
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type Compilable,
  type RootOperationNode,
} from "kysely";
import { describe, expect, it } from "vitest";
import { SessionCache } from "../../src/platform/sessions/sessionCache.js";
import { seenThroughTrust, sessionChangeOf, SessionChangeFeed } from "../../src/platform/sessions/sessionChanges.js";
import type { Database, UserRow } from "../../src/platform/db/schema.js";

/**
 * Both instances are here to compile statements: DummyDriver opens no connection, so this suite
 * needs no database. Each one pairs an engine's own adapter with its own query compiler, so one
 * builder yields that engine's SQL text.
 */
const compilers = {
  sqlite: new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
  postgres: new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new PostgresIntrospector(db),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
};

/**
 * The builder receives the instance as an argument so that the same case can be compiled for
 * either engine. Asking for no more than compile() lets the raw SQL cases fit in by wrapping sql
 * in a small object.
 */
type Built = (db: Kysely<Database>) => Compilable;
/**
 * The widest answer, expected when a change cannot be pinned to one person or one grant.
 */
const ALL = { kind: "all" };

/**
 * Each row holds a name, a builder and the expected answer: null leaves remembered checks alone, a
 * grant or user id narrows the drop, and ALL gives up on narrowing. Narrowing takes an equality
 * with a single value on a column that identifies the changed row. So deleting grants where id =
 * "g1" gives that grant, while id in ["a", "b"] gives ALL although both ids are written out. A
 * plain insert gives null, because nobody can have remembered a row that did not exist.
 */
const cases: [string, Built, unknown][] = [
  [
    "a read joining people",
    (db) => db.selectFrom("entries").innerJoin("users", "users.id", "entries.user_id").selectAll(),
    null,
  ],
  ["a write elsewhere", (db) => db.updateTable("entries").set({ description: "x" }).where("id", "=", "e"), null],
  ["a new person", (db) => db.insertInto("users").values({ id: "u", first_name: "A" } as never), null],
  [
    "a new refresh token",
    (db) => db.insertInto("auth_store").values({ model: "RefreshToken", id: "r", payload: "{}" } as never),
    null,
  ],
  [
    "a refresh token stored again",
    (db) =>
      db
        .insertInto("auth_store")
        .values({ model: "Session", id: "s", payload: "{}" } as never)
        .onConflict((oc) => oc.columns(["model", "id"]).doUpdateSet({ payload: "{}" })),
    null,
  ],
  [
    "a grant stored again",
    (db) =>
      db
        .insertInto("auth_store")
        .values({ model: "Grant", id: "g1", payload: "{}" } as never)
        .onConflict((oc) => oc.columns(["model", "id"]).doUpdateSet({ payload: "{}" })),
    { kind: "grant", id: "g1" },
  ],
  [
    "a refresh token consumed",
    (db) =>
      db
        .updateTable("auth_store")
        .set({ consumed_at: "now" })
        .where("model", "=", "RefreshToken")
        .where("id", "=", "r"),
    null,
  ],
  [
    "a grant destroyed",
    (db) => db.deleteFrom("auth_store").where("model", "=", "Grant").where("id", "=", "g1"),
    { kind: "grant", id: "g1" },
  ],
  [
    "a grant's tokens revoked",
    (db) => db.deleteFrom("auth_store").where("grant_id", "=", "g2"),
    { kind: "grant", id: "g2" },
  ],
  ["expired records pruned", (db) => db.deleteFrom("auth_store").where("expires_at", "<=", "now"), ALL],
  [
    "several grants",
    (db) => db.deleteFrom("auth_store").where("model", "=", "Grant").where("id", "in", ["a", "b"]),
    ALL,
  ],
  [
    "a condition that is not pinned",
    (db) => db.deleteFrom("auth_store").where((eb) => eb.or([eb("model", "=", "Session"), eb("id", "=", "g")])),
    ALL,
  ],
  [
    "a profile edit",
    (db) => db.updateTable("users").set({ currency: "EUR" }).where("id", "=", "u1"),
    { kind: "user", id: "u1" },
  ],
  ["people removed", (db) => db.deleteFrom("users").where("id", "in", ["a", "b"]), ALL],
  [
    "a person found by e-mail",
    (db) => db.updateTable("users").set({ role: "adult" }).where("email", "=", "a@b.c"),
    ALL,
  ],
  [
    "a delete inside a read",
    (db) =>
      db
        .with("gone", (q) => q.deleteFrom("users").where("id", "=", "u").returning("id"))
        .selectFrom("gone")
        .selectAll(),
    ALL,
  ],
  ["raw SQL removing a person", (db) => ({ compile: () => sql`delete from users where id = ${"u"}`.compile(db) }), ALL],
  // Another table's id is not the person's.
  [
    "people updated through another table's row",
    (db) => db.updateTable("users").from("entries").set({ first_name: "x" }).where("entries.id", "=", "e1"),
    ALL,
  ],
  [
    "a person updated with another table in scope, named by their own id",
    (db) =>
      db
        .updateTable("users as u")
        .from("entries")
        .set({ first_name: "x" })
        .where("u.id", "=", "u1")
        .whereRef("entries.user_id", "=", "u.id"),
    { kind: "user", id: "u1" },
  ],
  [
    "an unqualified id with another table in scope",
    (db) =>
      db
        .updateTable("users")
        .from("entries")
        .set({ first_name: "x" })
        .where("id" as never, "=", "e1" as never),
    ALL,
  ],
  [
    "people removed through another table's row",
    (db) =>
      db
        .deleteFrom("users")
        .using("entries")
        .whereRef("entries.user_id", "=", "users.id")
        .where("entries.id", "=", "e1"),
    ALL,
  ],
  [
    "grants removed through another table's row",
    (db) =>
      db.deleteFrom("auth_store").using("users").where("users.id", "=", "u1").where("auth_store.model", "=", "Grant"),
    ALL,
  ],
  // The row an upsert changes is the one holding the conflicting value, not the one it meant to insert.
  [
    "a person upserted by e-mail",
    (db) =>
      db
        .insertInto("users")
        .values({ id: "new", email: "a@b.c", first_name: "A" } as never)
        .onConflict((oc) => oc.column("email").doUpdateSet({ first_name: "A" })),
    ALL,
  ],
  [
    "a person upserted by id",
    (db) =>
      db
        .insertInto("users")
        .values({ id: "u1", first_name: "A" } as never)
        .onConflict((oc) => oc.column("id").doUpdateSet({ first_name: "A" })),
    { kind: "user", id: "u1" },
  ],
  [
    "a person inserted unless there",
    (db) =>
      db
        .insertInto("users")
        .values({ id: "u1", first_name: "A" } as never)
        .onConflict((oc) => oc.column("email").doNothing()),
    null,
  ],
  [
    "a person replaced",
    (db) =>
      db
        .insertInto("users")
        .orReplace()
        .values({ id: "u1", first_name: "A" } as never),
    ALL,
  ],
  ["raw SQL reading people", (db) => ({ compile: () => sql`select * from users where id = ${"u"}`.compile(db) }), null],
];

// Object.entries turns the record into [engine, db] pairs, which run the whole table once per
// engine; a node shaped differently for one engine would fail under that engine's name.
describe.each(Object.entries(compilers))("what may change a session (%s)", (_engine, db) => {
  it.each(cases)("%s", (_name, build, expected) => {
    const compiled = build(db).compile();
    // The reader gets the node tree and the SQL text. A raw statement's tree has no table or where
    // parts, so the two raw cases can differ by their words alone: the delete expects ALL and the
    // select expects null. toEqual does not accept undefined for null, so "no change" has to be
    // returned as null.
    expect(sessionChangeOf(compiled.query, compiled.sql)).toEqual(expected);
  });
});

// A later Kysely may shape a node otherwise; what cannot be read changes everything.
const unreadable = { kind: "SomeFutureNode" };

// Left intact, both statements below would be narrowed to user u1, as the matching rows in the
// table above show. The answer ALL can therefore come from nothing but the replaced node.
describe.each(Object.entries(compilers))("a statement whose table cannot be read (%s)", (_engine, db) => {
  // The third value is the key under which the statement's root node keeps its table: "table" for
  // an update, "into" for an insert. A wrong key would leave the real table readable, and the test
  // would fail with user u1.
  it.each([
    ["an update", db.updateTable("users").set({ first_name: "x" }).where("id", "=", "u1"), "table"],
    [
      "an upsert",
      db
        .insertInto("users")
        .values({ id: "u1", first_name: "A" } as never)
        .onConflict((oc) => oc.column("id").doUpdateSet({ first_name: "A" })),
      "into",
    ],
  ] as const)("%s changes everything", (_name, builder, tableKey) => {
    const compiled = builder.compile();
    // The node is swapped after compiling, in a shallow copy, because the query compiler could not
    // print an unknown kind. The SQL text still belongs to the intact statement.
    const query = { ...compiled.query, [tableKey]: unreadable } as unknown as RootOperationNode;
    expect(sessionChangeOf(query, compiled.sql)).toEqual(ALL);
  });
});

/**
 * The predicate says whether changes made outside this process can be relied on to arrive. It
 * defaults to true so that a miss in the other tests has some other cause; one test passes its own
 * to turn that trust off.
 */
function feedWith(trusted: () => boolean = () => true): SessionChangeFeed {
  const feed = new SessionChangeFeed();
  feed.watchOutside(seenThroughTrust(trusted));
  return feed;
}

/**
 * The cast hides that just id and first_name are filled. That is enough here because the
 * assertions look at no other column.
 */
const person = (id: string) => ({ id, first_name: id }) as unknown as UserRow;

describe("the session cache", () => {
  it("serves what it remembered until the grant runs out or names another person", () => {
    const cache = new SessionCache(feedWith());
    // The fourth argument is the moment the grant runs out, and the mark is taken right before, so
    // no change can lie between it and the remembering.
    cache.remember("g", "u", person("u"), 1_000, cache.mark());
    expect(cache.find("g", "u", 999)?.id).toBe("u");
    expect(cache.find("g", "someone else", 999)).toBeUndefined();
    // The entry is stored afresh so that the next miss can come from time alone, whatever the
    // lookup for another person did to the old one.
    cache.remember("g", "u", person("u"), 1_000, cache.mark());
    // The end is exclusive: with a grant that runs out at 1000, a lookup at 999 is served and one
    // at 1000 is not.
    expect(cache.find("g", "u", 1_000)).toBeUndefined();
  });

  it("does not remember a check read across a change, or while a change is uncommitted", () => {
    const feed = feedWith();
    const cache = new SessionCache(feed);
    // The mark stands for the moment before the database is read. What was read after it may
    // already be stale if a change is published before remember is called.
    const mark = cache.mark();
    // The change names a different grant and still keeps "g" from being remembered: a mark tells
    // that something changed since, not whom it concerned.
    feed.publish({ kind: "grant", id: "another" });
    cache.remember("g", "u", person("u"), null, mark);
    expect(cache.find("g", "u", 0)).toBeUndefined();

    feed.writeStarted();
    // This mark is taken after the write started, so it is not outdated; the open write alone must
    // stop the check from being kept. Otherwise a row read before the commit could be served after
    // it.
    cache.remember("g", "u", person("u"), null, cache.mark());
    expect(cache.find("g", "u", 0)).toBeUndefined();
  });

  it("serves nothing while changes made elsewhere may be unseen", () => {
    let trusted = true;
    // The closure reads the variable at call time, so flipping it below reaches the existing feed
    // and cache.
    const cache = new SessionCache(feedWith(() => trusted));
    cache.remember("g", "u", person("u"), null, cache.mark());
    trusted = false;
    // The check was stored while trust held, so the refusal has to happen at lookup and not just
    // when remembering.
    expect(cache.find("g", "u", 0)).toBeUndefined();
  });

  it("drops exactly what a change may touch", () => {
    const feed = feedWith();
    const cache = new SessionCache(feed);
    // Two grants share u1 and one belongs to u2, so dropping by grant, by person and altogether
    // leave three different results. The set is filled again before each later change because the
    // one before has removed entries.
    const fill = () => {
      for (const [grant, sub] of [
        ["g1", "u1"],
        ["g2", "u1"],
        ["g3", "u2"],
      ] as const)
        cache.remember(grant, sub, person(sub), null, cache.mark());
    };
    // Each grant is looked up with its own person, since a lookup naming someone else would miss
    // and look like a drop.
    const kept = () => ["g1", "g2", "g3"].filter((g) => cache.find(g, g === "g3" ? "u2" : "u1", 0));
    fill();
    // g1 belongs to the same person as g2 and must survive: a change to a grant does not spread to
    // its owner's other grants.
    feed.publish({ kind: "grant", id: "g2" });
    expect(kept()).toEqual(["g1", "g3"]);
    fill();
    feed.publish({ kind: "user", id: "u1" });
    expect(kept()).toEqual(["g3"]);
    fill();
    feed.publish({ kind: "all" });
    expect(kept()).toEqual([]);
  });

  it("keeps at most its capacity, the least recently used going first", () => {
    const cache = new SessionCache(feedWith(), 2);
    cache.remember("a", "u", person("u"), null, cache.mark());
    cache.remember("b", "u", person("u"), null, cache.mark());
    // This lookup makes "a" more recently used than "b". Without it "a" would be the oldest of the
    // two entries, and storing "c" would push it out instead.
    cache.find("a", "u", 0);
    cache.remember("c", "u", person("u"), null, cache.mark());
    expect(["a", "b", "c"].filter((g) => cache.find(g, "u", 0))).toEqual(["a", "c"]);
  });
});
