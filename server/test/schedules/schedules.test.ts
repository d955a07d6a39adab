// Schedules log each occurrence once: on the due day, after a restart, with two processes on
// one database, and after a server that was off comes back. Time moves by the injected clock.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runDueSchedules } from "../../src/schedules/index.js";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { raceRounds } from "./twoProcesses.js";
import { makeHousehold, ok, type Household } from "../money/household.js";

/**
 * Moved by assignment and read by the server at each call. The tests jump months ahead, so those
 * that depend on the day begin by setting it back.
 */
const clock = { now: new Date("2026-03-14T12:00:00Z") };

/**
 * Valid arguments for a monthly rent, with overrides spread last so that a test states just what
 * differs. The start on the 31st forces a decision in shorter months. Mode "post" logs by itself,
 * while "remind" leaves the occurrence waiting for an answer. The amount of 1200 is stored as
 * 120000.
 */
function rent(home: Household, overrides: Record<string, unknown> = {}) {
  return {
    workspaceId: home.workspaceId,
    kind: "expense",
    paymentSourceId: home.accounts.Bank,
    amount: 1200,
    description: "Rent",
    category: "Housing",
    every: 1,
    unit: "month",
    start: "2026-01-31",
    mode: "post",
    ...overrides,
  };
}

/**
 * The parts of the schedules reply that the tests read. The days in waiting are reminders not yet
 * logged or skipped, and the amounts are in currency units, not hundredths.
 */
interface Reply {
  today: string;
  schedules: { id: string; nextDay: string | null; waiting: string[]; logged: number; pausedAt: string | null }[];
  comingUp: { day: string; description: string; baseAmount: number; waiting: boolean }[];
  comingUpSpend: number;
  month: { expected: number; stillToCome: number };
}

describe.each(testEngines())("schedules on %s", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine, { now: () => clock.now });
  });
  afterAll(async () => server?.close());

  // One line per logged occurrence: its day, the entry's time and its amount in hundredths. The
  // inner join drops any occurrence without an entry, so a skipped day does not show.
  async function rentDays(scheduleId: string): Promise<string[]> {
    const rows = await server.database.db
      .selectFrom("schedule_occurrences as o")
      .innerJoin("entries as e", "e.id", "o.entry_id")
      .select(["o.day", "e.occurred_at", "e.amount_minor"])
      .where("o.schedule_id", "=", scheduleId)
      .orderBy("o.day")
      .execute();
    return rows.map((row) => `${row.day} ${row.occurred_at} ${Number(row.amount_minor)}`);
  }

  // Counts all entries of the workspace, whether or not an occurrence points to them. A duplicate
  // entry with no link would escape rentDays but not this count.
  async function entryCount(home: Household): Promise<number> {
    const row = await server.database.db
      .selectFrom("entries")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("workspace_id", "=", home.workspaceId)
      .executeTakeFirstOrThrow();
    // Some drivers return a count as text, which would fail the exact comparisons below.
    return Number(row.n);
  }

  // Tests also use this call to bring a household up to date: after moving the clock they fetch,
  // then expect what fell due to be logged. Within this suite the name hides the global fetch.
  const fetch = async (home: Household) =>
    ok<Reply>(await server.call("fetchSchedulesAction", [home.workspaceId], home.person.token));

  it("a start in the past logs each due occurrence at once, on the month's last day when it has no 31st", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const home = await makeHousehold(server, "Ana", [{ name: "Bank", balance: 5000 }]);
    const made = ok<{ id: string; logged: number }>(
      await server.call("createScheduleAction", [rent(home)], home.person.token),
    );
    // By 14 March the occurrences of 31 January and 28 February are past and that of 31 March is
    // not, so creation itself logs two.
    expect(made.logged).toBe(2);
    expect(await rentDays(made.id)).toEqual([
      "2026-01-31 2026-01-31T12:00:00.000Z 120000",
      "2026-02-28 2026-02-28T12:00:00.000Z 120000",
    ]);
    const reply = await fetch(home);
    // February's shift to the 28th must not stick: the next day is worked out from the original
    // 31st.
    expect(reply.schedules[0]).toMatchObject({ nextDay: "2026-03-31", logged: 2 });
    // Fetching again, and a round of the timer, log nothing more.
    await runDueSchedules({ db: server.database.db, engine, services: { now: () => clock.now } as never }, clock.now);
    expect(await entryCount(home)).toBe(2);
  });

  it("two processes racing over the same due days log each once, and a restart logs nothing again", async () => {
    clock.now = new Date("2026-01-01T12:00:00Z");
    const home = await makeHousehold(server, "Bea", [{ name: "Bank", balance: 5000 }]);
    // Monday 5 January is still ahead of the clock, so creating the schedule logs nothing and all
    // five weeks are left for the race.
    const made = ok<{ id: string; logged: number }>(
      await server.call("createScheduleAction", [rent(home, { unit: "week", start: "2026-01-05" })], home.person.token),
    );
    expect(made.logged).toBe(0);
    // The server was off for five weeks; two processes come back at once.
    clock.now = new Date("2026-02-04T12:00:00Z");
    const rounds = await raceRounds(server, engine, clock, (deps) =>
      runDueSchedules(deps, clock.now, home.workspaceId),
    );
    // Added over the rounds, the claims must equal the five Mondays from 5 January to 2 February,
    // however the two processes share them out.
    expect(rounds.reduce((sum, round) => sum + round.claimed, 0)).toBe(5);
    expect(rounds.every((round) => round.failed === 0)).toBe(true);
    // The first ten characters of each line are the occurrence's day.
    const days = (await rentDays(made.id)).map((line) => line.slice(0, 10));
    expect(days).toEqual(["2026-01-05", "2026-01-12", "2026-01-19", "2026-01-26", "2026-02-02"]);
    // The household is told once that it caught up.
    const notices = await server.database.db
      .selectFrom("notices")
      .select(["kind", "title", "body"])
      .where("user_id", "=", home.person.userId)
      .where("kind", "=", "schedule_logged")
      .execute();
    // Five entries logged by competing processes must still produce a single notice, not one for
    // each entry or process.
    expect(notices).toHaveLength(1);
    expect(notices[0]!.title).toBe("Rent caught up");
    // A restart: a new app on the same database runs its first round.
    const restarted = await startTestServer(engine, { now: () => clock.now });
    await restarted.close();
    // Gives the server one more chance to log something before the count, which must stay at five.
    await fetch(home);
    expect(await entryCount(home)).toBe(5);
  });

  it("an edit changes what is to come only; skipping and pausing are remembered", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const home = await makeHousehold(server, "Cy", [{ name: "Bank", balance: 5000 }]);
    // Starting on 10 February, the schedule logs 10 February and 10 March at once, both at 1200.
    // These two must survive the edit below unchanged.
    const { id } = ok<{ id: string }>(
      await server.call(
        "createScheduleAction",
        [rent(home, { start: "2026-02-10", unit: "month" })],
        home.person.token,
      ),
    );
    // Moving to the last day of the month makes 31 March the next occurrence, and that is the one
    // skipped right after.
    ok(await server.call("updateScheduleAction", [id, { amount: 1300, monthDay: "last" }], home.person.token));
    ok(await server.call("skipScheduledAction", [{ scheduleId: id, day: "2026-03-31" }], home.person.token));
    clock.now = new Date("2026-05-01T12:00:00Z");
    await fetch(home);
    // The history shows all three rules: the first two keep the old day and amount, 31 March is
    // absent because it was skipped, and 30 April is logged with the new amount.
    expect(await rentDays(id)).toEqual([
      "2026-02-10 2026-02-10T12:00:00.000Z 120000",
      "2026-03-10 2026-03-10T12:00:00.000Z 120000",
      "2026-04-30 2026-04-30T12:00:00.000Z 130000",
    ]);
    ok(await server.call("setSchedulePausedAction", [id, true], home.person.token));
    // The month ends of May and June pass during the pause, so there are two occurrences that must
    // not be logged, now or on resuming.
    clock.now = new Date("2026-07-02T12:00:00Z");
    expect((await fetch(home)).schedules[0]!.pausedAt).not.toBeNull();
    expect(await rentDays(id)).toHaveLength(3);
    // Resumed, it goes on from today: what fell due while paused is not logged.
    ok(await server.call("setSchedulePausedAction", [id, false], home.person.token));
    const reply = await fetch(home);
    // Counted from 2 July, the next last day of a month is the 31st.
    expect(reply.schedules[0]).toMatchObject({ nextDay: "2026-07-31", pausedAt: null });
    expect(await rentDays(id)).toHaveLength(3);
  });

  it("reminders wait for Log it or Skip, and Coming up totals the week", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const home = await makeHousehold(server, "Dan", [{ name: "Bank", balance: 5000 }]);
    const { id } = ok<{ id: string }>(
      await server.call(
        "createScheduleAction",
        [rent(home, { start: "2026-03-14", unit: "week", mode: "remind", description: "Gym", amount: 20 })],
        home.person.token,
      ),
    );
    let reply = await fetch(home);
    expect(reply.schedules[0]!.waiting).toEqual(["2026-03-14"]);
    // The next occurrence, on the 21st, is exactly seven days away and already outside the list,
    // so the total below is one amount of 20 and not two.
    expect(reply.comingUp.map((item) => [item.day, item.waiting])).toEqual([["2026-03-14", true]]);
    expect(reply.comingUpSpend).toBe(20);
    // Weekly from the 14th: the 14th, 21st and 28th this month.
    expect(reply.month).toEqual({ expected: 60, stillToCome: 60 });
    // The amount given here replaces the schedule's 20 for this occurrence alone.
    ok(await server.call("logScheduledAction", [{ scheduleId: id, day: "2026-03-14", amount: 25 }], home.person.token));
    // A second tap (another device) is the same answer, not a second entry.
    ok(await server.call("logScheduledAction", [{ scheduleId: id, day: "2026-03-14" }], home.person.token));
    // The second call named no amount, yet the entry keeps its 2500: a repeat neither adds an
    // entry nor resets the amount to the schedule's.
    expect(await rentDays(id)).toEqual(["2026-03-14 2026-03-14T12:00:00.000Z 2500"]);
    reply = await fetch(home);
    // The logged occurrence counts with what was really paid: 25 + 20 + 20 = 65, of which the 21st
    // and 28th, 40 together, are still ahead.
    expect(reply.month).toEqual({ expected: 65, stillToCome: 40 });
    // A weekly schedule from the 14th has nothing on the 15th, and a day outside the rule must not
    // be accepted as an extra entry.
    const skipped = await server.call("logScheduledAction", [{ scheduleId: id, day: "2026-03-15" }], home.person.token);
    expect(skipped.body.error).toMatch(/no occurrence on that day/);
  });

  // The default start is 31 January, so an end on 1 January comes before it. In the second case
  // the first possible day after 10 March is 1 April, later than the end on 20 March. The third
  // has no account to receive the money.
  it.each([
    { what: "an end before the start", change: { until: "2026-01-01" }, message: /before the start/ },
    {
      what: "a rule that never occurs",
      change: { start: "2026-03-10", monthDay: 1, until: "2026-03-20" },
      message: /never happen/,
    },
    { what: "a transfer without a destination", change: { kind: "transfer" }, message: /goes to/ },
  ])("refuses $what and makes nothing", async ({ change, message }) => {
    const home = await makeHousehold(server, "Eve", [{ name: "Bank", balance: 5000 }]);
    const reply = await server.call("createScheduleAction", [rent(home, change)], home.person.token);
    expect(reply.body.ok).toBe(false);
    expect(reply.body.error).toMatch(message);
    // Nothing may be stored before the checks are done, so the household's list stays empty.
    expect((await fetch(home)).schedules).toEqual([]);
  });

  it("an archived account pauses its schedules and says so", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const home = await makeHousehold(server, "Fay", [{ name: "Bank", balance: 5000 }]);
    // The start is still ahead, so creation logs nothing and any entry found later would have been
    // made after the account was archived.
    ok(await server.call("createScheduleAction", [rent(home, { start: "2026-03-20" })], home.person.token));
    ok(await server.call("setPaymentSourceArchivedAction", [home.accounts.Bank, true], home.person.token));
    // One day after the occurrence fell due, so the fetch has something to refuse and a reason to
    // give.
    clock.now = new Date("2026-03-21T12:00:00Z");
    const reply = await fetch(home);
    expect(reply.schedules[0]).toMatchObject({ pauseReason: expect.stringMatching(/archived/) });
    expect(await entryCount(home)).toBe(0);
  });

  it("a schedule made while typing an entry logs that entry as its first occurrence, even when it reminds", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const home = await makeHousehold(server, "Gus", [{ name: "Bank", balance: 5000 }]);
    // In remind mode the first occurrence would normally wait; logFirst logs it straight away. The
    // clientKey identifies this request, so sending it again can be recognised.
    const made = ok<{ id: string; logged: number }>(
      await server.call(
        "createScheduleAction",
        [rent(home, { start: "2026-03-14", mode: "remind", logFirst: true, clientKey: "typed-rent-1" })],
        home.person.token,
      ),
    );
    expect(made.logged).toBe(1);
    // Sent twice (a lost reply), it is still one schedule and one entry.
    ok(
      await server.call(
        "createScheduleAction",
        [rent(home, { start: "2026-03-14", mode: "remind", logFirst: true, clientKey: "typed-rent-1" })],
        home.person.token,
      ),
    );
    // Looked up by the id from the first reply, the schedule has one entry despite the two
    // requests.
    expect(await rentDays(made.id)).toEqual(["2026-03-14 2026-03-14T12:00:00.000Z 120000"]);
    const reply = await fetch(home);
    expect(reply.schedules).toHaveLength(1);
    // The day already logged must not also wait as a reminder, so waiting is empty and the next
    // day is a month on.
    expect(reply.schedules[0]).toMatchObject({ nextDay: "2026-04-14", waiting: [], logged: 1 });
  });

  it("the entries list finds a schedule's entries as such, and only those", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const home = await makeHousehold(server, "Hal", [{ name: "Bank", balance: 5000 }]);
    // With the default start this logs two rent entries at once, for January and February.
    ok(await server.call("createScheduleAction", [rent(home)], home.person.token));
    // An ordinary entry in the same account, there to prove that the filter leaves it out.
    ok(
      await server.call(
        "createTransactionAction",
        [
          {
            description: "Bread",
            amount: 3,
            category: "Food",
            type: "expense",
            paymentSourceId: home.accounts.Bank,
            date: "2026-03-13T12:00:00.000Z",
          },
        ],
        home.person.token,
      ),
    );
    // Both queries differ in type alone, so any difference between their totals comes from that
    // filter.
    const page = (type: string) =>
      server.call(
        "fetchTransactionPageAction",
        [
          {
            scope: { kind: "workspace", id: home.workspaceId },
            page: 1,
            q: "",
            type,
            sort: "date",
            dir: "desc",
            from: null,
            to: null,
          },
        ],
        home.person.token,
      );
    const scheduled = ok<{ total: number; rows: { description: string }[] }>(await page("scheduled"));
    expect(scheduled.total).toBe(2);
    expect(scheduled.rows.map((row) => row.description)).toEqual(["Rent", "Rent"]);
    // The two scheduled entries and the hand-typed one make three, so the filter has hidden one
    // and lost none.
    expect(ok<{ total: number }>(await page("all")).total).toBe(3);
  });
});
