// Authorization: a second household reaches nothing of the first through any registered
// action, a child's token reaches no adult action, and creates with a client key run once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registry } from "../src/actions/index.js";
import { newId, nowText } from "../src/lib/ids.js";
import { authMode, testEngines } from "./helpers/databases.js";
import { dumpAll, dumpWorkspace } from "./helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "./helpers/server.js";

interface Household {
  workspaceId: string;
  accountId: string;
}

/**
 * How an intruder calls each action with the first household's ids. Every registered
 * action needs a line here (a test below checks), so a new action is probed as it is added.
 * `takesId: false` marks actions that take no id: they must simply show nothing of theirs.
 */
const PROBES: Record<string, { args: (victim: Household) => unknown[]; takesId: boolean }> = {
  getCurrentUserAction: { args: () => [], takesId: false },
  fetchWorkspacesAction: { args: () => [], takesId: false },
  fetchPaymentSourcesAction: { args: () => [], takesId: false },
  checkOnboardingStatusAction: { args: () => [], takesId: false },
  completeOnboardingAction: { args: () => [], takesId: false },
  updateUserPreferencesAction: { args: () => [{ currency: "eur", trackBalances: false }], takesId: false },
  createInitialWorkspaceAction: { args: () => [{ name: "Intruder", kind: "family" }], takesId: false },
};

async function household(server: TestServer, owner: Person): Promise<Household> {
  const reply = await server.call("createInitialWorkspaceAction", [{ name: "Rivera family", kind: "family" }], owner.token);
  const { workspaceId } = reply.body.data as { workspaceId: string };
  const accountId = newId();
  const at = nowText();
  await server.database.db
    .insertInto("accounts")
    .values({ id: accountId, workspace_id: workspaceId, user_id: owner.userId, name: "Bank", type: "bank", currency: null, exchange_rate: null, scope: "family", opening_minor: 12_345, archived_at: null, created_at: at })
    .execute();
  await server.call("completeOnboardingAction", [], owner.token);
  return { workspaceId, accountId };
}

describe.each(testEngines())(`access on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let alice: Person;
  let bob: Person;
  let child: Person;
  let aliceHome: Household;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    alice = await server.person("Alice");
    bob = await server.person("Bob");
    child = await server.person("Kit", "child");
    aliceHome = await household(server, alice);
    await household(server, bob);
  });
  afterAll(async () => server?.close());

  it("every registered action has an intruder probe", () => {
    expect(Object.keys(PROBES).sort()).toEqual([...registry.keys()].sort());
  });

  it.each([...registry.keys()])("%s: a second user reaches nothing of the first household", async (name) => {
    const probe = PROBES[name];
    expect(probe, `add ${name} to PROBES`).toBeDefined();
    if (!probe) return;
    const before = await dumpWorkspace(server.database.db, aliceHome.workspaceId, alice.userId);
    const reply = await server.call(name, probe.args(aliceHome), bob.token);
    if (probe.takesId) {
      expect(reply.status).toBe(404);
      expect(reply.body.code).toBe("NOT_FOUND");
    } else {
      const text = JSON.stringify(reply.body);
      expect(text).not.toContain(aliceHome.workspaceId);
      expect(text).not.toContain(aliceHome.accountId);
      expect(text).not.toContain(alice.userId);
    }
    expect(await dumpWorkspace(server.database.db, aliceHome.workspaceId, alice.userId)).toEqual(before);
  });

  const adultActions = [...registry.values()].filter((a) => a.audience === "adult").map((a) => a.name);

  it.each(adultActions)("%s refuses a child's token and changes nothing", async (name) => {
    const before = await dumpAll(server.database.db);
    const probe = PROBES[name];
    const reply = await server.call(name, probe ? probe.args(aliceHome) : [], child.token);
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({ ok: false, code: "UNAUTHORIZED" });
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("a child may read its own user record", async () => {
    const reply = await server.call("getCurrentUserAction", [], child.token);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ id: child.userId, currency: "usd" });
  });

  it("a valid token for a user who no longer exists is signed out", async () => {
    const ghost = server.auth.tokenFor(newId());
    expect((await server.call("getCurrentUserAction", [], ghost)).status).toBe(401);
  });

  describe("creates with a client key", () => {
    const create = (token: string, name: string, clientKey: string) =>
      server.call("createInitialWorkspaceAction", [{ name, kind: "family", clientKey }], token);

    it("a repeat gives the first result and makes nothing new", async () => {
      const key = newId();
      const first = await create(alice.token, "Cabin", key);
      const repeat = await create(alice.token, "Cabin", key);
      expect(first.status).toBe(200);
      expect(repeat.body).toEqual(first.body);
      const names = ((await server.call("fetchWorkspacesAction", [], alice.token)).body.data as { name: string }[]).map((w) => w.name);
      expect(names.filter((n) => n === "Cabin")).toHaveLength(1);
    });

    it("the same key with other arguments is refused and changes nothing", async () => {
      const key = newId();
      await create(alice.token, "Boat", key);
      const before = await dumpAll(server.database.db);
      const reply = await create(alice.token, "Plane", key);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toMatch(/clientKey/);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });

    it("another user's identical key is their own", async () => {
      const key = newId();
      const a = await create(alice.token, "Shared key", key);
      const b = await create(bob.token, "Shared key", key);
      expect((a.body.data as { workspaceId: string }).workspaceId).not.toBe((b.body.data as { workspaceId: string }).workspaceId);
    });

    it("concurrent repeats make one record", async () => {
      const key = newId();
      const replies = await Promise.all(Array.from({ length: 6 }, () => create(alice.token, "Racing", key)));
      const ids = new Set(replies.map((r) => (r.body.data as { workspaceId: string }).workspaceId));
      expect(replies.every((r) => r.status === 200)).toBe(true);
      expect(ids.size).toBe(1);
      const names = ((await server.call("fetchWorkspacesAction", [], alice.token)).body.data as { name: string }[]).map((w) => w.name);
      expect(names.filter((n) => n === "Racing")).toHaveLength(1);
    });
  });
});
