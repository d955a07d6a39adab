// The entry list's category filter compares names as the app does (the money rules' key), on
// both engines: letter case of any script, not only ASCII.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type EntryView, type Household } from "./household.js";

// Stores six entries whose one-letter descriptions identify them, then filters by category and
// compares which letters come back. The rename test goes last because it removes the name that one
// row of the table searches for.
describe.each(testEngines())("the category filter on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);
  // Sorting makes the result independent of the page's own order, so only membership is tested.
  const filtered = async (category: string) =>
    ok<{ rows: EntryView[] }>(
      await call("fetchTransactionPageAction", [{ scope: { kind: "workspace", id: home.workspaceId }, category }]),
    )
      .rows.map((r) => r.description)
      .sort();

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Filter", [{ name: "Bank" }]);
    // Pairs a/b and c/d differ only in letter case, in accented Latin and in Cyrillic. Lowering
    // ASCII letters alone would find just one of each pair.
    for (const [description, category] of [
      ["a", "ÉPICERIE"],
      ["b", "épicerie"],
      ["c", "Продукты"],
      ["d", "ПРОДУКТЫ"],
      ["e", "Ölkanne"],
      ["f", "Food"],
    ]) {
      ok(
        await call("createTransactionAction", [spend(home.accounts.Bank!, { description, category, label: category })]),
      );
    }
  });
  afterAll(async () => server?.close());

  it.each([
    { category: "épicerie", expected: ["a", "b"] },
    { category: "ÉPICERIE", expected: ["a", "b"] },
    { category: "продукты", expected: ["c", "d"] },
    { category: "ÖLKANNE", expected: ["e"] },
    { category: "FOOD", expected: ["f"] },
  ])("$category finds $expected", async ({ category, expected }) => {
    expect(await filtered(category)).toEqual(expected);
  });

  it("a renamed category is found by its new name in any letter case", async () => {
    ok(await call("renameCategoryAction", [{ workspaceId: home.workspaceId, from: "Ölkanne", to: "Ölfass" }]));
    expect(await filtered("ÖLFASS")).toEqual(["e"]);
    // The old name must find nothing, which shows the entry was moved and not merely reachable
    // under both names.
    expect(await filtered("ölkanne")).toEqual([]);
  });
});
