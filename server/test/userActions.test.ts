// The user, onboarding, workspace and account actions that the signed-in layout and
// first-run setup call.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId, nowText } from "../src/platform/lib/ids.js";
import { authMode, testEngines } from "./helpers/databases.js";
import { startTestServer, type TestServer } from "./helpers/server.js";

// The suite runs once for each engine, with one server shared by its tests. They stay independent
// because each test makes its own person, even where a name such as Alex or Lee comes back.
describe.each(testEngines())(`user and workspace actions on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
  });
  // If the server failed to start there is nothing to close, and the optional call keeps that
  // first error from being joined by a second one here.
  afterAll(async () => server?.close());

  it("a new user gets the record's defaults", async () => {
    const alex = await server.person("Alex");
    const reply = await server.call("getCurrentUserAction", [], alex.token);
    expect(reply.status).toBe(200);
    // toMatchObject ignores further fields in the record, so adding one does not break this test,
    // while changing a default does.
    expect(reply.body.data).toMatchObject({
      id: alex.userId,
      name: "Alex",
      email: expect.stringContaining("@example.test"),
      avatarUrl: null,
      currency: "usd",
      dashboardPeriod: "month",
      trackBalances: true,
    });
  });

  it("onboarding: status, first workspace, preferences, completion", async () => {
    const alex = await server.person("Alex");
    expect((await server.call("checkOnboardingStatusAction", [], alex.token)).body.data).toEqual({ completed: false });

    // The padded name is deliberate input: the list read further down must show it trimmed.
    const created = await server.call(
      "createInitialWorkspaceAction",
      [{ name: "  Alex household ", kind: "family" }],
      alex.token,
    );
    // There are two ok flags: the outer one belongs to the reply envelope, the inner one to the
    // action's own result. toEqual also rejects any extra field in either.
    expect(created.body).toEqual({ ok: true, data: { ok: true, workspaceId: expect.any(String) } });
    const workspaceId = (created.body.data as { workspaceId: string }).workspaceId;

    // Only trackBalances is sent, so the final read can show that a partial change leaves the
    // currency alone.
    const prefs = await server.call("updateUserPreferencesAction", [{ trackBalances: false }], alex.token);
    expect(prefs.body.data).toEqual({ ok: true });

    expect((await server.call("completeOnboardingAction", [], alex.token)).body.data).toEqual({ success: true });
    expect((await server.call("checkOnboardingStatusAction", [], alex.token)).body.data).toEqual({ completed: true });

    const workspaces = await server.call("fetchWorkspacesAction", [], alex.token);
    // The outer array is compared exactly, so one workspace and no more may exist, while
    // objectContaining lets that workspace carry other fields.
    expect(workspaces.body.data).toEqual([
      expect.objectContaining({
        id: workspaceId,
        name: "Alex household",
        kind: "family",
        role: "OWNER",
        currency: "usd",
      }),
    ]);
    const me = await server.call("getCurrentUserAction", [], alex.token);
    // Read after completion, to show that finishing onboarding does not reset the preferences
    // saved before it.
    expect(me.body.data).toMatchObject({ trackBalances: false, currency: "usd" });
  });

  it("setup started again before it is finished reuses the first workspace", async () => {
    const sam = await server.person("Sam");
    const first = await server.call(
      "createInitialWorkspaceAction",
      [{ name: "Sam household", kind: "family" }],
      sam.token,
    );
    // Name and kind both differ from the first call, so the test can tell an update of the
    // existing workspace from a call that was merely ignored.
    const again = await server.call(
      "createInitialWorkspaceAction",
      [{ name: "Sam money", kind: "personal" }],
      sam.token,
    );
    expect((again.body.data as { workspaceId: string }).workspaceId).toBe(
      (first.body.data as { workspaceId: string }).workspaceId,
    );
    const list = (await server.call("fetchWorkspacesAction", [], sam.token)).body.data;
    // The same id now carries the second call's name and kind: before completion, a repeat
    // rewrites the first workspace and adds none.
    expect(list).toEqual([expect.objectContaining({ name: "Sam money", kind: "personal" })]);

    // Completion is the turning point. The same action called after it creates a second workspace,
    // which is why the list then has two.
    await server.call("completeOnboardingAction", [], sam.token);
    await server.call("createInitialWorkspaceAction", [{ name: "Second", kind: "family" }], sam.token);
    expect((await server.call("fetchWorkspacesAction", [], sam.token)).body.data).toHaveLength(2);
  });

  // In both cases the creator prefers eur. The first sends no currency and gets eur; the second
  // sends GBP, which wins over the preference and is stored in lower case.
  it.each([
    { case: "the creator's currency when none is given", prefs: { currency: "eur" }, input: {}, expected: "eur" },
    { case: "the given currency", prefs: { currency: "eur" }, input: { currency: "GBP" }, expected: "gbp" },
  ])("a workspace takes $case", async ({ prefs, input, expected }) => {
    const kim = await server.person("Kim");
    // The preference has to be saved before the workspace is created, because the first case
    // expects the new workspace to pick it up.
    await server.call("updateUserPreferencesAction", [prefs], kim.token);
    await server.call("createInitialWorkspaceAction", [{ name: "Kim money", kind: "personal", ...input }], kim.token);
    const [workspace] = (await server.call("fetchWorkspacesAction", [], kim.token)).body.data as { currency: string }[];
    expect(workspace?.currency).toBe(expected);
  });

  // Each case lists just the fields it checks. The last one sends an empty patch, which is
  // accepted with 200 and leaves the three defaults standing.
  it.each([
    { patch: { currency: "jpy" }, expected: { currency: "jpy" } },
    { patch: { dashboardPeriod: "year" }, expected: { dashboardPeriod: "year" } },
    {
      patch: { trackBalances: false, dashboardPeriod: "all" },
      expected: { trackBalances: false, dashboardPeriod: "all" },
    },
    { patch: {}, expected: { currency: "usd", dashboardPeriod: "month", trackBalances: true } },
  ])("preferences $patch are saved", async ({ patch, expected }) => {
    const lee = await server.person("Lee");
    expect((await server.call("updateUserPreferencesAction", [patch], lee.token)).status).toBe(200);
    expect((await server.call("getCurrentUserAction", [], lee.token)).body.data).toMatchObject(expected);
  });

  // The field is a path made of the argument's position and the key, as in 0.currency. An unknown
  // key such as colour is reported against the whole argument, 0. The number 1 is not converted to
  // true.
  it.each([
    { patch: { currency: "xyz" }, field: "0.currency" },
    { patch: { dashboardPeriod: "week" }, field: "0.dashboardPeriod" },
    { patch: { trackBalances: 1 }, field: "0.trackBalances" },
    { patch: { colour: "red" }, field: "0" },
  ])("bad preferences $patch are refused and nothing changes", async ({ patch, field }) => {
    const lee = await server.person("Lee");
    const reply = await server.call("updateUserPreferencesAction", [patch], lee.token);
    expect(reply.status).toBe(400);
    expect(reply.body.field).toBe(field);
    // The message must not show the internal args[ notation; the position belongs in the field
    // alone.
    expect(reply.body.error).not.toMatch(/args\[/);
    // The defaults are read again to prove that a refused patch wrote nothing.
    expect((await server.call("getCurrentUserAction", [], lee.token)).body.data).toMatchObject({
      currency: "usd",
      dashboardPeriod: "month",
      trackBalances: true,
    });
  });

  // Three spaces count as no name, because names are trimmed, and 61 characters are too many. The
  // NUL character is refused on each engine alike; PostgreSQL cannot store it in text at all.
  it.each([
    { input: { name: "", kind: "family" }, field: "0.name" },
    { input: { name: "   ", kind: "family" }, field: "0.name" },
    { input: { name: "x".repeat(61), kind: "family" }, field: "0.name" },
    { input: { name: "Home", kind: "shared" }, field: "0.kind" },
    { input: { name: "Home" }, field: "0.kind" },
    { input: { kind: "family" }, field: "0.name" },
    { input: { name: "Ho\u0000me", kind: "family" }, field: "0.name" },
  ])("a first workspace $input is refused", async ({ input, field }) => {
    const pat = await server.person("Pat");
    const reply = await server.call("createInitialWorkspaceAction", [input], pat.token);
    expect(reply.status).toBe(400);
    expect(reply.body.field).toBe(field);
    expect(reply.body.error).not.toMatch(/args\[/);
    // The refusal must come before any write, so the user still has no workspace.
    expect((await server.call("fetchWorkspacesAction", [], pat.token)).body.data).toEqual([]);
  });

  it("payment sources: every account of the user's workspaces with its balance", async () => {
    const ana = await server.person("Ana");
    const other = await server.person("Other");
    const home = (await server.call("createInitialWorkspaceAction", [{ name: "Home", kind: "family" }], ana.token)).body
      .data as {
      workspaceId: string;
    };
    // The other user gets a workspace too, so the empty list at the end comes from keeping
    // workspaces apart and not from having none.
    await server.call("createInitialWorkspaceAction", [{ name: "Elsewhere", kind: "family" }], other.token);
    // Rows go straight into the tables, which lets the test fix exact amounts, an archived account
    // and creation times.
    const db = server.database.db;
    const at = nowText();
    // One second later than the bank account, so that the two rows have different creation times
    // and the expected order, Bank then Card, does not hang on a tie.
    const later = new Date(Date.parse(at) + 1_000).toISOString();
    const bank = newId();
    await db
      .insertInto("accounts")
      .values([
        {
          id: bank,
          workspace_id: home.workspaceId,
          user_id: ana.userId,
          name: "Bank",
          type: "bank",
          currency: null,
          exchange_rate: null,
          scope: "family",
          opening_minor: 100_050,
          archived_at: null,
          created_at: at,
        },
        {
          id: newId(),
          workspace_id: home.workspaceId,
          user_id: ana.userId,
          name: "Card",
          type: "credit-card",
          currency: "eur",
          exchange_rate: 1.1,
          scope: "personal",
          opening_minor: -31_240,
          archived_at: at,
          created_at: later,
        },
      ])
      .execute();
    // Amounts are positive minor units for both types; whether an entry adds or subtracts comes
    // from its type. With a rate of 1 the base amount equals the amount.
    const entry = (type: "expense" | "income", amount: number) => ({
      id: newId(),
      workspace_id: home.workspaceId,
      user_id: ana.userId,
      account_id: bank,
      type,
      amount_minor: amount,
      currency: null,
      rate: 1,
      base_minor: amount,
      description: "",
      category: "Food",
      label: "Food",
      occurred_at: at,
      transfer_id: null,
      scope: "family" as const,
      created_at: at,
      updated_at: at,
    });
    await db
      .insertInto("entries")
      .values([entry("expense", 1_999), entry("income", 50_000), entry("expense", 1)])
      .execute();

    const reply = await server.call("fetchPaymentSourcesAction", [], ana.token);
    // The bank balance is the opening amount plus income minus expenses: 100050 - 1999 + 50000 - 1
    // = 148050 minor units, shown as 1480.5. The card has no entries, so -31240 becomes -312.4, in
    // its own currency and not multiplied by the rate of 1.1. Being archived does not remove it
    // from the list.
    expect(reply.body.data).toEqual([
      expect.objectContaining({
        id: bank,
        name: "Bank",
        type: "bank",
        balance: 1_480.5,
        currency: null,
        exchangeRate: null,
        scope: "family",
        familyGroupId: home.workspaceId,
        userId: ana.userId,
        archivedAt: null,
        isKid: false,
      }),
      expect.objectContaining({
        name: "Card",
        balance: -312.4,
        currency: "eur",
        exchangeRate: 1.1,
        scope: "personal",
        archivedAt: at,
      }),
    ]);
    expect((await server.call("fetchPaymentSourcesAction", [], other.token)).body.data).toEqual([]);
  });
});
