// Deleting an account: the preview, its blockers, the typed confirmation, what stays with the
// household, and a walk of every table afterwards that finds nothing of the person.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refreshForTest, signInForTest, ticketSessionForTest } from "../helpers/auth.js";
import { testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { account, adult, child, entry, join, ok, workspace, type Adult } from "./fixture.js";
import { referencesTo, rowsNaming, userColumnsOf } from "./walk.js";
import { mailFiles } from "../sharing/harness.js";

interface Preview {
  blockers: string[];
  deletedWorkspaces: string[];
  keptWorkspaces: string[];
  deletedKidCount: number;
}

// All tests for one engine share this server and nothing resets it between them, so rows pile up.
// That is why the tests compare dumps taken before and after a call instead of expecting fixed
// table contents.
describe.each(testEngines())("account deletion on %s", (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { auth: "real" });
  });
  // The optional call covers a start that failed, where server was never assigned.
  afterAll(async () => server?.close());

  // Checks success here, so a refused call fails at this line and not later as a confusing
  // comparison with undefined.
  const preview = async (who: Adult) => {
    const reply = await ok<{ success: boolean; preview: Preview }>(server, who, "previewAccountDeletionAction", []);
    expect(reply.success).toBe(true);
    return reply.preview;
  };

  describe("the preview", () => {
    // This table is built while tests are being collected, before beforeAll has run. Read server
    // only inside a build function; outside one it is still undefined.
    const cases: {
      name: string;
      build: (me: Adult, other: Adult) => Promise<void>;
      expected: Preview;
    }[] = [
      {
        name: "a lone workspace goes with the account",
        build: async (me) => {
          await workspace(server, me, "Flat", true);
        },
        expected: { blockers: [], deletedWorkspaces: ["Flat"], keptWorkspaces: [], deletedKidCount: 0 },
      },
      {
        name: "the only adult takes the kids' workspace; a shared one stays",
        // The second argument of join is the adult who already has the workspace and the third is
        // the one who comes in. So Ada is alone in Home, which goes with Kit, and a plain member
        // of Bob's workspace, which stays.
        build: async (me, other) => {
          const home = await workspace(server, me, "Home", true);
          await child(server, "Kit", home);
          const grandma = await workspace(server, other, "Grandma’s house", true);
          await join(server, other, me, grandma);
        },
        expected: {
          blockers: [],
          deletedWorkspaces: ["Home"],
          keptWorkspaces: ["Grandma’s house"],
          deletedKidCount: 1,
        },
      },
      {
        name: "a kid who also belongs to a workspace that stays is not deleted",
        // Both kids are in Home, but Kit is also in the workspace that stays. Only Rae is counted,
        // which makes deletedKidCount 1 and not 2.
        build: async (me, other) => {
          const home = await workspace(server, me, "Home", true);
          const grandma = await workspace(server, other, "Grandma’s house", true);
          await join(server, other, me, grandma);
          await child(server, "Kit", home, grandma);
          await child(server, "Rae", home);
        },
        expected: {
          blockers: [],
          deletedWorkspaces: ["Home"],
          keptWorkspaces: ["Grandma’s house"],
          deletedKidCount: 1,
        },
      },
      {
        name: "owning a workspace with another adult blocks the deletion",
        // A blocked workspace shows up in the blocker text alone: Home is in neither the deleted
        // nor the kept list, although Ada belongs to it.
        build: async (me, other) => {
          const home = await workspace(server, me, "Home", true);
          await join(server, me, other, home);
        },
        expected: {
          blockers: [
            "You own “Home”, which other adults use. Make one of them its owner in Workspace and members first.",
          ],
          deletedWorkspaces: [],
          keptWorkspaces: [],
          deletedKidCount: 0,
        },
      },
      {
        name: "nothing at all",
        build: async () => {},
        expected: { blockers: [], deletedWorkspaces: [], keptWorkspaces: [], deletedKidCount: 0 },
      },
    ];

    it.each(cases)("$name", async ({ build, expected }) => {
      const me = await adult(server, "Ada");
      const other = await adult(server, "Bob");
      await build(me, other);
      // Taken after build, so the rows of the setup are in both dumps and any difference comes
      // from the preview call.
      const before = await dumpAll(server.database.db);
      expect(await preview(me)).toEqual(expected);
      // A preview is only a look.
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  it("a blocker refuses the deletion and changes nothing", async () => {
    const me = await adult(server, "Ada");
    const other = await adult(server, "Bob");
    const home = await workspace(server, me, "Home", true);
    await join(server, me, other, home);
    const before = await dumpAll(server.database.db);
    // The confirmation is right here, so the blocker alone stops the deletion. That refusal is a
    // normal answer, status 200 with success false, while a wrong confirmation gets a 400.
    const reply = await server.call("deleteAccountAction", [{ confirm: "DELETE" }], me.accessToken);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toEqual({
      success: false,
      error: "You own “Home”, which other adults use. Make one of them its owner in Workspace and members first.",
    });
    expect(await dumpAll(server.database.db)).toEqual(before);
    // The token must still work: a refusal may not sign the person out on the way.
    expect((await server.call("getCurrentUserAction", [], me.accessToken)).status).toBe(200);
  });

  // The word has to match exactly, with no trimming and no folding of case. Ada has one workspace
  // to herself in these cases, so no blocker could be the reason for the refusal.
  it.each([
    ["lower case", [{ confirm: "delete" }]],
    ["a trailing space", [{ confirm: "DELETE " }]],
    ["an empty word", [{ confirm: "" }]],
    ["no word", [{}]],
    ["no argument", []],
  ])("without the word DELETE (%s) nothing is deleted", async (_name, args) => {
    const me = await adult(server, "Ada");
    await workspace(server, me, "Flat", true);
    const before = await dumpAll(server.database.db);
    const reply = await server.call("deleteAccountAction", args, me.accessToken);
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe("BAD_REQUEST");
    // Either word will do, so a call turned down for lacking its argument passes as well as one
    // turned down for the value of confirm.
    expect(reply.body.error).toMatch(/DELETE|argument/);
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  // Guards the walk used further down: if it found no user columns, its empty result after a
  // deletion would prove nothing. The list is a minimum, so new tables don't break it.
  it("the walk reads the schema's user columns from the database", async () => {
    const columns = (await userColumnsOf(server.database.db, engine)).map((c) => `${c.table}.${c.column}`);
    expect(columns).toEqual(
      expect.arrayContaining(["members.user_id", "entries.user_id", "accounts.user_id", "auth_credentials.user_id"]),
    );
  });

  // The deletion runs once, in beforeAll, and the tests below only look at what it left behind.
  // Whatever they need from before it has to be stored in these variables.
  describe("a deletion", () => {
    let ada: Adult;
    let bob: Adult;
    let kidId: string;
    let sharedKidId: string;
    let grandma: string;
    let adasAccountInGrandmas: string;
    let bobsEntryOnAdasAccount: string;
    let adasEntryInGrandmas: string;
    let gone: string[];
    let namedBefore: Record<string, string[]>;
    let kidToken: string;
    let pipId: string;
    let mailBefore: string[];

    beforeAll(async () => {
      ada = await adult(server, "Ada");
      bob = await adult(server, "Bob");
      const home = await workspace(server, ada, "Home", true);
      const homeAccount = await account(server, ada, home, "Ada's bank");
      // Sent with a client key because the walk later expects idempotency_keys among the tables
      // that name her.
      await entry(server, ada, home, homeAccount, "groceries", 20, { clientKey: "ada-key-1" });
      await ok(server, ada, "createBudgetAction", [{ category: "Food", limit: 100, familyGroupId: home }]);
      kidId = await child(server, "Kit", home);
      // A kid made the parents' way has a profile, wallets and money of its own.
      const pip = await ok<{ data: { id: string } }>(server, ada, "parentAddKidAction", [
        { workspaceId: home, name: "Pip", birthYear: 2016, avatar: "🐼", username: "pip.deleted", pin: "4071" },
      ]);
      pipId = pip.data.id;
      // The wallet id is read straight from the table. Any wallet of Pip's will do as the target,
      // so the first row is taken without an order.
      const [pipWallet] = await server.database.db
        .selectFrom("kid_wallets")
        .select("id")
        .where("kid_id", "=", pipId)
        .execute();
      await ok(server, ada, "parentSendPocketMoneyAction", [
        { workspaceId: home, kidId: pipId, fromWalletId: homeAccount, toWalletId: pipWallet?.id, amount: 3 },
      ]);
      // The kid has a session of its own, kept by the sign-in service.
      const kidSession = await ticketSessionForTest(server.baseUrl, server.database.db, kidId);
      // Bob owns this one and Ada only joins, so it doesn't block her deletion. Home has no other
      // adult and goes with her.
      grandma = await workspace(server, bob, "Grandma’s house", true);
      await join(server, bob, ada, grandma);
      sharedKidId = await child(server, "Rae", home, grandma);
      adasAccountInGrandmas = await account(server, ada, grandma, "Shared card");
      // Two kinds of trace in the household that stays: an entry Ada made herself, and one Bob
      // made on her account. Both are looked up again after the deletion.
      adasEntryInGrandmas = await entry(server, ada, grandma, adasAccountInGrandmas, "cake for everyone");
      bobsEntryOnAdasAccount = await entry(server, bob, grandma, adasAccountInGrandmas, "petrol");
      // A schedule of hers in the household that stays: it goes with her, and so does its reminder.
      await ok(server, ada, "createScheduleAction", [
        {
          workspaceId: grandma,
          kind: "expense",
          paymentSourceId: adasAccountInGrandmas,
          amount: 40,
          description: "Flowers",
          category: "Other",
          every: 1,
          unit: "month",
          start: "2099-01-01",
          mode: "remind",
        },
      ]);
      // An invite-code try is counted under the person's id.
      await server.call("previewInviteAction", ["ABCDEFGHJKMN"], ada.accessToken);
      // Mail kept on the server: to her, from her, and one that has nothing to do with her.
      const invite = (who: Adult, email: string, workspaceId: string) =>
        ok(server, who, "sendWorkspaceInviteEmailAction", [{ email, workspaceId }]);
      // Her address goes out in capitals, so this mail has to be found and removed however its
      // case was kept.
      await invite(bob, ada.person.email.toUpperCase(), grandma);
      await invite(ada, "ada.friend@example.test", home);
      await invite(bob, "bob.friend@example.test", grandma);
      mailBefore = mailFiles(server);
      // Everything that must vanish: Ada by id and by address, and the two kids who were only in
      // Home. Rae is left out because she stays with Bob's workspace.
      gone = [ada.userId, ada.person.email, kidId, pipId];
      // Has to run before the deletion, as the record of which tables named these people at all.
      namedBefore = await rowsNaming(server.database.db, engine, gone);
      kidToken = kidSession.accessToken;

      const reply = await server.call("deleteAccountAction", [{ confirm: "DELETE" }], ada.accessToken);
      expect(reply.status).toBe(200);
      expect(reply.body.data).toEqual({ success: true });
    });

    it("leaves no row anywhere that names the person or their deleted kid", async () => {
      // The walk is only worth something if it saw them before.
      expect(namedBefore.auth_store?.some((row) => row.includes(kidId))).toBe(true);
      // Each table listed here held at least one of them beforehand, so finding nothing afterwards
      // means rows were removed or cleared. When a new table stores people, extend the setup and
      // this list together.
      expect(Object.keys(namedBefore)).toEqual(
        expect.arrayContaining([
          "users",
          "members",
          "accounts",
          "entries",
          "idempotency_keys",
          "notices",
          "rate_limits",
          "auth_credentials",
          "auth_store",
          "kid_profiles",
          "kid_wallets",
          "kid_entries",
          "schedules",
        ]),
      );
      expect(await rowsNaming(server.database.db, engine, gone)).toEqual({});
      // Takes ids only, without the address that is also in gone.
      expect(await referencesTo(server.database.db, engine, [ada.userId, kidId, pipId])).toEqual({});
    });

    it("removes the mail kept on the server that was to her or names her as inviting, and no other", async () => {
      const about = (mails: string[]) =>
        mails.map((mail) => [
          /^To: (.*)$/m.exec(mail)?.[1]?.toLowerCase(),
          /^(\S+) invited you to join/m.exec(mail)?.[1],
        ]);
      expect(about(mailBefore)).toEqual(
        expect.arrayContaining([
          [ada.person.email.toLowerCase(), "Bob"],
          ["ada.friend@example.test", "Ada"],
          ["bob.friend@example.test", "Bob"],
        ]),
      );
      const after = about(mailFiles(server));
      // Bob's mail to his friend must survive, or wiping all the mail would pass too.
      expect(after).toContainEqual(["bob.friend@example.test", "Bob"]);
      expect(after.filter(([to, from]) => to === ada.person.email.toLowerCase() || from === "Ada")).toEqual([]);
      // Searches the whole text of what is left, so her address can't linger in the body of
      // someone else's mail.
      expect(mailFiles(server).join("\n")).not.toContain(ada.person.email);
    });

    it("refuses the person's tokens from that moment, and signing in again", async () => {
      // This token was handed out before the deletion, so the server has to notice that the
      // account is gone and not just accept the token it issued.
      for (const action of ["getCurrentUserAction", "fetchWorkspacesAction"]) {
        const reply = await server.call(action, [], ada.accessToken);
        expect(reply.status).toBe(401);
        expect(reply.body.code).toBe("UNAUTHORIZED");
      }
      // The export is a plain route and not an action, so it is asked for directly with the same
      // token.
      const exportReply = await fetch(`${server.baseUrl}/api/account/export`, {
        headers: { authorization: `Bearer ${ada.accessToken}` },
      });
      expect(exportReply.status).toBe(401);
      const refreshed = await refreshForTest(server.baseUrl, ada.refreshToken);
      expect(refreshed.status).toBe(400);
      expect(refreshed.body.access_token).toBeUndefined();
      await expect(signInForTest(server.baseUrl, ada.person)).rejects.toThrow();
      // The kid deleted with the account is signed out too.
      expect((await server.call("getCurrentUserAction", [], kidToken)).status).toBe(401);
    });

    it("keeps the shared workspace's records under “Former member”", async () => {
      const page = await ok<{ rows: { id: string; user: { name: string }; paymentSourceId: string }[] }>(
        server,
        bob,
        "fetchTransactionPageAction",
        [{ scope: { kind: "workspace", id: grandma } }],
      );
      const byId = new Map(page.rows.map((t) => [t.id, t]));
      expect(byId.get(adasEntryInGrandmas)?.user.name).toBe("Former member");
      // Bob's entry still points at the account Ada created, so that account has to outlive her;
      // the next check finds it in Bob's own list.
      expect(byId.get(bobsEntryOnAdasAccount)?.paymentSourceId).toBe(adasAccountInGrandmas);
      const accounts = await ok<{ id: string }[]>(server, bob, "fetchPaymentSourcesAction", []);
      expect(accounts.map((a) => a.id)).toContain(adasAccountInGrandmas);
      const members = await ok<{ members: { name: string }[] }>(server, bob, "fetchFamilyGroupAction", [grandma]);
      // She is gone from the member list altogether: “Former member” appears on old records, not
      // as a member. Sorting keeps the check independent of the order returned.
      expect(members.members.map((m) => m.name).sort()).toEqual(["Bob", "Rae"]);
    });

    it("keeps a kid who still belongs to a workspace that stays", async () => {
      // Rae was in Home and in Bob's workspace. Losing Home must not take her user row along.
      const rows = await server.database.db.selectFrom("users").select("id").where("id", "=", sharedKidId).execute();
      expect(rows).toHaveLength(1);
    });
  });
});
