// Automatic pocket money is paid once per period: on its day, with two processes on one
// database, after a restart, and for each period missed while the server was off.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runDueAllowances } from "../../src/schedules/index.js";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { raceRounds } from "./twoProcesses.js";
import { addKid, envelopeData, family, type Family, type Kid } from "../kids/kidHelpers.js";

/**
 * One mutable object for the whole suite. The server reads it through a function, so assigning now
 * moves a running server's time. Tests leave it at later dates, so one that depends on the day
 * sets it first.
 */
const clock = { now: new Date("2026-03-14T12:00:00Z") };

/**
 * Days are plain calendar dates such as 2026-03-21. While the allowance is paused, nextDay is null
 * and pausedAt holds a time.
 */
interface Allowance {
  id: string;
  nextDay: string | null;
  lastPaidDay: string | null;
  pausedAt: string | null;
  pauseReason: string | null;
}

describe.each(testEngines())("automatic pocket money on %s", (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(engine, { now: () => clock.now });
  });
  // The optional call keeps teardown from raising a second error when startup failed and there is
  // no server to close.
  afterAll(async () => server?.close());

  // Each test gets its own family, so the exact lists and payments it expects hold nothing from
  // other tests.
  async function household(name: string): Promise<{ home: Family; kid: Kid }> {
    const home = await family(server, name);
    return { home, kid: await addKid(server, home, { name: `${name} junior` }) };
  }

  // The case's pay is spread last, so it supplies the schedule and can also override a default, as
  // the wallet refusal below does.
  const set = (home: Family, kid: Kid, pay: Record<string, unknown>) =>
    envelopeData<{ id: string }>(server, home.parent, "setAllowanceAction", [
      {
        workspaceId: home.workspaceId,
        kidId: kid.id,
        fromAccountId: home.accountId,
        toWalletId: kid.wallets[0]!.id,
        amount: 5,
        ...pay,
      },
    ]);

  // More than a plain read for these tests: after moving the clock, the pause tests call nothing
  // else before they count payments.
  const list = async (home: Family) =>
    (await envelopeData<{ allowances: Allowance[] }>(server, home.parent, "fetchAllowancesAction", [home.workspaceId]))
      .allowances;

  /** The child's pocket-money incomes and the parent's spends that paid them, by amount. */
  async function payments(home: Family, kid: Kid): Promise<{ kid: number[]; parent: number[] }> {
    // Both sides of a payment are read from the database, since a payment is complete only when
    // the child's income has a matching spend by the parent. A wage of 5 shows as 500 on each
    // side.
    const kidRows = await server.database.db
      .selectFrom("kid_entries")
      .select("amount_minor")
      .where("kid_id", "=", kid.id)
      .where("kind", "=", "pocket_money")
      .execute();
    const parentRows = await server.database.db
      .selectFrom("entries")
      .select("amount_minor")
      .where("account_id", "=", home.accountId)
      .where("kid_entry_id", "is not", null)
      .execute();
    return { kid: kidRows.map((r) => Number(r.amount_minor)), parent: parentRows.map((r) => Number(r.amount_minor)) };
  }

  // Weekday 1 is Monday and 6 is Saturday. Set on Saturday the 14th, Monday is two days off, on
  // the 16th, while Saturday itself waits a full week, until the 21st. The 1st has already passed
  // in March, so it falls in April.
  it.each([
    // 2026-03-14 is a Saturday: setting it never pays at once, the first day is after today.
    { what: "weekly on the same weekday", pay: { unit: "week", weekday: 6 }, next: "2026-03-21" },
    { what: "weekly on a Monday", pay: { unit: "week", weekday: 1 }, next: "2026-03-16" },
    { what: "monthly on the 1st", pay: { unit: "month", monthDay: 1 }, next: "2026-04-01" },
    { what: "monthly on the 31st", pay: { unit: "month", monthDay: 31 }, next: "2026-03-31" },
    { what: "monthly on the last day", pay: { unit: "month", monthDay: "last" }, next: "2026-03-31" },
  ])("$what shows its next day and pays nothing yet", async ({ pay, next }) => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const { home, kid } = await household("Ines");
    await set(home, kid, pay);
    // The list must hold exactly one allowance, while fields not named in the matcher are left
    // unchecked.
    expect(await list(home)).toEqual([expect.objectContaining({ nextDay: next, lastPaidDay: null, pausedAt: null })]);
    expect(await payments(home, kid)).toEqual({ kid: [], parent: [] });
  });

  it("two processes coming back after downtime pay each missed week once, and a restart pays nothing again", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const { home, kid } = await household("Olu");
    await set(home, kid, { unit: "week", weekday: 1 });
    // Off for three weeks: the Mondays 16, 23 and 30 March came due.
    clock.now = new Date("2026-04-04T12:00:00Z");
    // Each contender runs the same round with its own deps, over the same due days.
    const rounds = await raceRounds(server, engine, clock, (deps) =>
      runDueAllowances(deps, clock.now, home.workspaceId),
    );
    // Which process pays which week is left open; the sum is what matters. More than 3 would mean
    // a week paid twice, less a week missed.
    expect(rounds.reduce((sum, r) => sum + r.paid, 0)).toBe(3);
    // Losing the race for a week must count as nothing to do, not as a failure.
    expect(rounds.every((r) => r.failed === 0)).toBe(true);
    // Starting and closing another server on the same database stands for the restart. The checks
    // after it would show a fourth payment if startup paid again.
    const restarted = await startTestServer(engine, { now: () => clock.now });
    await restarted.close();
    expect(await list(home)).toEqual([expect.objectContaining({ lastPaidDay: "2026-03-30", nextDay: "2026-04-06" })]);
    // Three separate payments of 500 are expected on each side, not one combined payment of 1500.
    expect(await payments(home, kid)).toEqual({ kid: [500, 500, 500], parent: [500, 500, 500] });
  });

  it("paused pays nothing; resumed goes on from that day without paying what fell due meanwhile", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const { home, kid } = await household("Pia");
    const { id } = await set(home, kid, { unit: "week", weekday: 1 });
    await envelopeData(server, home.parent, "setAllowancePausedAction", [id, true]);
    // By Wednesday the 25th the Mondays 16 and 23 March have passed during the pause.
    clock.now = new Date("2026-03-25T12:00:00Z");
    expect(await list(home)).toEqual([expect.objectContaining({ nextDay: null, pausedAt: expect.any(String) })]);
    await envelopeData(server, home.parent, "setAllowancePausedAction", [id, false]);
    // Resuming counts forward from the 25th, which gives Monday the 30th rather than either of the
    // Mondays that were missed.
    expect(await list(home)).toEqual([expect.objectContaining({ nextDay: "2026-03-30", pausedAt: null })]);
    clock.now = new Date("2026-03-30T12:00:00Z");
    await list(home);
    // One payment proves both halves: the 30th is paid, and the two paused weeks are not caught up
    // along with it.
    expect(await payments(home, kid)).toEqual({ kid: [500], parent: [500] });
  });

  it("an archived account pauses it and says why, paying nothing", async () => {
    clock.now = new Date("2026-03-14T12:00:00Z");
    const { home, kid } = await household("Quin");
    await set(home, kid, { unit: "week", weekday: 1 });
    await envelopeData(server, home.parent, "setPaymentSourceArchivedAction", [home.accountId, true]);
    // The first payment fell due on Monday the 16th, after the account was archived, so by the
    // 17th there is something that has to be held back.
    clock.now = new Date("2026-03-17T12:00:00Z");
    expect(await list(home)).toEqual([expect.objectContaining({ pauseReason: expect.stringMatching(/archived/) })]);
    expect(await payments(home, kid)).toEqual({ kid: [], parent: [] });
  });

  // Each case changes one thing in otherwise valid arguments, so the message it expects can be
  // traced to that change.
  it.each([
    { what: "a weekly one without its weekday", pay: { unit: "week" }, message: /day of the week/ },
    { what: "a monthly one on day 32", pay: { unit: "month", monthDay: 32 }, message: /1 to 31/ },
    {
      what: "another child's wallet",
      pay: { unit: "week", weekday: 1, toWalletId: "not-a-wallet" },
      message: /not found|wallet/i,
    },
  ])("refuses $what and sets nothing", async ({ pay, message }) => {
    const { home, kid } = await household("Ren");
    // Calls the server directly because the test needs the refusal itself, both its ok flag and
    // its error text.
    const reply = await server.call(
      "setAllowanceAction",
      [
        {
          workspaceId: home.workspaceId,
          kidId: kid.id,
          fromAccountId: home.accountId,
          toWalletId: kid.wallets[0]!.id,
          amount: 5,
          ...pay,
        },
      ],
      home.parent.token,
    );
    expect(reply.body.ok).toBe(false);
    expect(reply.body.error).toMatch(message);
    // A refusal must leave no allowance behind, not even a paused one.
    expect(await list(home)).toEqual([]);
  });
});
