// The overview's calendar: entries near midnight fall on different days in different time
// zones, and the week, the day marks and the streak follow the zone the app sends.
import type { KidOverview } from "@tallyra/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authMode, testEngines } from "../helpers/databases.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";
import {
  addKid,
  family,
  innerOk,
  overview,
  signInKid,
  SIGN_IN_ENV,
  testClock,
  type Family,
  type Kid,
} from "./kidHelpers.js";

const LONDON = "Europe/London";
const NEW_YORK = "America/New_York";

describe.each(testEngines())(`kid days on %s (${authMode()} sign-in)`, (engine) => {
  const clock = testClock("2026-03-14T12:00:00.000Z");
  let server: TestServer;
  let home: Family;
  let kid: Kid;
  let kidIn: Person;
  let pocketOnly: Person;

  const logAt = async (instant: string, amount: number) => {
    clock.set(instant);
    await innerOk(server, kidIn, "kidLogAction", [
      { amount, type: "expense", category: "Snacks", walletId: kid.wallets[0]!.id, timeZone: LONDON },
    ]);
  };
  const done = (o: KidOverview) => o.week.bars.filter((b) => b.done).map((b) => b.key);

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode(), env: SIGN_IN_ENV, now: clock.now });
    home = await family(server, "Ada");
    kid = await addKid(server, home);
    kidIn = await signInKid(server, kid);
    const sister = await addKid(server, home, { name: "Bea" });
    pocketOnly = await signInKid(server, sister);
    for (const who of [kid, sister]) {
      await innerOk(server, home.parent, "parentSendPocketMoneyAction", [
        {
          workspaceId: home.workspaceId,
          kidId: who.id,
          fromWalletId: home.accountId,
          toWalletId: who.wallets[0]!.id,
          amount: 20,
        },
      ]);
    }
    // Ten minutes before and after midnight in London: 19:50 and 20:10 of the same evening in New York.
    await logAt("2026-03-14T23:50:00.000Z", 2);
    await logAt("2026-03-15T00:10:00.000Z", 3);
    clock.set("2026-03-15T00:30:00.000Z");
    await innerOk(server, kidIn, "kidMoveMoneyAction", [
      { fromWalletId: kid.wallets[0]!.id, toWalletId: kid.wallets[1]!.id, amount: 4 },
    ]);
  });
  afterAll(async () => server?.close());

  it("puts each entry on its day in the zone asked for", async () => {
    const byDay = async (zone: string) =>
      (await overview(server, kidIn, zone)).entries.filter((e) => e.category === "Snacks").map((e) => e.dayKey);
    expect(await byDay(LONDON)).toEqual(["2026-03-15", "2026-03-14"]);
    expect(await byDay(NEW_YORK)).toEqual(["2026-03-14", "2026-03-14"]);
    // A zone the server does not know counts as UTC (London is on UTC in March).
    expect(await byDay("Mars/Olympus_Mons")).toEqual(["2026-03-15", "2026-03-14"]);
  });

  it.each([
    {
      at: "2026-03-15T00:30:00.000Z",
      zone: LONDON,
      today: "2026-03-15",
      streak: { current: 2, loggedToday: true },
      done: ["2026-03-14", "2026-03-15"],
      spent: 5,
    },
    {
      at: "2026-03-15T00:30:00.000Z",
      zone: NEW_YORK,
      today: "2026-03-14",
      streak: { current: 1, loggedToday: true },
      done: ["2026-03-14"],
      spent: 5,
    },
    // The next afternoon: London's streak still stands from yesterday; New York's day between broke it.
    {
      at: "2026-03-16T16:00:00.000Z",
      zone: LONDON,
      today: "2026-03-16",
      streak: { current: 2, loggedToday: false },
      done: ["2026-03-14", "2026-03-15"],
      spent: 5,
    },
    {
      at: "2026-03-16T16:00:00.000Z",
      zone: NEW_YORK,
      today: "2026-03-16",
      streak: { current: 0, loggedToday: false },
      done: ["2026-03-14"],
      spent: 5,
    },
    // Six days on, London's week starts on the 15th and keeps only the later spend.
    {
      at: "2026-03-21T00:05:00.000Z",
      zone: LONDON,
      today: "2026-03-21",
      streak: { current: 0, loggedToday: false },
      done: ["2026-03-15"],
      spent: 3,
    },
    {
      at: "2026-03-21T00:05:00.000Z",
      zone: NEW_YORK,
      today: "2026-03-20",
      streak: { current: 0, loggedToday: false },
      done: ["2026-03-14"],
      spent: 5,
    },
  ])("at $at in $zone: today is $today, the streak $streak.current, spent $spent", async (row) => {
    clock.set(row.at);
    const o = await overview(server, kidIn, row.zone);
    expect(o.week.bars.at(-1)).toMatchObject({ key: row.today, isToday: true });
    expect(o.week.bars).toHaveLength(7);
    expect(o.streak).toEqual(row.streak);
    expect(done(o)).toEqual(row.done);
    // The move between wallets is neither spent nor got.
    expect(o.week.spent).toBe(row.spent);
  });

  it("counts no streak and no logged day for pocket money alone", async () => {
    clock.set("2026-03-15T00:30:00.000Z");
    const o = await overview(server, pocketOnly, LONDON);
    expect(o.streak).toEqual({ current: 0, loggedToday: false });
    expect(done(o)).toEqual([]);
    expect(o.week.got).toBe(20);
  });
});
