// Small hostile inputs: instants that would not sort as stored text, and action names far
// longer than any real one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type Household } from "../money/household.js";

// Runs the same checks per engine against one server and one household, both made once and shared
// by the tests. Dates go through the action envelope, and refusals are judged by the reply and by
// comparing full database dumps. Rows stored by the accepting tests stay, so the refusing test
// takes its own dump first.
describe.each(testEngines())("instants and action names on %s", (engine) => {
  let server: TestServer;
  let home: Household;
  const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token);

  beforeAll(async () => {
    server = await startTestServer(engine);
    home = await makeHousehold(server, "Clock", [{ name: "Bank" }, { name: "Cash", type: "cash" }]);
  });
  // The optional call matters when startup failed in beforeAll and server was never assigned.
  afterAll(async () => server?.close());

  // The first value has a four-digit year as written but falls in year 10000 in UTC, which ISO
  // text writes with a leading plus that sorts before digits. The others sit outside the 1900 to
  // 2199 range or have an offset beyond 14 hours.
  it.each([
    "9999-12-31T23:59:59-23:59",
    "0000-01-01T00:00:00.000Z",
    "1899-12-31T23:59:59.999Z",
    "2200-01-01T00:00:00.000Z",
    "2026-03-14T12:00:00+14:01",
    "2026-03-14T12:00:00-15:00",
  ])("refuses the instant %s naming the field, and stores nothing", async (date) => {
    const before = await dumpAll(server.database.db);
    // Two writes and two reads share the one dump, so a row left by any of the four fails the
    // final comparison.
    for (const [action, args, field] of [
      ["createTransactionAction", [spend(home.accounts.Bank!, { date })], "date"],
      ["createTransferAction", [{ fromId: home.accounts.Bank, toId: home.accounts.Cash, amount: 1, date }], "date"],
      ["fetchDashboardAction", [{ scope: null, from: date }], "from"],
      ["fetchAccountFlowAction", [home.accounts.Bank, date], "from"],
    ] as const) {
      const reply = await call(action, [...args]);
      expect(reply.status, `${action}: ${JSON.stringify(reply.body)}`).toBe(400);
      expect(reply.body.error).toContain(field);
    }
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  // The first two are 1899-12-31T10:00Z and 2200-01-01T13:59:59Z in UTC, so the year range must
  // apply to the date as written, not to the converted one.
  it.each(["1900-01-01T00:00:00+14:00", "2199-12-31T23:59:59-14:00", "2026-03-14T12:00:00+05:45"])(
    "takes the instant %s and stores it as sortable UTC text",
    async (date) => {
      const { transaction } = ok<{ transaction: { date: string } }>(
        await call("createTransactionAction", [spend(home.accounts.Bank!, { date })]),
      );
      expect(transaction.date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(Date.parse(transaction.date)).toBe(Date.parse(date));
    },
  );

  it.each([200, 5_000])("an action name of %i characters gets an envelope refusal", async (length) => {
    const reply = await server.raw("x".repeat(length), '{"args":[]}', {
      "content-type": "application/json",
      authorization: `Bearer ${home.person.token}`,
    });
    expect(reply.status).toBe(404);
    const body = JSON.parse(reply.text) as { ok: boolean; code: string; error: string };
    expect(body).toMatchObject({ ok: false, code: "NOT_FOUND" });
    // A message repeating even the 200-character name in full would break this limit.
    expect(body.error.length).toBeLessThan(200);
  });
});
