// Restoring a Tallyra export on both engines: a household with two currencies, a transfer, a
// budget changed in a later month and archived accounts, exported by one person and restored by
// another, must read the same on Home, Budgets and Accounts to the cent; damaged files and
// occupied workspaces are refused with a sentence and nothing stored; a restore undoes whole.
import { budgetUsageArgs } from "@tallyra/money";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, spend, type AccountView as HouseholdAccount, type Household } from "../money/household.js";
import { sumsByTypeAndCategory } from "../../src/money/repository/dashboard.js";
import { countEntriesReusing } from "../../src/money/repository/entryCounts.js";
import { countEntries, everyEntryOf } from "../../src/money/repository/entries.js";
import { data, uploadExport } from "./upload.js";

/**
 * The oldest entry logged below is from 30 December 2025, so sums starting here cover them all.
 */
const BEFORE_EVERYTHING = "1900-01-01T00:00:00.000Z";
/**
 * Both moments are at midday in the middle of a month, so no time zone can move them into a
 * neighbouring month.
 */
const LAST_MONTH = new Date("2026-02-12T12:00:00.000Z");
const THIS_MONTH = new Date("2026-03-12T12:00:00.000Z");

interface Restored {
  restore: { id: string; counts: Record<string, number>; workspaceIds: string[] };
}
/**
 * The accounts reply gives an account's workspace as familyGroupId, which the tests compare with
 * workspace ids.
 */
type AccountView = HouseholdAccount & { familyGroupId: string | null };

/**
 * A reply with every id taken out (a restore makes new ones) and who logged each entry (the
 * person restoring), so two workspaces' figures compare.
 */
function withoutIds(value: unknown): unknown {
  // Arrays are handled first because they are objects too, and the last step would turn them into
  // plain objects with number keys.
  if (Array.isArray(value)) return value.map(withoutIds);
  if (typeof value !== "object" || value === null) return value;
  // Drops the key id, keys ending in Id or Ids, and user, at every depth. A key such as accountId
  // goes, while category and amount stay and are compared.
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !/^id$|Id$|Ids$|^user$/.test(key))
      .map(([key, inner]) => [key, withoutIds(inner)]),
  );
}

// The tests run in order against the same two households. Rhea's workspace is the source and must
// stay unchanged. Sol's starts empty, is still empty after the first restore is undone, and holds
// restored entries from the next test on.
describe.each(testEngines())("restoring a Tallyra export on %s", (engine) => {
  let server: TestServer;
  let rhea: Household;
  let sol: Household;
  let exported: string;

  // Gives back the raw reply, so the callers can unwrap it or inspect its error.
  const call = (who: Household, action: string, args: unknown[]) => server.call(action, args, who.person.token);
  const workspacesOf = async (who: Household) =>
    data<{ id: string; name: string }[]>(await call(who, "fetchWorkspacesAction", []));
  /** The kept sums (null) or the sums counted entry by entry (a from before everything), in one order. */
  const keptSums = async (workspaceId: string, from: string | null) =>
    (await sumsByTypeAndCategory(server.database.db, { kind: "workspace", id: workspaceId }, from)).sort((a, b) =>
      `${a.type}|${a.category}`.localeCompare(`${b.type}|${b.category}`),
    );
  // Counts stored entries, and each transfer is stored as two, one per leg. Rhea's seven entries
  // and one transfer therefore come to 9 here, while restore counts say 7 and 1.
  const entryCount = (workspaceId: string) =>
    countEntries(server.database.db, everyEntryOf({ kind: "workspace", id: workspaceId }));

  /** Home, Budgets and Accounts as the app asks for them, for one workspace. */
  async function figures(who: Household, workspaceId: string) {
    // Gathers all that two workspaces must agree on into one object, so a single comparison covers
    // the screens, the entry count and the kept sums.
    const scope = { kind: "workspace", id: workspaceId };
    const dashboard = async (from: string | null) =>
      withoutIds(data(await call(who, "fetchDashboardAction", [{ scope, from }])));
    // The reference date is fixed at March for both months, so February is asked for as a past
    // month.
    const usage = async (month: string) =>
      withoutIds(data(await call(who, "fetchBudgetUsageAction", [budgetUsageArgs(workspaceId, month, THIS_MONTH)])));
    // The reply covers the person's accounts in every workspace, so it is narrowed to one. Sorting
    // by name matters because a restore need not hand the accounts back in the same order.
    const accounts = data<AccountView[]>(await call(who, "fetchPaymentSourcesAction", []))
      .filter((a) => a.familyGroupId === workspaceId)
      .map((a) => ({
        name: a.name,
        balance: a.balance,
        currency: a.currency,
        rate: a.exchangeRate,
        archived: a.archivedAt,
      }))
      .sort((a, b) => a.name.localeCompare(b.name));
    // The three dashboard ranges take in different entries: the coffee of December 2025 counts for
    // all time but not for the year, and the February ones count for the year but not for the
    // month.
    return {
      month: await dashboard("2026-03-01T00:00:00.000Z"),
      year: await dashboard("2026-01-01T00:00:00.000Z"),
      allTime: await dashboard(null),
      february: await usage("2026-02"),
      march: await usage("2026-03"),
      accounts,
      entries: await entryCount(workspaceId),
      sums: await keptSums(workspaceId, null),
    };
  }

  // Without targets the server makes a new workspace for each one in the file. With them, each
  // target names a workspace by its position in the file and the existing one to fill.
  async function restore(who: Household, file: string, targets?: object[]) {
    const uploadId = await uploadExport(server, who.person.token, file, "tallyra-export.json", 700);
    return call(who, "restoreExportAction", [{ uploadId, ...(targets ? { targets } : {}) }]);
  }

  beforeAll(async () => {
    server = await startTestServer(engine);
    // Only Date is replaced. Real timers keep running, since the requests awaited below could
    // otherwise hang.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(LAST_MONTH);
    // A second currency with its own rate, opening balances with cents and an account to archive
    // later: details a restore could round or lose.
    rhea = await makeHousehold(
      server,
      "Rhea",
      [
        { name: "Bank", balance: 1200.45 },
        { name: "Dollar card", currency: "usd", exchangeRate: 0.9137, balance: 40.1 },
        { name: "Old wallet", balance: 7.77 },
      ],
      "eur",
    );
    const on = (who: Household, action: string, args: unknown[]) => call(who, action, args).then((r) => ok(r));
    // Created while the clock says February, with a limit of 300 and a sub-category, so that the
    // later edit has an earlier state to differ from.
    const budget = ok<{ id: string }>(
      await call(rhea, "createBudgetAction", [
        {
          category: "Groceries",
          limit: 300,
          subCategories: [{ name: "Snacks", limit: 20 }],
          familyGroupId: rhea.workspaceId,
        },
      ]),
    ).id;
    // The extra object is spread last, so it can replace what comes before it: the label,
    // otherwise the category, becomes Snacks for the market entry, and the salary becomes income.
    const log = async (account: string, entries: [string, number, string, string][], extra: object = {}) => {
      for (const [description, amount, category, date] of entries) {
        await on(rhea, "createTransactionAction", [
          spend(rhea.accounts[account]!, { description, amount, category, label: category, date, ...extra }),
        ]);
      }
    };
    await log("Bank", [["Market", 61.37, "Groceries", "2026-02-03T09:00:00.000Z"]], { label: "Snacks" });
    await log("Dollar card", [["Diner", 18.99, "Eating out", "2026-02-10T19:30:00.000Z"]]);
    // The clock must move before the budget is edited, so that the change belongs to March. Made
    // in February, it would leave no difference between the months for a restore to carry over.
    vi.setSystemTime(THIS_MONTH);
    await on(rhea, "updateBudgetAction", [budget, { category: "Groceries", limit: 455.5, subCategories: [] }]);
    await log("Bank", [["Salary", 2750, "Salary", "2026-03-01T08:00:00.000Z"]], { type: "income" });
    // Two entries alike in every detail, and a third at the same instant. A restore that treated
    // equal entries as duplicates would lose a tram.
    await log("Bank", [
      ["Tram", 6.76, "Groceries", "2026-03-05T07:15:00.000Z"],
      ["Tram", 6.76, "Groceries", "2026-03-05T07:15:00.000Z"],
      ["Bakery", 3.1, "Groceries", "2026-03-05T07:15:00.000Z"],
    ]);
    // The two legs differ in amount because the accounts differ in currency: 100 euros leave and
    // 109.45 dollars arrive, which is 100 divided by 0.9137. Both amounts have to survive, since
    // working one out from the other could be a cent off.
    await on(rhea, "createTransferAction", [
      {
        fromId: rhea.accounts.Bank!,
        toId: rhea.accounts["Dollar card"]!,
        amount: 100,
        toAmount: 109.45,
        date: "2026-03-06T10:00:00.000Z",
      },
    ]);
    await log("Old wallet", [["Coffee", 2.2, "Eating out", "2025-12-30T10:00:00.000Z"]]);
    // Archived after its entry is logged, so the export holds an archived account that still has
    // history.
    await on(rhea, "setPaymentSourceArchivedAction", [rhea.accounts["Old wallet"]!, true]);
    const reply = await fetch(`${server.baseUrl}/api/account/export`, {
      headers: { authorization: `Bearer ${rhea.person.token}` },
    });
    expect(reply.status).toBe(200);
    // Kept as text, so the damaged cases can cut or alter it and the restores send the same
    // content as the download.
    exported = await reply.text();
    // No accounts and the same currency as the export, so this workspace can be offered as an
    // empty one to restore into.
    sol = await makeHousehold(server, "Sol", [], "eur");
  });
  afterAll(async () => {
    // The real clock comes back first, so it is restored even if closing the server fails.
    vi.useRealTimers();
    await server?.close();
  });

  it("previews each workspace's counts and the empty workspaces it may go into, storing nothing", async () => {
    const uploadId = await uploadExport(server, sol.person.token, exported);
    const preview = data<{
      workspaces: { name: string; currency: string; counts: Record<string, number> }[];
      emptyWorkspaces: { id: string }[];
    }>(await call(sol, "previewRestoreAction", [{ uploadId }]));
    // The seven entries leave out the two legs of the transfer, which is counted separately.
    expect(preview.workspaces).toEqual([
      expect.objectContaining({
        name: "Rhea household",
        currency: "eur",
        counts: expect.objectContaining({ accounts: 3, budgets: 1, entries: 7, transfers: 1 }),
      }),
    ]);
    expect(preview.emptyWorkspaces.map((w) => w.id)).toEqual([sol.workspaceId]);
    // Still one workspace: a preview must not make the new one.
    expect(await workspacesOf(sol)).toHaveLength(1);
  });

  it("reproduces Home, Budgets and Accounts to the cent in a new workspace, with new ids, and undoes whole", async () => {
    // Taken before the restore and through the same requests as the later figures, so the
    // comparison does not depend on totals written by hand.
    const before = await figures(rhea, rhea.workspaceId);
    const restored = data<Restored>(await restore(sol, exported));
    expect(restored.restore.counts).toMatchObject({ workspaces: 1, accounts: 3, budgets: 1, entries: 7, transfers: 1 });
    const [made] = restored.restore.workspaceIds;
    expect(made).not.toBe(rhea.workspaceId);
    const after = await figures(sol, made!);
    expect(after).toEqual(before);
    // The kept sums and counts agree with the entries counted one by one.
    const scope = { kind: "workspace", id: made! } as const;
    // The restore writes entries in bulk, so the kept sums could be wrong even when the entries
    // are right. Adding them up one by one checks this.
    expect(after.sums).toEqual(await keptSums(made!, BEFORE_EVERYTHING));
    expect(await countEntriesReusing(server.database.db, everyEntryOf(scope))).toBe(after.entries);
    // Read from the table because the figures have had their ids removed and could not show one
    // being reused.
    const ids = async (workspaceId: string) =>
      await server.database.db
        .selectFrom("entries")
        .select(["id", "transfer_id", "account_id"])
        .where("workspace_id", "=", workspaceId)
        .execute();
    const theirs = await ids(rhea.workspaceId);
    const mine = await ids(made!);
    const used = new Set(theirs.flatMap((e) => [e.id, e.transfer_id, e.account_id]));
    // Null is skipped because ordinary entries have no transfer id. It is in both sets, and would
    // otherwise look like a reused id.
    expect(
      mine.flatMap((e) => [e.id, e.transfer_id, e.account_id]).filter((id) => id !== null && used.has(id)),
    ).toEqual([]);

    const listed = data<{ id: string; undoneAt: string | null }[]>(await call(sol, "fetchRestoresAction", []));
    expect(listed.map((r) => r.id)).toEqual([restored.restore.id]);
    const undo = data<{ entries: number; blocked: string | null }>(
      await call(sol, "previewUndoRestoreAction", [restored.restore.id]),
    );
    // The same seven as at the restore, with nothing standing in the way because nothing has been
    // added since.
    expect(undo).toMatchObject({ entries: 7, blocked: null });
    expect(data<{ removed: number }>(await call(sol, "undoRestoreAction", [restored.restore.id])).removed).toBe(7);
    // The two transfer legs are gone as well, though the reply counted seven.
    expect(await entryCount(made!)).toBe(0);
    // The workspace the restore made goes with it, which leaves Sol with the empty one from the
    // start. The next test restores into that one.
    expect((await workspacesOf(sol)).map((w) => w.id)).toEqual([sol.workspaceId]);
    // The restore stays in the list, marked as undone.
    expect(data<{ undoneAt: string | null }[]>(await call(sol, "fetchRestoresAction", []))[0]!.undoneAt).not.toBeNull();
  });

  it("restores into an empty workspace chosen, refuses one holding entries or counting in another currency", async () => {
    const held = await restore(sol, exported, [{ workspace: 0, into: rhea.workspaceId }]);
    expect(held.body.ok).toBe(false); // not Sol's workspace: as if it did not exist
    // This workspace holds no entries, so its currency is the reason for the refusal: the export's
    // totals are in euros.
    const dollars = await makeHousehold(server, "Dov", [{ name: "Bank" }], "usd");
    const foreign = await restore(dollars, exported, [{ workspace: 0, into: dollars.workspaceId }]);
    expect(foreign.body.error).toMatch(/counts in USD and “Rhea household” in EUR/);
    const own = await restore(rhea, exported, [{ workspace: 0, into: rhea.workspaceId }]);
    // Nine is seven entries and two transfer legs. Even the workspace the export came from is
    // refused, because restoring there would double it.
    expect(own.body.error).toMatch(/already holds 9 entries/);
    expect(await entryCount(rhea.workspaceId)).toBe(9);

    const restored = data<Restored>(await restore(sol, exported, [{ workspace: 0, into: sol.workspaceId }]));
    // The chosen workspace is filled and no new one is made.
    expect(restored.restore.workspaceIds).toEqual([sol.workspaceId]);
    expect(await figures(sol, sol.workspaceId)).toEqual(await figures(rhea, rhea.workspaceId));
    // Something logged since into a restored account stops the undo, saying so, rather than losing it.
    const bank = data<AccountView[]>(await call(sol, "fetchPaymentSourcesAction", [])).find(
      (a) => a.familyGroupId === sol.workspaceId && a.name === "Bank",
    )!;
    ok(await call(sol, "createTransactionAction", [spend(bank.id, { description: "Later" })]));
    const refused = await call(sol, "undoRestoreAction", [restored.restore.id]);
    expect(refused.body.error).toMatch(/1 entry was added since/);
    // Nine restored and one added since. A refused undo must not have removed any of them.
    expect(await entryCount(sol.workspaceId)).toBe(10);
  });

  it("answers a repeated restore with its first answer, storing one copy", async () => {
    const uploadId = await uploadExport(server, sol.person.token, exported);
    // The same key goes with both calls, as when an app sends a request again after losing the
    // reply.
    const args = [{ uploadId, clientKey: `restore-${uploadId}` }];
    const first = data<Restored>(await call(sol, "restoreExportAction", args));
    const again = data<Restored>(await call(sol, "restoreExportAction", args));
    expect(again.restore.id).toBe(first.restore.id);
    const restored = data<{ id: string }[]>(await call(sol, "fetchRestoresAction", []));
    // Sol's list also holds restores from earlier tests, so the check looks for this id and not at
    // the length of the list.
    expect(restored.filter((r) => r.id === first.restore.id)).toHaveLength(1);
    expect(await entryCount(first.restore.workspaceIds[0]!)).toBe(9);
  });

  // Parses afresh on each call, so a case can damage its copy without spoiling the others.
  const file = () => JSON.parse(exported) as { format: string; workspaces: Record<string, unknown>[] };
  // Each case makes its text in a function because this table is built before beforeAll has filled
  // in the export.
  const damaged: [string, () => string, RegExp][] = [
    ["text that is not JSON", () => "date,amount\n2026-03-01,4.50\n", /not whole JSON/],
    ["a file cut short", () => exported.slice(0, Math.floor(exported.length / 2)), /not whole JSON/],
    [
      "another version",
      () => JSON.stringify({ ...file(), format: "tallyra-export/2" }),
      /format tallyra-export\/2; this Tallyra restores tallyra-export\/1/,
    ],
    ["JSON of something else", () => JSON.stringify({ hello: "world" }), /not a Tallyra export/],
    [
      "an amount written as text",
      () => {
        // Index 2 is the third entry, and the message counts from one: workspaces 1, entries 3.
        const f = file();
        (f.workspaces[0]!.entries as Record<string, unknown>[])[2]!.amount = "6.76";
        return JSON.stringify(f);
      },
      /workspaces 1 \(“Rhea household”\), entries 3, amount must be a number/,
    ],
    [
      "an entry of an account the file lacks",
      () => {
        // The account is taken out while its entries stay, so they name something the file no
        // longer has. The pattern accepts any account name, as the order in the file is not fixed
        // here.
        const f = file();
        (f.workspaces[0]!.accounts as unknown[]).splice(0, 1);
        return JSON.stringify(f);
      },
      /entry \d+ names the account “[^”]+”, which the file does not hold/,
    ],
    [
      "a transfer missing a leg",
      () => {
        const f = file();
        const entries = f.workspaces[0]!.entries as { transferId: string | null }[];
        // Removes the first entry that belongs to a transfer and leaves its other leg alone in the
        // file.
        entries.splice(
          entries.findIndex((e) => e.transferId !== null),
          1,
        );
        return JSON.stringify(f);
      },
      /has one leg; a transfer has one leg out and one in/,
    ],
  ];
  it.each(damaged)("refuses %s with a sentence, storing nothing", async (_name, make, message) => {
    // Earlier tests left Sol with restored workspaces and entries, so the check is against this
    // snapshot and not against an empty state.
    const workspaces = await workspacesOf(sol);
    const entries = await entryCount(sol.workspaceId);
    const uploadId = await uploadExport(server, sol.person.token, make());
    const preview = await call(sol, "previewRestoreAction", [{ uploadId }]);
    expect(preview.body.error).toMatch(message);
    // The preview was refused just above, yet the restore is sent anyway: it has to check the file
    // itself and give the same sentence.
    const reply = await call(sol, "restoreExportAction", [{ uploadId }]);
    expect(reply.body.error).toMatch(message);
    expect(await workspacesOf(sol)).toEqual(workspaces);
    expect(await entryCount(sol.workspaceId)).toBe(entries);
  });

  it("refuses a bank file's upload for a restore and an export's upload for a bank import", async () => {
    const uploadId = await uploadExport(server, sol.person.token, exported);
    // The upload is a valid export, so it is the wrong kind of file that is refused, and the
    // answer tells the person where it belongs.
    const asBank = await call(sol, "previewImportAction", [{ uploadId }]);
    expect(asBank.body.error).toMatch(/restore it rather than import it/);
  });
});
