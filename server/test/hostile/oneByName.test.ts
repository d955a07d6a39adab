// One-per-name rules under real concurrency: parallel creates through HTTP against a started
// server leave one live budget per category, one category per name and one starter
// workspace per person, and no request answers 500.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type Reply, type TestServer } from "../helpers/server.js";
import { makeHousehold, type Household } from "../money/household.js";

/**
 * Fires overlapping requests at one started server per engine, then checks both the replies and
 * the rows left in the database. The tests share a household, so their queries narrow by category
 * or name key, and the workspace tests use new people of their own. Duplicate budgets are refused
 * with 400, while duplicate categories and first workspaces answer 200 with the row that already
 * exists.
 */
const BURST = 10;

/**
 * Every send is called before any reply is awaited, which makes the requests overlap. Replies come
 * back in index order, whatever order the server finished in.
 */
function burst(send: (i: number) => Promise<Reply>): Promise<Reply[]> {
  return Promise.all(Array.from({ length: BURST }, (_, i) => send(i)));
}

/**
 * Stricter than its name: any status other than 200 or 400 fails, and the offending status and
 * error text appear in the assertion output.
 */
function expectNo500(replies: Reply[]): void {
  expect(
    replies.map((r) => `${r.status} ${r.body.error ?? ""}`).filter((s) => !s.startsWith("200") && !s.startsWith("400")),
  ).toEqual([]);
}

describe.each(testEngines())("one per name under concurrency on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Race", [{ name: "Bank" }]);
  });
  afterAll(async () => server?.close());

  it("parallel budgets for one category leave one live budget; the others hear it already exists", async () => {
    // Odd calls send "Groceries" and even ones "groceries", so the rule has to hold regardless of
    // case. The limits run from 100 to 109.
    const replies = await burst((i) =>
      call("createBudgetAction", [
        { category: i % 2 ? "Groceries" : "groceries", limit: 100 + i, familyGroupId: home.workspaceId },
      ]),
    );
    expectNo500(replies);
    const live = await server.database.db
      .selectFrom("budgets")
      .select("id")
      .where("workspace_id", "=", home.workspaceId)
      .where("deleted_at", "is", null)
      .execute();
    expect(live).toHaveLength(1);
    // With ten calls and only 200 or 400 allowed, one success means nine refusals, each of which
    // must mention "already".
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    for (const refused of replies.filter((r) => r.status === 400)) expect(refused.body.error).toMatch(/already/);
  });

  it("parallel renames of two budgets onto one category leave one live budget for it", async () => {
    const ids: string[] = [];
    // The two budgets are created one at a time under different names, so only the renames below
    // compete.
    for (const category of ["Fuel", "Parking"]) {
      const reply = await call("createBudgetAction", [{ category, limit: 10, familyGroupId: home.workspaceId }]);
      ids.push((reply.body.data as { id: string }).id);
    }
    const replies = await Promise.all(
      ids.map((id) => call("updateBudgetAction", [id, { category: "Car", limit: 20 }])),
    );
    expectNo500(replies);
    const live = await server.database.db
      .selectFrom("budgets")
      .select("category")
      .where("workspace_id", "=", home.workspaceId)
      .where("deleted_at", "is", null)
      .where("category", "=", "Car")
      .execute();
    // Either rename may win, and the replies are not compared. Zero rows would fail too, so
    // refusing both renames is not accepted.
    expect(live).toHaveLength(1);
  });

  it("parallel creates of one category name make one category and all answer with its spelling", async () => {
    const replies = await burst((i) =>
      call("createCategoryAction", [{ workspaceId: home.workspaceId, name: i === 0 ? "Pets" : "pets" }]),
    );
    expectNo500(replies);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    // The lookup uses name_key because the stored name may be "Pets" or "pets", depending on which
    // request won.
    const rows = await server.database.db
      .selectFrom("categories")
      .select("name")
      .where("workspace_id", "=", home.workspaceId)
      .where("name_key", "=", "pets")
      .execute();
    expect(rows).toHaveLength(1);
    // Comparing with the stored row rather than a fixed spelling keeps the check independent of
    // the winner.
    expect(new Set(replies.map((r) => (r.body.data as { name: string }).name))).toEqual(new Set([rows[0]!.name]));
  });

  it("parallel first workspaces of one person make one workspace, and every answer names it", async () => {
    // A new person is needed because the household's owner already has a workspace.
    const newcomer = await server.person("Newcomer");
    const replies = await burst((i) =>
      server.call("createInitialWorkspaceAction", [{ name: `Home ${i}`, kind: "family" }], newcomer.token),
    );
    expectNo500(replies);
    expect(replies.every((r) => r.status === 200)).toBe(true);
    const owned = await server.database.db
      .selectFrom("workspaces")
      .select("id")
      .where("created_by", "=", newcomer.userId)
      .execute();
    expect(owned).toHaveLength(1);
    // The ten calls ask for different names, "Home 0" to "Home 9", so one shared id shows that the
    // limit is per person and not per name.
    expect(new Set(replies.map((r) => (r.body.data as { workspaceId: string }).workspaceId))).toEqual(
      new Set([owned[0]!.id]),
    );
  });

  it("after setup is finished, a further first workspace is a new one", async () => {
    const settler = await server.person("Settler");
    await server.call("createInitialWorkspaceAction", [{ name: "First", kind: "family" }], settler.token);
    // This step separates the case from the burst above: once it has run, the same action creates
    // another workspace instead of returning the first.
    await server.call("completeOnboardingAction", [], settler.token);
    const second = await server.call(
      "createInitialWorkspaceAction",
      [{ name: "Second", kind: "personal" }],
      settler.token,
    );
    expect(second.status).toBe(200);
    const owned = await server.database.db
      .selectFrom("workspaces")
      .select("id")
      .where("created_by", "=", settler.userId)
      .execute();
    // The first two replies are not checked, but a failed first creation would leave fewer than
    // two rows here.
    expect(owned).toHaveLength(2);
  });
});
