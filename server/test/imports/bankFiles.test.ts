// The bank files of several countries imported through the envelope, on both engines: each
// previews with the columns its headers suggest, and overlapping downloads of one account,
// imported in either order and again, leave every real transaction exactly once.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { entriesOf, makeHousehold, type Household } from "../money/household.js";
import { data, uploadFile, type PreviewView } from "./upload.js";

/**
 * Takes sample files through upload, preview and commit, with manifest.json saying what each one
 * should yield. The first group of tests only previews, so it leaves no entries in the household's
 * shared accounts. The overlap tests commit, but into accounts they create for themselves. The
 * last test relies on this separation when it expects the shared usd account to be empty.
 */
const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), "fixtures");
const manifest = JSON.parse(readFileSync(path.join(FIXTURES, "manifest.json"), "utf8")) as {
  files: Record<
    string,
    { format: string; rowCount: number | null; currency?: string | null; impliedCurrency?: string; expect?: unknown }
  >;
};
const bytesOf = (name: string) => new Uint8Array(readFileSync(path.join(FIXTURES, name)));

const CURRENCIES = ["usd", "eur", "gbp", "chf", "inr", "jpy"];
/**
 * A manifest entry that carries `expect` is left out of the plain preview test; the others must
 * preview without any mapping being given.
 */
const readable = Object.entries(manifest.files).filter(([, file]) => file.expect === undefined);

describe.each(testEngines())("bank files on %s", (engine) => {
  let server: TestServer;
  let home: Household;

  beforeAll(async () => {
    server = await startTestServer(engine);
    // Accounts are named after their currency code, which is how accountFor finds them in
    // home.accounts.
    home = await makeHousehold(
      server,
      "Bea",
      CURRENCIES.map((currency) => ({ name: currency, currency, exchangeRate: currency === "usd" ? null : 1 })),
    );
  });
  afterAll(async () => server?.close());

  // The file's own currency wins, then the implied one, then usd; null falls through just like a
  // missing value. With currency null and impliedCurrency "GBP" the file goes to the gbp account.
  // A currency that is not in CURRENCIES would give undefined in spite of the `!`.
  const accountFor = (name: string) => {
    const file = manifest.files[name]!;
    return home.accounts[(file.currency ?? file.impliedCurrency ?? "usd").toLowerCase()]!;
  };

  // Each call makes a new upload, even for the same file, and commits nothing. The caller gets the
  // uploadId back so that it can commit exactly what was previewed.
  async function preview(name: string, accountId = accountFor(name)) {
    const uploadId = await uploadFile(server, home.person.token, accountId, path.basename(name), bytesOf(name));
    return {
      uploadId,
      view: data<PreviewView>(await server.call("previewImportAction", [{ uploadId }], home.person.token)),
    };
  }

  it.each(readable)("%s previews every row as new with the columns its headers suggest", async (name, file) => {
    const { view } = await preview(name);
    expect(view.needsMapping).toBe(false);
    expect(view.counts.new).toBe(file.rowCount);
    // Unreadable rows are allowed only when their note says the date is missing; `every` is true
    // for an empty list, so a file without such rows passes too.
    expect(view.rows.filter((r) => r.status === "unreadable").every((r) => /no date/.test(r.note ?? ""))).toBe(true);
  });

  it.each([
    ["csv/uk_current_2026-11-02_2026-12-07.csv", "csv/uk_current_2026-12-01_2027-01-03.csv", 44],
    ["ofx/checking_2026-11-01_2026-12-07.ofx", "ofx/checking_2026-12-01_2027-01-03.ofx", 30],
  ])("%s and %s overlap: imported in either order, and again, they leave %i entries", async (first, second, total) => {
    // The third import repeats the first file of the order, so each round covers both the overlap
    // and a full re-import. The total must come out the same whichever file came first.
    for (const order of [
      [first, second, first],
      [second, first, second],
    ]) {
      // A new account for each order keeps the rows of the previous round from being counted or
      // matched as duplicates.
      const account = data<{ id: string }>(
        await server.call(
          "createPaymentSourceAction",
          [
            {
              name: `Overlap ${order[0]}`,
              type: "bank",
              balance: 0,
              currency: accountFor(first) === home.accounts.gbp ? "gbp" : null,
              exchangeRate: accountFor(first) === home.accounts.gbp ? 1 : null,
              familyGroupId: home.workspaceId,
            },
          ],
          home.person.token,
        ),
      ).id;
      for (const name of order) {
        const { uploadId } = await preview(name!, account);
        // No mapping is passed, so the commit depends on the columns suggested by the headers.
        data(await server.call("commitImportAction", [{ uploadId }], home.person.token));
      }
      const entries = await server.database.db
        .selectFrom("entries")
        .select(["description", "occurred_at", "amount_minor"])
        .where("account_id", "=", account)
        .execute();
      expect(entries).toHaveLength(total);
      if (first.endsWith(".csv")) {
        // 4 December lies in the period that both file names cover. The two equal ticket purchases
        // of that day are separate transactions: matching on looks alone would leave one, and
        // counting both downloads would leave four.
        const trams = entries.filter(
          (e) => e.description === "CITYTRAM TICKETS" && e.occurred_at.startsWith("2026-12-04"),
        );
        expect(trams).toHaveLength(2);
      }
    }
  });

  it("refuses each bad file with a message, storing nothing", async () => {
    for (const name of ["bad/binary.ofx", "bad/statement_2026-12.csv", "bad/truncated.ofx"]) {
      const uploadId = await uploadFile(
        server,
        home.person.token,
        home.accounts.usd!,
        path.basename(name),
        bytesOf(name),
      );
      const reply = await server.call("previewImportAction", [{ uploadId }], home.person.token);
      expect(reply.body, name).toMatchObject({ ok: false, code: "BAD_REQUEST" });
    }
    // Only the announced size is sent here and below, no bytes: 0 and 50 × 1024 × 1024 must both
    // be refused before an upload begins.
    const empty = await server.call(
      "startImportUploadAction",
      [{ accountId: home.accounts.usd!, fileName: "empty.csv", size: 0 }],
      home.person.token,
    );
    expect(empty.body).toMatchObject({ ok: false, error: "The file is empty." });
    const huge = await server.call(
      "startImportUploadAction",
      [{ accountId: home.accounts.usd!, fileName: "big.csv", size: 50 * 1024 * 1024 }],
      home.person.token,
    );
    expect(huge.body.error).toMatch(/The file is 50 MB; files up to 20 MB can be imported/);
    // This file has content and uploads normally, so the refusal is expected only at the preview,
    // which finds no rows under the headings.
    const header = await uploadFile(
      server,
      home.person.token,
      home.accounts.usd!,
      "h.csv",
      bytesOf("bad/header_only.csv"),
    );
    const nothing = await server.call("previewImportAction", [{ uploadId: header }], home.person.token);
    expect(nothing.body.error).toMatch(/nothing to import/);
    expect(await entriesOf(server, home, { scope: { kind: "account", id: home.accounts.usd! } })).toEqual([]);
  });
});
