// Sharing a workspace through the envelope, on each engine: who may do what, invite codes,
// joining, leaving, handing over and deleting.
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll, dumpWorkspace } from "../helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";
import { data, household, mailFiles, ROLES, setUpAdult, type Household, type Role } from "./harness.js";

const at = "2026-03-14T12:00:00.000Z";

interface Member {
  userId: string;
  name: string;
  email: string;
  role: string;
}
interface FamilyGroup {
  inviteCode: string | null;
  members: Member[];
}

describe.each(testEngines())(`sharing on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    // The address limit has its own suite; here every household comes from one address.
    server = await startTestServer(engine, {
      auth: authMode(),
      env: { INVITE_TRIES_PER_ADDRESS: "100000", AUTH_MAX_STARTS_PER_MINUTE: "10000" },
    });
  });
  afterAll(async () => server?.close());

  const who = (home: Household, role: Role): Person => home[role];

  describe("roles × actions", () => {
    // Expected status (and code) per role; every row runs on a fresh household.
    type Row = { action: string; args: (h: Household) => unknown[]; expect: Record<Role, [number, string?]> };
    const table: Row[] = [
      {
        action: "fetchFamilyGroupAction",
        args: (h) => [h.workspaceId],
        expect: {
          owner: [200],
          admin: [200],
          member: [200],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "sendWorkspaceInviteEmailAction",
        args: (h) => [{ email: "new.person@example.test", workspaceId: h.workspaceId }],
        expect: {
          owner: [200],
          admin: [200],
          member: [400, "BAD_REQUEST"],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "leaveWorkspaceAction",
        args: (h) => [h.workspaceId],
        expect: {
          owner: [400, "BAD_REQUEST"],
          admin: [200],
          member: [200],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "transferWorkspaceOwnershipAction",
        args: (h) => [
          { workspaceId: h.workspaceId, userId: h.member.userId === h.owner.userId ? h.admin.userId : h.member.userId },
        ],
        expect: {
          owner: [200],
          admin: [400, "BAD_REQUEST"],
          member: [400, "BAD_REQUEST"],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "deleteWorkspaceAction",
        args: (h) => [{ workspaceId: h.workspaceId, confirmName: h.name }],
        expect: {
          owner: [200],
          admin: [400, "BAD_REQUEST"],
          member: [400, "BAD_REQUEST"],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "removeWorkspaceMemberAction",
        args: (h) => [{ workspaceId: h.workspaceId, userId: h.member.userId }],
        expect: {
          owner: [200],
          admin: [200],
          member: [400, "BAD_REQUEST"],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "setWorkspaceMemberRoleAction",
        args: (h) => [{ workspaceId: h.workspaceId, userId: h.member.userId, role: "ADMIN" }],
        expect: {
          owner: [200],
          admin: [200],
          member: [400, "BAD_REQUEST"],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "rotateInviteCodeAction",
        args: (h) => [h.workspaceId],
        expect: {
          owner: [200],
          admin: [400, "BAD_REQUEST"],
          member: [400, "BAD_REQUEST"],
          child: [401, "UNAUTHORIZED"],
          outsider: [404, "NOT_FOUND"],
        },
      },
      {
        action: "previewInviteAction",
        args: (h) => [h.code],
        expect: { owner: [200], admin: [200], member: [200], child: [401, "UNAUTHORIZED"], outsider: [200] },
      },
      {
        action: "joinFamilyGroupAction",
        args: (h) => [h.code],
        expect: { owner: [200], admin: [200], member: [200], child: [401, "UNAUTHORIZED"], outsider: [200] },
      },
    ];
    const cases = table.flatMap((row) => ROLES.map((role) => [row.action, role, row] as const));

    it.each(cases)("%s as %s", async (_action, role, row) => {
      const home = await household(server);
      const before = await dumpAll(server.database.db);
      const reply = await server.call(row.action, row.args(home), who(home, role).token);
      const [status, code] = row.expect[role];
      expect(reply.status, JSON.stringify(reply.body)).toBe(status);
      if (code) {
        expect(reply.body.code).toBe(code);
        expect(reply.body.error).toMatch(/\.$/);
        // A refusal changes nothing (the mail limit's counter aside).
        const after = await dumpAll(server.database.db);
        expect({ ...after, rate_limits: [] }).toEqual({ ...before, rate_limits: [] });
      }
    });
  });

  describe("what each member sees", () => {
    let home: Household;
    beforeAll(async () => {
      home = await household(server);
      // A kid's address, were one stored, is still never handed out.
      await sql`update users set email = 'kit.secret@example.test' where id = ${home.child.userId}`.execute(
        sessions.changed(server.database.db, sessions.person(home.child.userId)),
      );
    });

    it.each([
      ["owner", true],
      ["admin", true],
      ["member", false],
    ] as const)("the %s reads the invite code: %s", async (role, sees) => {
      const group = await data<FamilyGroup>(server, home[role], "fetchFamilyGroupAction", [home.workspaceId]);
      expect(group.inviteCode ?? null).toBe(sees ? home.code : null);
      const list = await data<{ id: string; inviteCode?: string }[]>(server, home[role], "fetchWorkspacesAction", []);
      const listed = list.find((w) => w.id === home.workspaceId);
      expect(listed?.inviteCode ?? null).toBe(sees ? home.code : null);
      expect(JSON.stringify(group)).not.toContain("kit.secret");
    });

    it("lists the owner first, then members by joining, with their roles", async () => {
      const group = await data<FamilyGroup>(server, home.member, "fetchFamilyGroupAction", [home.workspaceId]);
      expect(group.members.map((m) => [m.name, m.role])).toEqual([
        ["Rosa", "OWNER"],
        ["Ada", "ADMIN"],
        ["Milo", "MEMBER"],
        ["Kit", "CHILD"],
      ]);
      expect(group.members.find((m) => m.role === "CHILD")?.email).toBe("");
      expect(group.members.find((m) => m.role === "OWNER")?.email).toMatch(/@example\.test$/);
    });

    it("invite codes are 12 characters without look-alikes, and unique", async () => {
      const codes = (await server.database.db.selectFrom("workspaces").select("invite_code").execute()).map(
        (r) => r.invite_code,
      );
      for (const code of codes) expect(code).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{12}$/);
      expect(new Set(codes).size).toBe(codes.length);
    });
  });

  describe("invite codes", () => {
    let home: Household;
    let guest: Person;
    const CODE = "ABCDEFGHJKMN";
    beforeAll(async () => {
      home = await household(server);
      await server.database.db
        .updateTable("workspaces")
        .set({ invite_code: CODE })
        .where("id", "=", home.workspaceId)
        .execute();
      guest = (await setUpAdult(server, "Gus")).person;
    });

    it.each([
      [CODE, "ok"],
      ["abcdefghjkmn", "ok"],
      ["  ABCD EFGH JKMN  ", "ok"],
      ["abcd-efgh-jkmn", "ok"],
      ["ABCD\u2013EFGH\u2013JKMN", "ok"],
      ["ABCDEFGH", "invalid"],
      ["ABCDEFGHJKM", "invalid"],
      ["ABCDEFGHJKMNP", "invalid"],
      ["BCDEFGHJKMN", "invalid"],
      ["ABCDEFGHJKMN%", "invalid"],
      ["ABCD", "invalid"],
      ["----", "invalid"],
    ])("%j previews as %s", async (code, state) => {
      const preview = await data<{ state: string; workspaceName?: string; ownerName?: string }>(
        server,
        guest,
        "previewInviteAction",
        [code],
      );
      expect(preview.state).toBe(state);
      if (state === "ok") expect(preview).toMatchObject({ workspaceName: home.name, ownerName: "Rosa" });
      else expect(JSON.stringify(preview)).not.toContain(home.name);
    });

    it.each([[""], ["   "], ["x".repeat(65)], [42], [null]])(
      "%j is refused with a 400 and changes nothing",
      async (code) => {
        const before = await dumpAll(server.database.db);
        for (const action of ["previewInviteAction", "joinFamilyGroupAction"]) {
          const reply = await server.call(action, [code], guest.token);
          expect(reply.status).toBe(400);
          expect(reply.body.code).toBe("BAD_REQUEST");
        }
        expect(await dumpAll(server.database.db)).toEqual(before);
      },
    );

    it("a member's own code previews as already-member", async () => {
      expect(await data(server, home.member, "previewInviteAction", [CODE])).toMatchObject({ state: "already-member" });
    });

    it("a rotated code no longer matches (it reads as expired), and the new one does", async () => {
      const other = await household(server);
      const { rotateInviteCode } = await import("../../src/workspaces/repository.js");
      const fresh = await rotateInviteCode(server.database.db, other.workspaceId);
      expect(fresh).not.toBe(other.code);
      expect(fresh).toHaveLength(12);
      expect(await data(server, guest, "previewInviteAction", [other.code])).toEqual({ state: "expired" });
      expect(await data(server, guest, "previewInviteAction", [fresh])).toMatchObject({ state: "ok" });
    });
  });

  describe("joining", () => {
    it("makes a MEMBER once, completes a newcomer's setup and tells the owner and admins", async () => {
      const home = await household(server);
      const newcomer = await server.person("Nia");
      expect(await data(server, newcomer, "checkOnboardingStatusAction", [])).toEqual({ completed: false });

      const joined = await data<{ success: boolean; workspaceId: string }>(server, newcomer, "joinFamilyGroupAction", [
        home.code.toLowerCase(),
      ]);
      expect(joined).toMatchObject({ success: true, workspaceId: home.workspaceId, familyGroupId: home.workspaceId });
      expect(await data(server, newcomer, "checkOnboardingStatusAction", [])).toEqual({ completed: true });
      const mine = await data<{ id: string; role: string }[]>(server, newcomer, "fetchWorkspacesAction", []);
      expect(mine.map((w) => [w.id, w.role])).toEqual([[home.workspaceId, "MEMBER"]]);

      const again = await data<{ success: boolean; error: string }>(server, newcomer, "joinFamilyGroupAction", [
        home.code,
      ]);
      expect(again).toMatchObject({ success: false, error: "You’re already in this workspace." });
      const memberships = await server.database.db
        .selectFrom("members")
        .select("role")
        .where("user_id", "=", newcomer.userId)
        .execute();
      expect(memberships).toHaveLength(1);

      const notices = await server.database.db
        .selectFrom("notices")
        .select(["user_id", "kind", "title", "workspace_id"])
        .where("kind", "=", "member_joined")
        .where("workspace_id", "=", home.workspaceId)
        .where("title", "like", "Nia%")
        .execute();
      expect(notices.map((n) => n.user_id).sort()).toEqual([home.owner.userId, home.admin.userId].sort());
      expect(notices[0]?.title).toBe(`Nia joined ${home.name}`);
    });

    it("an unknown code joins nothing", async () => {
      const newcomer = await server.person("Ned");
      const before = await dumpAll(server.database.db);
      const reply = await data<{ success: boolean; error: string }>(server, newcomer, "joinFamilyGroupAction", [
        "ZZZZZZZZZZZZ",
      ]);
      expect(reply).toEqual({
        success: false,
        error: "That invite code doesn’t match a workspace. Check it with the person who sent it.",
      });
      const after = await dumpAll(server.database.db);
      expect({ ...after, rate_limits: [] }).toEqual({ ...before, rate_limits: [] });
    });

    it("a joined member sees the household's money and logs into it", async () => {
      const home = await household(server);
      const { id: accountId } = await data<{ id: string }>(server, home.owner, "createPaymentSourceAction", [
        { name: "Bank", type: "bank", familyGroupId: home.workspaceId },
      ]);
      await data(server, home.owner, "createTransactionAction", [
        {
          description: "Groceries",
          amount: 40,
          category: "Food",
          type: "expense",
          date: at,
          paymentSourceId: accountId,
          familyGroupId: home.workspaceId,
        },
      ]);
      const page = await data<{ rows: { description: string }[] }>(server, home.member, "fetchTransactionPageAction", [
        { scope: { kind: "workspace", id: home.workspaceId } },
      ]);
      expect(page.rows.map((t) => t.description)).toContain("Groceries");
    });
  });

  describe("leaving", () => {
    it("a member leaves; what they logged stays with the workspace", async () => {
      const home = await household(server);
      const { id: accountId } = await data<{ id: string }>(server, home.owner, "createPaymentSourceAction", [
        { name: "Bank", type: "bank", familyGroupId: home.workspaceId },
      ]);
      await data(server, home.member, "createTransactionAction", [
        {
          description: "Milo's lunch",
          amount: 9,
          category: "Food",
          type: "expense",
          date: at,
          paymentSourceId: accountId,
          familyGroupId: home.workspaceId,
        },
      ]);
      expect(await data(server, home.member, "leaveWorkspaceAction", [home.workspaceId])).toEqual({ success: true });

      expect(await data<unknown[]>(server, home.member, "fetchWorkspacesAction", [])).toEqual([]);
      expect((await server.call("fetchFamilyGroupAction", [home.workspaceId], home.member.token)).status).toBe(404);
      const group = await data<FamilyGroup>(server, home.owner, "fetchFamilyGroupAction", [home.workspaceId]);
      expect(group.members.map((m) => m.name)).toEqual(["Rosa", "Ada", "Kit"]);
      const page = await data<{ rows: { description: string }[] }>(server, home.owner, "fetchTransactionPageAction", [
        { scope: { kind: "workspace", id: home.workspaceId } },
      ]);
      expect(page.rows.map((t) => t.description)).toContain("Milo's lunch");
    });

    it("the owner cannot leave, and stays", async () => {
      const home = await household(server);
      const reply = await server.call("leaveWorkspaceAction", [home.workspaceId], home.owner.token);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/owner/);
      const group = await data<FamilyGroup>(server, home.owner, "fetchFamilyGroupAction", [home.workspaceId]);
      expect(group.members[0]).toMatchObject({ userId: home.owner.userId, role: "OWNER" });
    });
  });

  describe("removing a member", () => {
    it("takes them out of the workspace; their entries stay under their name", async () => {
      const home = await household(server);
      const { id: accountId } = await data<{ id: string }>(server, home.owner, "createPaymentSourceAction", [
        { name: "Bank", type: "bank", familyGroupId: home.workspaceId },
      ]);
      await data(server, home.member, "createTransactionAction", [
        {
          description: "Milo's bus pass",
          amount: 30,
          category: "Transport",
          type: "expense",
          date: at,
          paymentSourceId: accountId,
          familyGroupId: home.workspaceId,
        },
      ]);
      expect(
        await data(server, home.admin, "removeWorkspaceMemberAction", [
          { workspaceId: home.workspaceId, userId: home.member.userId },
        ]),
      ).toEqual({ success: true });

      expect(await data<unknown[]>(server, home.member, "fetchWorkspacesAction", [])).toEqual([]);
      expect((await server.call("fetchFamilyGroupAction", [home.workspaceId], home.member.token)).status).toBe(404);
      const group = await data<FamilyGroup>(server, home.owner, "fetchFamilyGroupAction", [home.workspaceId]);
      expect(group.members.map((m) => m.name)).toEqual(["Rosa", "Ada", "Kit"]);
      const page = await data<{ rows: { description: string; user: { name: string } }[] }>(
        server,
        home.owner,
        "fetchTransactionPageAction",
        [{ scope: { kind: "workspace", id: home.workspaceId } }],
      );
      expect(page.rows.find((row) => row.description === "Milo's bus pass")?.user.name).toBe("Milo");
    });

    it.each([
      ["an admin, the owner", "admin", (h: Household) => h.owner.userId, 400],
      ["the owner, themselves", "owner", (h: Household) => h.owner.userId, 400],
      ["an admin, themselves", "admin", (h: Household) => h.admin.userId, 400],
      ["the owner, a kid", "owner", (h: Household) => h.child.userId, 400],
      ["a member, an admin", "member", (h: Household) => h.admin.userId, 400],
      ["the owner, someone outside", "owner", (h: Household) => h.outsider.userId, 404],
      ["the owner, an id nobody has", "owner", () => "no-such-user", 404],
    ] as const)("by %s is refused with a sentence and changes nothing", async (_who, by, target, status) => {
      const home = await household(server);
      const before = await dumpAll(server.database.db);
      const reply = await server.call(
        "removeWorkspaceMemberAction",
        [{ workspaceId: home.workspaceId, userId: target(home) }],
        home[by].token,
      );
      expect(reply.status).toBe(status);
      expect(reply.body.error).toMatch(/\.$/);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  describe("roles", () => {
    it("the owner makes a member an admin, who then invites; an admin makes them a member again", async () => {
      const home = await household(server);
      const input = { workspaceId: home.workspaceId, userId: home.member.userId };
      expect(await data(server, home.owner, "setWorkspaceMemberRoleAction", [{ ...input, role: "ADMIN" }])).toEqual({
        success: true,
      });
      const asAdmin = await data<FamilyGroup>(server, home.member, "fetchFamilyGroupAction", [home.workspaceId]);
      expect(asAdmin.inviteCode).toBe(home.code);
      const invite = { email: "friend@example.test", workspaceId: home.workspaceId };
      expect((await server.call("sendWorkspaceInviteEmailAction", [invite], home.member.token)).status).toBe(200);

      await data(server, home.admin, "setWorkspaceMemberRoleAction", [{ ...input, role: "MEMBER" }]);
      const asMember = await data<FamilyGroup>(server, home.member, "fetchFamilyGroupAction", [home.workspaceId]);
      expect(asMember.inviteCode ?? null).toBeNull();
      expect((await server.call("sendWorkspaceInviteEmailAction", [invite], home.member.token)).status).toBe(400);
    });

    it.each([
      ["the owner made a member", (h: Household) => h.owner.userId, "MEMBER", 400, "0.userId"],
      ["a kid made an admin", (h: Household) => h.child.userId, "ADMIN", 400, "0.userId"],
      ["the caller's own role", (h: Household) => h.admin.userId, "MEMBER", 400, "0.userId"],
      ["someone outside made an admin", (h: Household) => h.outsider.userId, "ADMIN", 404, "0.userId"],
      ["a member made the owner", (h: Household) => h.member.userId, "OWNER", 400, "0.role"],
    ])("%s is refused and changes nothing", async (_what, target, role, status, field) => {
      const home = await household(server);
      const before = await dumpAll(server.database.db);
      const reply = await server.call(
        "setWorkspaceMemberRoleAction",
        [{ workspaceId: home.workspaceId, userId: target(home), role }],
        home.admin.token,
      );
      expect(reply.status).toBe(status);
      expect(reply.body.field).toBe(field);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  describe("a new invite code", () => {
    it("stops the old code at once: its links and e-mails read as expired, and the new code joins", async () => {
      const home = await household(server);
      await data(server, home.owner, "sendWorkspaceInviteEmailAction", [
        { email: "late@example.test", workspaceId: home.workspaceId },
      ]);
      const mailed = /\/invite\/([A-Z0-9]+)/.exec(mailFiles(server).at(-1)!)?.[1];
      expect(mailed).toBe(home.code);

      const { inviteCode } = await data<{ inviteCode: string }>(server, home.owner, "rotateInviteCodeAction", [
        home.workspaceId,
      ]);
      expect(inviteCode).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ2-9]{12}$/);
      expect(inviteCode).not.toBe(home.code);
      const group = await data<FamilyGroup>(server, home.admin, "fetchFamilyGroupAction", [home.workspaceId]);
      expect(group.inviteCode).toBe(inviteCode);

      const late = await server.person("Lia");
      expect(await data(server, late, "previewInviteAction", [mailed!.toLowerCase()])).toEqual({ state: "expired" });
      const refused = await data<{ success: boolean; error: string }>(server, late, "joinFamilyGroupAction", [mailed]);
      expect(refused).toEqual({ success: false, error: expect.stringMatching(/^This invitation has expired.*\.$/) });
      expect(await data<unknown[]>(server, late, "fetchWorkspacesAction", [])).toEqual([]);

      expect(await data(server, late, "previewInviteAction", [inviteCode])).toMatchObject({ state: "ok" });
      expect(await data(server, late, "joinFamilyGroupAction", [inviteCode])).toMatchObject({ success: true });
    });

    it("a code never used reads as invalid, not expired", async () => {
      const { person } = await setUpAdult(server, "Ivo");
      expect(await data(server, person, "previewInviteAction", ["QQQQQQQQQQQQ"])).toEqual({ state: "invalid" });
    });
  });

  describe("handing over", () => {
    it("makes the other adult the owner and the old owner an admin, who may then leave", async () => {
      const home = await household(server);
      expect(
        await data(server, home.owner, "transferWorkspaceOwnershipAction", [
          { workspaceId: home.workspaceId, userId: home.member.userId },
        ]),
      ).toEqual({ success: true });
      const group = await data<FamilyGroup>(server, home.member, "fetchFamilyGroupAction", [home.workspaceId]);
      const roleOf = (userId: string) => group.members.find((m) => m.userId === userId)?.role;
      expect([roleOf(home.member.userId), roleOf(home.owner.userId)]).toEqual(["OWNER", "ADMIN"]);
      expect(group.members.filter((m) => m.role === "OWNER")).toHaveLength(1);
      expect((await server.call("leaveWorkspaceAction", [home.workspaceId], home.member.token)).status).toBe(400);
      expect(await data(server, home.owner, "leaveWorkspaceAction", [home.workspaceId])).toEqual({ success: true });
    });

    it.each([
      ["a kid", (h: Household) => h.child.userId, 400],
      ["someone outside the workspace", (h: Household) => h.outsider.userId, 404],
      ["the owner themselves", (h: Household) => h.owner.userId, 400],
      ["an id nobody has", () => "no-such-user", 404],
    ])("to %s is refused and changes nothing", async (_who, target, status) => {
      const home = await household(server);
      const before = await dumpAll(server.database.db);
      const reply = await server.call(
        "transferWorkspaceOwnershipAction",
        [{ workspaceId: home.workspaceId, userId: target(home) }],
        home.owner.token,
      );
      expect(reply.status).toBe(status);
      expect(reply.body.field).toBe("0.userId");
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  describe("deleting", () => {
    async function filledHousehold() {
      const home = await household(server);
      const { id: accountId } = await data<{ id: string }>(server, home.owner, "createPaymentSourceAction", [
        { name: "Bank", type: "bank", familyGroupId: home.workspaceId },
      ]);
      const { id: cashId } = await data<{ id: string }>(server, home.owner, "createPaymentSourceAction", [
        { name: "Cash", type: "cash", familyGroupId: home.workspaceId },
      ]);
      await data(server, home.owner, "createCategoryAction", [{ workspaceId: home.workspaceId, name: "Pets" }]);
      await data(server, home.member, "createTransactionAction", [
        {
          description: "Food",
          amount: 12,
          category: "Pets",
          type: "expense",
          date: at,
          paymentSourceId: accountId,
          familyGroupId: home.workspaceId,
        },
      ]);
      await data(server, home.owner, "createTransferAction", [
        { fromId: accountId, toId: cashId, amount: 5, date: at },
      ]);
      await data(server, home.owner, "createBudgetAction", [
        { category: "Pets", limit: 50, familyGroupId: home.workspaceId },
      ]);
      return home;
    }

    it.each([
      ["the wrong name", "The Rivera"],
      ["the name in other letters", "THE RIVERA FAMILY"],
    ])("with %s is refused and changes nothing", async (_what, typed) => {
      const home = await filledHousehold();
      const before = await dumpAll(server.database.db);
      const reply = await server.call(
        "deleteWorkspaceAction",
        [{ workspaceId: home.workspaceId, confirmName: typed }],
        home.owner.token,
      );
      expect(reply.status).toBe(400);
      expect(reply.body.field).toBe("0.confirmName");
      expect(await dumpAll(server.database.db)).toEqual(before);
    });

    it("removes the workspace with everything in it and its kids, and nothing of another", async () => {
      const home = await filledHousehold();
      const other = await filledHousehold();
      // A replaced code goes with the workspace too: nothing of it is left to read as expired.
      await data(server, home.owner, "rotateInviteCodeAction", [home.workspaceId]);
      const otherBefore = await dumpWorkspace(server.database.db, other.workspaceId, other.owner.userId);
      const reply = await data<{ success: boolean; removedKids: number }>(server, home.owner, "deleteWorkspaceAction", [
        { workspaceId: home.workspaceId, confirmName: ` ${home.name} ` },
      ]);
      expect(reply).toEqual({ success: true, removedKids: 1 });

      const left = await dumpWorkspace(server.database.db, home.workspaceId, home.owner.userId);
      for (const [table, rows] of Object.entries(left)) if (table !== "users") expect(rows, table).toEqual([]);
      const noticesLeft = await server.database.db
        .selectFrom("notices")
        .select("id")
        .where("workspace_id", "=", home.workspaceId)
        .execute();
      expect(noticesLeft).toEqual([]);
      const kid = await server.database.db
        .selectFrom("users")
        .select("id")
        .where("id", "=", home.child.userId)
        .execute();
      expect(kid).toEqual([]);
      // The grown-ups stay, without it.
      for (const person of [home.owner, home.admin, home.member]) {
        const list = await data<{ id: string }[]>(server, person, "fetchWorkspacesAction", []);
        expect(list.map((w) => w.id)).not.toContain(home.workspaceId);
      }
      expect(await data(server, home.outsider, "previewInviteAction", [home.code])).toEqual({ state: "invalid" });
      expect(await dumpWorkspace(server.database.db, other.workspaceId, other.owner.userId)).toEqual(otherBefore);
    });
  });

  describe("creating another workspace", () => {
    it("makes the caller its owner, in their currency", async () => {
      const { person } = await setUpAdult(server, "Cara");
      const reply = await data<{ ok: boolean; workspace: { id: string; name: string } }>(
        server,
        person,
        "createWorkspaceAction",
        [{ name: "  Holiday fund ", kind: "personal" }],
      );
      expect(reply).toMatchObject({ ok: true, workspace: { name: "Holiday fund" } });
      const list = await data<{ id: string; role: string; kind: string; currency: string }[]>(
        server,
        person,
        "fetchWorkspacesAction",
        [],
      );
      expect(list.find((w) => w.id === reply.workspace.id)).toMatchObject({
        role: "OWNER",
        kind: "personal",
        currency: "usd",
      });
    });

    it.each([
      [{ name: "   ", kind: "family" }, "0.name"],
      [{ name: "x".repeat(61), kind: "family" }, "0.name"],
      [{ name: "Boat", kind: "company" }, "0.kind"],
      [{ name: "Boat", kind: "family", owner: "me" }, "0"],
    ])("%j is refused naming %s, with nothing stored", async (input, field) => {
      const { person } = await setUpAdult(server, "Cleo");
      const before = await dumpAll(server.database.db);
      const reply = await server.call("createWorkspaceAction", [input], person.token);
      expect(reply.status).toBe(400);
      expect(reply.body.field ?? "0").toBe(field);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  describe("invitation e-mails", () => {
    it("writes one message with the link and the escaped name, never the code alone", async () => {
      const home = await household(server);
      const odd = "Tom & Jerry <b>Home</b>";
      await server.database.db
        .updateTable("workspaces")
        .set({ name: odd })
        .where("id", "=", home.workspaceId)
        .execute();
      const before = mailFiles(server).length;
      expect(
        await data(server, home.admin, "sendWorkspaceInviteEmailAction", [
          { email: " sam@example.test ", workspaceId: home.workspaceId },
        ]),
      ).toEqual({ sent: true });
      const mails = mailFiles(server);
      expect(mails).toHaveLength(before + 1);
      const mail = mails.at(-1)!;
      expect(mail).toMatch(/^To: sam@example\.test$/m);
      expect(mail).toContain(`${server.config.publicUrl}/invite/${home.code}`);
      const html = mail.slice(mail.indexOf("Content-Type: text/html"));
      expect(html).toContain("Tom &amp; Jerry &lt;b&gt;Home&lt;/b&gt;");
      expect(html).not.toContain("<b>Home</b>");
      expect(mail.split(home.code).length - 1).toBe(mail.split(`/invite/${home.code}`).length - 1);
    });

    it.each([
      "a@x.test,b@y.test",
      "a@x.test;b@y.test",
      "a@x.test\r\nBcc: c@y.test",
      "Sam <sam@x.test>",
      '"sam"@x.test',
      "sam @x.test",
      "sam@x",
      "sam@@x.test",
      "",
    ])("%j is refused, and nothing is sent", async (email) => {
      const home = await household(server);
      const before = mailFiles(server).length;
      const reply = await server.call(
        "sendWorkspaceInviteEmailAction",
        [{ email, workspaceId: home.workspaceId }],
        home.owner.token,
      );
      expect(reply.status).toBe(400);
      expect(reply.body.field).toBe("0.email");
      expect(mailFiles(server)).toHaveLength(before);
    });
  });
});

describe.each(testEngines())(`rate limits on %s`, (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, {
      auth: "double",
      env: { INVITE_TRIES_PER_USER: "3", INVITE_TRIES_PER_ADDRESS: "5", INVITE_EMAILS_PER_DAY: "2" },
    });
  });
  afterAll(async () => server?.close());

  it("previews and joins count together per person, then RATE_LIMITED with a text, even for the right code", async () => {
    const { person: owner, workspaceId } = await setUpAdult(server, "Rosa");
    const code = (await data<FamilyGroup>(server, owner, "fetchFamilyGroupAction", [workspaceId])).inviteCode!;
    const guesser = await server.person("Gia");
    expect((await server.call("previewInviteAction", ["WRONGWRONG22"], guesser.token)).status).toBe(200);
    expect((await server.call("joinFamilyGroupAction", ["WRONGWRONG23"], guesser.token)).status).toBe(200);
    expect((await server.call("previewInviteAction", ["WRONGWRONG24"], guesser.token)).status).toBe(200);
    for (const action of ["previewInviteAction", "joinFamilyGroupAction"]) {
      const reply = await server.call(action, [code], guesser.token);
      expect(reply.status).toBe(429);
      expect(reply.body).toMatchObject({ ok: false, code: "RATE_LIMITED" });
      expect(reply.body.error).toMatch(/^Too many invite codes were tried\. Try again in (a minute|\d+ minutes)\.$/);
    }
    const memberships = await server.database.db
      .selectFrom("members")
      .select("user_id")
      .where("user_id", "=", guesser.userId)
      .execute();
    expect(memberships).toEqual([]);
  });

  it("tries from one address count across people", async () => {
    // The first test used 3 of this address's 5 tries (refused tries do not count).
    const a = await server.person("Abe");
    const b = await server.person("Bea");
    expect((await server.call("previewInviteAction", ["WRONGWRONG25"], a.token)).status).toBe(200);
    expect((await server.call("previewInviteAction", ["WRONGWRONG26"], b.token)).status).toBe(200);
    const reply = await server.call("previewInviteAction", ["WRONGWRONG27"], b.token);
    expect(reply.status).toBe(429);
    expect(reply.body.code).toBe("RATE_LIMITED");
  });

  it("invitation e-mails per person per day", async () => {
    const { person: owner, workspaceId } = await setUpAdult(server, "Eve");
    const send = (n: number) =>
      server.call("sendWorkspaceInviteEmailAction", [{ email: `friend${n}@example.test`, workspaceId }], owner.token);
    expect((await send(1)).body.data).toEqual({ sent: true });
    expect((await send(2)).body.data).toEqual({ sent: true });
    const before = mailFiles(server).length;
    const third = await send(3);
    expect(third.status).toBe(429);
    expect(third.body.error).toMatch(
      /^You have sent as many invitations as one day allows\. Try again in (a minute|\d+ minutes|\d+ hours)\.$/,
    );
    expect(mailFiles(server)).toHaveLength(before);
  });
});
