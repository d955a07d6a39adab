// Last month's summary is pushed once to the workspace's adults in the first days of a month,
// counted in the workspace's own zone, however many processes try.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sendMonthSummaries } from "../../src/schedules/monthSummaries.js";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok } from "../money/household.js";
import { raceRounds } from "./twoProcesses.js";

/**
 * Shared by the server and the rounds below, so both see the same moment. Each test sets it before
 * making its household.
 */
const clock = { now: new Date("2026-12-15T12:00:00Z") };

describe.each(testEngines())("last month's summary on %s", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine, { now: () => clock.now });
  });
  afterAll(async () => server?.close());

  // Filters by kind, so notices of other kinds cannot disturb the exact lists expected below.
  const summariesOf = (userId: string) =>
    server.database.db
      .selectFrom("notices")
      .select(["title", "body"])
      .where("user_id", "=", userId)
      .where("kind", "=", "month_summary")
      .execute();

  it("goes out once, on the first day in the workspace's zone, with the month's figures", async () => {
    clock.now = new Date("2026-12-15T12:00:00Z");
    const home = await makeHousehold(server, "Ariki", [{ name: "Bank", balance: 500 }]);
    // Passes each setup reply through ok, the same check the other suites use for calls that must
    // succeed.
    const call = (action: string, args: unknown[]) => server.call(action, args, home.person.token).then(ok);
    // Auckland is 13 hours ahead of UTC in December, which puts the two calendars in different
    // months for part of the last day.
    await call("setWorkspaceTimeZoneAction", [home.workspaceId, "Pacific/Auckland"]);
    await call("createTransactionAction", [
      {
        description: "Dinner",
        amount: 42.5,
        category: "Food",
        type: "expense",
        paymentSourceId: home.accounts.Bank,
        date: "2026-12-10T08:00:00.000Z",
      },
    ]);
    // Reads clock.now when it is called, so the same function can be run again after each move of
    // the clock.
    const round = () => raceRounds(server, engine, clock, (deps) => sendMonthSummaries(deps, clock.now));

    // 31 December, 22:00 in Auckland: not yet, though UTC's next day is the 1st.
    clock.now = new Date("2026-12-31T09:00:00Z");
    await round();
    expect(await summariesOf(home.person.userId)).toEqual([]);

    // 1 January, 01:00 in Auckland (still 31 December in UTC): once, whoever tries.
    clock.now = new Date("2026-12-31T12:00:00Z");
    await round();
    // This is 01:00 on 3 January in Auckland, still among the days on which a summary may go out,
    // so a second one would appear here if sending were not remembered.
    clock.now = new Date("2027-01-02T12:00:00Z");
    await round();
    // A list of exactly one notice covers all the rounds together. The amount 42.5 is written with
    // two decimals.
    expect(await summariesOf(home.person.userId)).toEqual([{ title: "Your December", body: "Spent $42.50." }]);
  });

  // Two separate reasons for silence: January has no spending, and by 4 March the time for
  // February's summary has passed.
  it("tells nothing of a month with nothing spent, and nothing after the third", async () => {
    clock.now = new Date("2027-01-20T12:00:00Z");
    // The opening balance of 500 must not count as activity worth a summary.
    const home = await makeHousehold(server, "Quiet", [{ name: "Bank", balance: 500 }]);
    clock.now = new Date("2027-02-01T12:00:00Z");
    await raceRounds(server, engine, clock, (deps) => sendMonthSummaries(deps, clock.now));
    expect(await summariesOf(home.person.userId)).toEqual([]);
    // Gives February a spend, so that the silence in March comes down to the date and not to an
    // empty month.
    await server.call(
      "createTransactionAction",
      [
        {
          description: "Late",
          amount: 5,
          category: "Food",
          type: "expense",
          paymentSourceId: home.accounts.Bank,
          date: "2027-02-02T12:00:00.000Z",
        },
      ],
      home.person.token,
    );
    clock.now = new Date("2027-03-04T12:00:00Z");
    await raceRounds(server, engine, clock, (deps) => sendMonthSummaries(deps, clock.now));
    expect(await summariesOf(home.person.userId)).toEqual([]);
  });
});
