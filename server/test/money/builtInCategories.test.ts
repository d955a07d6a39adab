// Built-in categories per workspace: removing or renaming one takes effect in that workspace
// (and no other), never an "ok" for a change that did not happen; and "Transfer" is never a
// spend's or an income's category.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { entriesOf, makeHousehold, ok, spend, type Household } from "./household.js";

/**
 * Changes one household's category list and checks a second household on the same server for side
 * effects. The tests share state and run in written order: Shopping is removed by one and restored
 * by the next, and the rename test expects its own entry to be the only one in the workspace. The
 * closing tests leave the list alone and try to give entries the reserved category through both
 * create and update.
 */
interface CategoryView {
  name: string;
  isDefault: boolean;
  entries: number;
}

describe.each(testEngines())("built-in categories on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  let other: Household;
  // The default `household = home` is evaluated at each call, so it picks up the value that
  // beforeAll assigns later.
  const call = (action: string, args: unknown[], household = home) => server.call(action, args, household.person.token);
  const names = async (household = home) =>
    ok<CategoryView[]>(await call("fetchCategoriesAction", [household.workspaceId], household)).map((c) => c.name);

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Built", [{ name: "Bank" }]);
    other = await makeHousehold(server, "Else", [{ name: "Bank" }]);
  });
  afterAll(async () => server?.close());

  it("removing a built-in takes it off this workspace's list only", async () => {
    expect(await names()).toContain("Shopping");
    // `moved` is 0 because no entry uses Shopping at this point.
    expect(ok(await call("removeCategoryAction", [{ workspaceId: home.workspaceId, name: "Shopping" }]))).toEqual({
      ok: true,
      moved: 0,
    });
    expect(await names()).not.toContain("Shopping");
    expect(await names(other)).toContain("Shopping");
  });

  it("adding a removed built-in again brings it back", async () => {
    // The lower-case name is recognised as the built-in, and the reply carries the built-in's own
    // spelling instead of adding a second category.
    expect(ok(await call("createCategoryAction", [{ workspaceId: home.workspaceId, name: "shopping" }]))).toEqual({
      ok: true,
      name: "Shopping",
    });
    expect(await names()).toContain("Shopping");
  });

  it("renaming a built-in moves its entries and lists only the new name", async () => {
    // The entry has to exist before the rename; it is what makes `entries: 1` and the moved
    // category below provable.
    ok(
      await call("createTransactionAction", [
        spend(home.accounts.Bank!, { category: "Health", label: "Health", amount: 30 }),
      ]),
    );
    expect(
      ok(await call("renameCategoryAction", [{ workspaceId: home.workspaceId, from: "Health", to: "Medical" }])),
    ).toEqual({ ok: true, entries: 1 });
    const list = ok<CategoryView[]>(await call("fetchCategoriesAction", [home.workspaceId]));
    expect(list.map((c) => c.name)).not.toContain("Health");
    expect(list.find((c) => c.name === "Medical")).toMatchObject({ entries: 1 });
    // Compares the complete entry list, so a spend added by an earlier test would break this line.
    expect((await entriesOf(server, home)).map((e) => e.category)).toEqual(["Medical"]);
    expect(await names(other)).toContain("Health");
  });

  it("respelling a built-in keeps the new spelling in this workspace", async () => {
    // Old and new name differ only in letter case, so a comparison that ignores case could take
    // this for no change. The two checks below are exact: the new spelling must be listed and the
    // old one gone.
    ok(await call("renameCategoryAction", [{ workspaceId: home.workspaceId, from: "Housing", to: "housing" }]));
    const list = await names();
    expect(list).toContain("housing");
    expect(list).not.toContain("Housing");
  });

  it.each([
    {
      what: "a new spend",
      // Wrapped in a function because the table is built before beforeAll has run, when `home` is
      // still unset.
      args: () => [spend(home.accounts.Bank!, { category: "Transfer", label: "Transfer" })],
      action: "createTransactionAction",
    },
    {
      what: "a new income in other letter case",
      // Outer spaces and lower case must not get the reserved name past the check.
      args: () => [spend(home.accounts.Bank!, { category: " transfer ", type: "income" })],
      action: "createTransactionAction",
    },
  ])("refuses “Transfer” as the category of $what, naming the field", async ({ action, args }) => {
    // Comparing full dumps catches any stray write, not just a new entry.
    const before = await dumpAll(server.database.db);
    const reply = await call(action, args());
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/category/);
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("refuses changing a spend's category to “Transfer”", async () => {
    // The entry starts with an allowed category, so the refusal can only come from the update.
    const { id } = ok<{ id: string }>(
      await call("createTransactionAction", [spend(home.accounts.Bank!, { category: "Food" })]),
    );
    const reply = await call("updateTransactionAction", [id, { category: "TRANSFER" }]);
    expect(reply.status).toBe(400);
    expect(reply.body.error).toMatch(/category/);
  });
});
