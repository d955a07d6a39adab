// Each writer of people, grants and sign-in records says what it changes, and the checks it
// changed are dropped, on both engines; a statement that does not say so is refused in tests
// (so its writer is found) and, in production, drops what the statement reader makes of it.
import { sql, type Kysely } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { providerStorage, pruneExpired } from "../../src/auth/adapter.js";
import { forgetSignIns } from "../../src/auth/forget.js";
import { deleteKidUser, endSessionsOf } from "../../src/kids/repository.js";
import { deleteAccount } from "../../src/people/repository/deletion.js";
import { insertUser, markOnboardingCompleted, updatePreferences } from "../../src/people/repository/users.js";
import { openDatabase, sessionChangesOf } from "../../src/platform/db/dialect.js";
import type { Database, UserRow } from "../../src/platform/db/schema.js";
import { SessionCache } from "../../src/platform/sessions/sessionCache.js";
import {
  seenThroughTrust,
  sessions,
  takeUnsaidSessionChanges,
  UnsaidSessionChange,
  type SessionChangeFeed,
} from "../../src/platform/sessions/sessionChanges.js";
import { deleteWorkspaceWithContents, insertMember, insertWorkspace } from "../../src/workspaces/repository.js";
import { freshDatabase, testEngines, type TestDatabase } from "../helpers/databases.js";

/**
 * The target is the person a write is aimed at; the bystander shows whether the drop reached
 * further than it had to.
 */
interface Pair {
  target: UserRow;
  bystander: UserRow;
}

/**
 * "everything" means that both people's checks are gone, which is right when a statement cannot be
 * narrowed to one person.
 */
type Dropped = "target" | "everything" | "nothing";

/**
 * It lives outside the suites and keeps rising, so e-mail addresses stay unique among tests that
 * share one database.
 */
let serial = 0;

describe.each(testEngines())("the writers of sessions on %s", (engine) => {
  let database: TestDatabase;
  let db: Kysely<Database>;
  let feed: SessionChangeFeed;
  let cache: SessionCache;

  beforeAll(async () => {
    database = await freshDatabase(engine);
    db = database.db;
    // The cache must listen to the feed that belongs to this very db; on a feed made separately it
    // would not hear of the statements run below.
    const found = sessionChangesOf(db);
    if (!found) throw new Error("no session feed");
    feed = found;
    // Only what the process's own statements say drops a check here: PostgreSQL's notices are not listened to.
    feed.watchOutside(seenThroughTrust(() => true));
    cache = new SessionCache(feed);
  });

  afterAll(async () => {
    // The optional call keeps a failed setup from being followed by a second error here, as
    // database is then still unset.
    await database?.drop();
  });

  // The grant id is derived from the person's id, so dropped can find the check again without pair
  // handing the ids over.
  const grantOf = (user: UserRow) => `grant-${user.id}`;

  /** Two people, each with a grant whose check is remembered. */
  async function pair(targetRole: "adult" | "child" = "adult"): Promise<Pair> {
    serial += 1;
    const target = await insertUser(db, {
      email: targetRole === "adult" ? `target-${serial}@example.test` : null,
      firstName: "Tess",
      role: targetRole,
    });
    const bystander = await insertUser(db, { email: `by-${serial}@example.test`, firstName: "Bo", role: "adult" });
    const grants = providerStorage(db).adapter("Grant");
    for (const user of [target, bystander]) {
      await grants.upsert(grantOf(user), { accountId: user.id, clientId: "tallyra-app" }, 3600);
      // Remembering comes after the upsert, since storing a grant drops its remembered check, as
      // the "a grant stored again" case shows. The null expiry means that a later miss is due to a
      // drop and not to time.
      cache.remember(grantOf(user), user.id, user, null, cache.mark());
    }
    return { target, bystander };
  }

  // The target is looked up first; once their check is gone, the bystander's tells a narrow drop
  // from a full one.
  function dropped({ target, bystander }: Pair): Dropped {
    const kept = (user: UserRow) => cache.find(grantOf(user), user.id, 0) !== undefined;
    if (!kept(target)) return kept(bystander) ? "target" : "everything";
    return "nothing";
  }

  // The table is built while tests are being collected, before beforeAll has set db. Each write is
  // therefore a function that reads db when its test runs; a promise or builder made here directly
  // would use an unset database.
  const writers: [string, "adult" | "child", (people: Pair) => Promise<unknown>, Dropped][] = [
    ["a preference edit", "adult", ({ target }) => updatePreferences(db, target.id, { currency: "eur" }), "target"],
    ["onboarding done", "adult", ({ target }) => markOnboardingCompleted(db, target.id), "target"],
    [
      "an account deleted in its transaction",
      "adult",
      ({ target }) => db.transaction().execute((trx) => deleteAccount(trx, target.id)),
      "target",
    ],
    ["sign-ins forgotten", "adult", ({ target }) => forgetSignIns(db, [target.id], [target.email ?? ""]), "target"],
    ["a child's sessions ended", "child", ({ target }) => endSessionsOf(db, target.id), "target"],
    ["a child removed", "child", ({ target }) => deleteKidUser(db, target.id), "target"],
    [
      "a workspace deleted with its only child",
      "child",
      async ({ target, bystander }) => {
        // The bystander owns the workspace and the target is its child member. Deleting it must
        // end the child's sessions and leave the owner's check in place, so the drop has to follow
        // the removed person and not the whole membership.
        const home = await insertWorkspace(db, {
          name: "Home",
          kind: "family",
          currency: "usd",
          ownerId: bystander.id,
        });
        await insertMember(db, home.id, target.id, "CHILD");
        // The transaction is awaited to its end, so the drop is judged after the commit.
        await db.transaction().execute((trx) => deleteWorkspaceWithContents(trx, home.id));
      },
      "target",
    ],
    [
      "a grant stored again",
      "adult",
      ({ target }) =>
        providerStorage(db)
          .adapter("Grant")
          .upsert(grantOf(target), { accountId: target.id, clientId: "tallyra-app" }, 3600),
      "target",
    ],
    [
      "a grant destroyed",
      "adult",
      ({ target }) => providerStorage(db).adapter("Grant").destroy(grantOf(target)),
      "target",
    ],
    [
      "a grant revoked with its tokens",
      "adult",
      ({ target }) => providerStorage(db).adapter("RefreshToken").revokeByGrantId(grantOf(target)),
      "target",
    ],
    ["expired records pruned", "adult", () => pruneExpired(db), "everything"],
    [
      "a new token of the grant",
      "adult",
      ({ target }) =>
        providerStorage(db)
          .adapter("RefreshToken")
          .upsert(`token-${target.id}`, { accountId: target.id, grantId: grantOf(target) }, 3600),
      "nothing",
    ],
    [
      "a new person",
      "adult",
      () => insertUser(db, { email: `new-${serial}@example.test`, firstName: "Nia", role: "adult" }),
      "nothing",
    ],
  ];

  it.each(writers)("%s drops what it changed", async (_name, role, write, expected) => {
    const people = await pair(role);
    // The write has to finish before dropped looks, because the cache is read synchronously.
    await write(people);
    expect(dropped(people)).toBe(expected);
  });

  it("refuses a statement that changes a person without saying so, and changes nothing", async () => {
    const { target } = await pair();
    // The update goes straight through db and not through sessions.changed, so nothing announces
    // whom it changes, although its where clause pins one person.
    const rename = db.updateTable("users").set({ first_name: "Mallory" }).where("id", "=", target.id);
    await expect(rename.execute()).rejects.toThrow(UnsaidSessionChange);
    // The refusal is also recorded apart from the thrown error, so a writer that swallows the
    // error can still be found. Comparing with a one-item list also fails on leftovers from
    // another test.
    expect(takeUnsaidSessionChanges()).toEqual([expect.stringContaining("without saying so")]);
    // Reading the row back shows that the refusal came before the statement took effect: the name
    // is still the "Tess" that pair inserted.
    const row = await db.selectFrom("users").select("first_name").where("id", "=", target.id).executeTakeFirst();
    expect(row?.first_name).toBe("Tess");
    expect(dropped({ target, bystander: target })).toBe("nothing");
  });

  it("refuses a statement that says it changes someone other than the person it changes", async () => {
    const { target, bystander } = await pair();
    // The statement does announce a change, but for the bystander, while its where clause names
    // the target. Accepting it would drop the wrong check and leave the target's stale one in use.
    const rename = sessions
      .changed(db, sessions.person(bystander.id))
      .updateTable("users")
      .set({ first_name: "Mallory" })
      .where("id", "=", target.id);
    await expect(rename.execute()).rejects.toThrow(UnsaidSessionChange);
    // The error class is the same as for a silent statement; the recorded wording tells the two
    // apart.
    expect(takeUnsaidSessionChanges()).toEqual([expect.stringContaining("says it changes")]);
  });

  describe("in production", () => {
    let production: Kysely<Database>;

    beforeAll(() => {
      // The same database, as the server opens it: it reads what a statement does not say.
      production = openDatabase(database.target).db;
      // The cache listens to the feed of db, so changes published for this second handle are
      // passed on to that one. Without this the statements below would drop nothing the test can
      // see.
      sessionChangesOf(production)?.subscribe((change) => sessionChangesOf(db)?.publish(change));
    });

    afterAll(async () => {
      // Hooks of the inner suite run before the outer afterAll, so this handle is closed before
      // the database is dropped.
      await production?.destroy();
    });

    // The statements are functions for the same reason as the writers above: production is not
    // open yet when this table is built.
    it.each([
      [
        "a statement it can read drops the person it changes",
        (target: UserRow) => production.updateTable("users").set({ first_name: "Mallory" }).where("id", "=", target.id),
        "target",
      ],
      [
        "a statement it cannot read drops everything",
        (target: UserRow) => ({
          // Wrapping the raw SQL in an object with execute lets it run through the same call as a
          // query builder. Its where clause names one id, yet the expected drop is everything,
          // since raw text is not narrowed.
          execute: () => sql`update users set first_name = 'Mallory' where id = ${target.id}`.execute(production),
        }),
        "everything",
      ],
    ] as const)("%s", async (_name, statement, expected) => {
      const people = await pair();
      await statement(people.target).execute();
      expect(dropped(people)).toBe(expected);
    });
  });
});
