// Fills a database with one large, realistic household: members, accounts in three
// currencies, own categories, budgets with monthly revisions, entries and transfers spread
// over the years before a given moment. Deterministic for a seed, so runs compare.
//
// As a script:  tsx scripts/generate-workspace.ts --entries 100000 [--file ./data/big.db | --url postgres://…]
// As a module:  import { generateWorkspace } from "../scripts/generate-workspace.js"
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DEFAULT_ENTRY_CATEGORIES, isDefaultCategory, TRANSFER_CATEGORY, toBaseMinor } from "@tallyra/money";
import { PostgresAdapter, sql, type Insertable, type Kysely } from "kysely";
import { migrateToLatest, openDatabase, type DatabaseTarget } from "../src/platform/db/dialect.js";
import type { NewEntry } from "../src/money/repository/entries.js";
import type { Database } from "../src/platform/db/schema.js";
import type { TransfersTable } from "../src/money/tables.js";
import { insertUser } from "../src/people/repository/users.js";
import { newInviteCode } from "../src/platform/lib/ids.js";

export interface GenerateOptions {
  /** The owner; a new adult is made when absent. */
  ownerId?: string;
  /**
   * How many rows go into `entries`, 100,000 by default; a transfer counts as two.
   */
  entries?: number;
  years?: number;
  /**
   * Taken from the front of `CATEGORY_NAMES`, built-in names first, and capped at that list's
   * length.
   */
  categories?: number;
  /** Entries end just before this moment. */
  now?: Date;
  /**
   * Fixes the random draws, not the ids, which come from `crypto.randomUUID`. To get the same
   * dates as well, pass the same `now`.
   */
  seed?: number;
  baseCurrency?: string;
}

/**
 * What was made, for callers that go on to use the household. `entries` includes both legs of each
 * transfer, and `categories` holds built-in names as well as the workspace's own.
 */
export interface GeneratedWorkspace {
  workspaceId: string;
  ownerId: string;
  memberIds: string[];
  accountIds: string[];
  categories: string[];
  entries: number;
  transfers: number;
  budgets: number;
}

/** A small, fast, seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and `>>> 0` wraps it to 32 unsigned bits, so it
    // depends only on the seed and the number of draws so far.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so `pick` cannot index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The built-in names (less Transfer, which only transfer legs carry), then the workspace's own.
const CATEGORY_NAMES = [
  ...DEFAULT_ENTRY_CATEGORIES.filter((name) => name !== TRANSFER_CATEGORY),
  "Groceries",
  "Eating out",
  "Coffee",
  "School",
  "Kids",
  "Pets",
  "Fuel",
  "Parking",
  "Phone",
  "Internet",
  "Insurance",
  "Gifts",
  "Clothes",
  "Books",
  "Garden",
  "Repairs",
  "Travel",
  "Hotels",
  "Fitness",
  "Pharmacy",
  "Doctor",
  "Dentist",
  "Music",
  "Streaming",
  "Charity",
  "Savings",
  "Taxes",
  "Fees",
  "Hobbies",
  "Snacks",
  "Furniture",
  "Electronics",
  "Beauty",
  "Laundry",
  "Tips",
];

/**
 * A spend's description joins one place and one thing, as in "Harbour bakery", sometimes with a
 * note after it; 10 places and 12 things give 120 pairs.
 */
const PLACES = [
  "Corner",
  "Central",
  "Harbour",
  "Green",
  "Main street",
  "Riverside",
  "Market",
  "Station",
  "Old town",
  "Hilltop",
];
const THINGS = [
  "bakery",
  "grocer",
  "cafe",
  "pharmacy",
  "garage",
  "bookshop",
  "kiosk",
  "diner",
  "hardware",
  "florist",
  "cinema",
  "clinic",
];
const INCOMES = ["Salary", "Freelance invoice", "Refund", "Interest"];
const NOTES = [
  "weekly",
  "for the kids",
  "with friends",
  "refill",
  "monthly",
  "quick stop",
  "birthday",
  "repair",
  "",
  "",
  "",
  "",
];

/**
 * A null currency stands for the workspace's base currency, and its null rate is read as 1. The
 * other rates give base units for one unit of the account's currency.
 */
const ACCOUNTS: { name: string; type: string; currency: string | null; rate: number | null }[] = [
  { name: "Main bank account", type: "bank", currency: null, rate: null },
  { name: "Cash", type: "cash", currency: null, rate: null },
  { name: "Credit card", type: "credit-card", currency: null, rate: null },
  { name: "Savings", type: "bank", currency: null, rate: null },
  { name: "Euro account", type: "bank", currency: "eur", rate: 1.08 },
  { name: "Travel card", type: "credit-card", currency: "eur", rate: 1.09 },
  { name: "Rupee account", type: "bank", currency: "lkr", rate: 0.0033 },
  { name: "Rupee cash", type: "cash", currency: "lkr", rate: 0.00334 },
];

/**
 * The batch size away from PostgreSQL, where every value is a bound parameter: 500 rows of 18
 * columns bind about 9,000, and SQLite limits how many a statement may carry.
 */
const BATCH = 500;
/**
 * PostgreSQL takes a batch as one JSON parameter, so its size is not bound by the parameters a
 * statement may carry; the kept sums and counts are upserted once per statement, and in one
 * long transaction every version of those rows stays until it commits, so fewer, larger
 * statements leave far fewer of them to step over.
 */
const PG_BATCH = 10_000;

/** Entries inserted from one JSON array of rows, read as the table's own row type. */
async function insertRowsAsJson(db: Kysely<Database>, rows: readonly NewEntry[]): Promise<void> {
  // The first row names the columns for the whole batch, so all rows need the same keys and the
  // list must not be empty; `flush` checks the latter. Table columns left out of the list get
  // their defaults.
  const columns = Object.keys(rows[0]!);
  const list = sql.join(columns.map((column) => sql.ref(column)));
  await sql`insert into entries (${list})
    select ${list} from json_populate_recordset(null::entries, ${JSON.stringify(rows)}::json)`.execute(db);
}
const DAY_MS = 24 * 60 * 60 * 1000;

export async function generateWorkspace(
  db: Kysely<Database>,
  options: GenerateOptions = {},
): Promise<GeneratedWorkspace> {
  const entryCount = options.entries ?? 100_000;
  const years = options.years ?? 3;
  const categoryCount = Math.min(options.categories ?? 40, CATEGORY_NAMES.length);
  const now = options.now ?? new Date();
  const base = options.baseCurrency ?? "usd";
  // Every random choice below draws from this one sequence, so adding, removing or reordering a
  // draw changes all the data after it for the same seed.
  const next = random(options.seed ?? 20260301);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  // Years are counted as 365 days, so the default of 3 spans 1,095 days.
  const span = years * 365 * DAY_MS;
  const start = now.getTime() - span;
  // The household, its members, accounts, categories and budgets are all dated to the start of the
  // span, so no entry is older than the account it belongs to.
  const stamp = new Date(start).toISOString();
  const onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const batchSize = onPostgres ? PG_BATCH : BATCH;

  // One transaction covers the whole household, so a failure part way leaves none of it behind.
  // Everything inside has to use `trx`, not `db`.
  return db.transaction().execute(async (trx) => {
    // A given owner must already be a user; the partner is always created, so the household has
    // two members either way.
    const ownerId = options.ownerId ?? (await insertUser(trx, { email: null, firstName: "Owner", role: "adult" })).id;
    const partner = await insertUser(trx, { email: null, firstName: "Partner", role: "adult" });
    const memberIds = [ownerId, partner.id];
    const workspaceId = crypto.randomUUID();
    await trx
      .insertInto("workspaces")
      .values({
        id: workspaceId,
        name: "Generated household",
        kind: "family",
        currency: base,
        invite_code: newInviteCode(10),
        created_by: ownerId,
        created_at: stamp,
      })
      .execute();
    await trx
      .insertInto("members")
      .values(
        memberIds.map((userId, i) => ({
          workspace_id: workspaceId,
          user_id: userId,
          role: i === 0 ? ("OWNER" as const) : ("ADMIN" as const),
          joined_at: stamp,
        })),
      )
      .execute();

    // Accounts alternate between the two members, starting with the owner. Opening balances rise
    // from 100,000 to 800,000 minor units in steps of 100,000.
    const accounts = ACCOUNTS.map((a, i) => ({
      id: crypto.randomUUID(),
      workspace_id: workspaceId,
      user_id: memberIds[i % 2]!,
      name: a.name,
      type: a.type,
      currency: a.currency,
      exchange_rate: a.rate,
      scope: "family" as const,
      opening_minor: 100_000 * (i + 1),
      is_kid: 0,
      archived_at: null,
      created_at: stamp,
    }));
    await trx.insertInto("accounts").values(accounts).execute();

    const categories = CATEGORY_NAMES.slice(0, categoryCount);
    // Only names that are not built in get a row in `categories`.
    const own = categories.filter((name) => !isDefaultCategory(name));
    await trx
      .insertInto("categories")
      .values(
        own.map((name) => ({
          id: crypto.randomUUID(),
          workspace_id: workspaceId,
          name,
          name_key: name.toLowerCase(),
          created_at: stamp,
        })),
      )
      .execute();

    // Budgets on the first dozen spending categories, each revised every few months.
    const spending = categories.filter((c) => c !== "Income");
    const budgeted = spending.slice(0, 12);
    for (const [i, category] of budgeted.entries()) {
      const budgetId = crypto.randomUUID();
      await trx
        .insertInto("budgets")
        .values({
          id: budgetId,
          workspace_id: workspaceId,
          category,
          category_key: category.toLowerCase(),
          created_by: ownerId,
          deleted_from_month: null,
          deleted_at: null,
          created_at: stamp,
        })
        .execute();
      const revisions = [];
      // The step is 4, 5 or 6 months depending on the budget's position, so the budgets don't all
      // change together. Over 3 years the first is revised at months 0, 4, 8 and so on to 32, nine
      // times.
      for (let month = 0; month < years * 12; month += 4 + (i % 3)) {
        // Months are taken as 30 days here, with one day added so that the first revision falls
        // just after the budget's creation.
        const at = new Date(start + month * 30 * DAY_MS + DAY_MS);
        // The limit cycles through nine steps from 20,000 to 40,000 minor units. For the second
        // budget at month 5, (5 + 1) % 9 is 6, so 200 + 25 * 6 = 350, stored as 35,000.
        revisions.push({
          id: crypto.randomUUID(),
          budget_id: budgetId,
          from_month: at.toISOString().slice(0, 7),
          limit_minor: (200 + 25 * ((month + i) % 9)) * 100,
          sub_categories: JSON.stringify(
            i === 0 ? [{ id: crypto.randomUUID(), name: "Snacks", limitMinor: 5000 }] : [],
          ),
          created_at: at.toISOString(),
        });
      }
      // Should two revisions of a budget land in the same month, the first is kept and the insert
      // doesn't fail.
      await trx
        .insertInto("budget_revisions")
        .values(revisions)
        .onConflict((oc) => oc.columns(["budget_id", "from_month"]).doNothing())
        .execute();
    }

    // About one entry in fifty is a transfer (two legs); the rest are spends and a few incomes.
    let made = 0;
    let transfers = 0;
    let batch: NewEntry[] = [];
    // A transfer goes in before its legs, which refer to it.
    let transferBatch: Insertable<TransfersTable>[] = [];
    // Writes both batches and starts new ones. Transfers use bound values on either engine, which
    // stays small: a full PostgreSQL batch holds around 200 of them.
    const flush = async () => {
      if (transferBatch.length > 0) await trx.insertInto("transfers").values(transferBatch).execute();
      if (batch.length > 0 && onPostgres) await insertRowsAsJson(trx, batch);
      else if (batch.length > 0) await trx.insertInto("entries").values(batch).execute();
      transferBatch = [];
      batch = [];
    };
    while (made < entryCount) {
      // The offset is below `span`, so each moment falls before `now`. Moments are drawn
      // independently, so rows are not inserted in date order.
      const at = new Date(start + Math.floor(next() * span)).toISOString();
      const userId = pick(memberIds);
      // A transfer needs room for two rows. With one left, a single entry is made instead, so
      // `made` ends exactly at `entryCount`.
      if (entryCount - made >= 2 && next() < 0.02) {
        const from = pick(accounts);
        let to = pick(accounts);
        // Draws again until the two accounts differ; this ends because there are always eight to
        // choose from.
        while (to.id === from.id) to = pick(accounts);
        const amountMinor = 1000 + Math.floor(next() * 50_000);
        const fromRate = from.exchange_rate ?? 1;
        const baseMinor = toBaseMinor(amountMinor, fromRate);
        const toRate = to.exchange_rate ?? 1;
        // Goes from base units back to the receiving account's currency. A base amount of 10,800
        // at 0.0033 becomes 3,272,727 minor units; the floor of 1 keeps rounding from giving a leg
        // of zero.
        const receivedMinor = Math.max(1, Math.round(baseMinor / toRate));
        const transferId = crypto.randomUUID();
        transferBatch.push({
          id: transferId,
          workspace_id: workspaceId,
          user_id: userId,
          from_account_id: from.id,
          to_account_id: to.id,
          occurred_at: at,
          description: "",
          created_at: at,
        });
        // Both legs carry the same `base_minor` and transfer id, so in base currency what leaves
        // one account equals what reaches the other, whatever the two rates are.
        for (const [leg, account, minor, rate] of [
          ["expense", from, amountMinor, fromRate],
          ["income", to, receivedMinor, toRate],
        ] as const) {
          batch.push({
            id: crypto.randomUUID(),
            workspace_id: workspaceId,
            user_id: userId,
            account_id: account.id,
            type: leg,
            amount_minor: minor,
            currency: account.currency,
            rate,
            base_minor: baseMinor,
            description: leg === "expense" ? `Transfer to ${to.name}` : `Transfer from ${from.name}`,
            category: "Transfer",
            label: "Transfer",
            occurred_at: at,
            transfer_id: transferId,
            scope: "family",
            is_kid: 0,
            created_at: at,
            updated_at: at,
          });
        }
        made += 2;
        transfers += 1;
      } else {
        const account = pick(accounts);
        const income = next() < 0.06;
        // `spending` leaves out Income, so only incomes carry that category. An income skips the
        // `pick` and so uses one draw fewer.
        const category = income ? "Income" : pick(spending);
        // Incomes run from 50,000 to 449,999 minor units. About nine spends in ten stay between
        // 100 and 8,099, and the rest may reach 60,099. The first draw sets the amount within the
        // range, the second chooses the range.
        const amountMinor = income
          ? 50_000 + Math.floor(next() * 400_000)
          : 100 + Math.floor(next() * (next() < 0.9 ? 8_000 : 60_000));
        const rate = account.exchange_rate ?? 1;
        // Drawn for incomes too, although only the description of a spend uses it.
        const note = pick(NOTES);
        batch.push({
          id: crypto.randomUUID(),
          workspace_id: workspaceId,
          user_id: userId,
          account_id: account.id,
          type: income ? "income" : "expense",
          amount_minor: amountMinor,
          currency: account.currency,
          rate,
          base_minor: toBaseMinor(amountMinor, rate),
          description: income ? pick(INCOMES) : `${pick(PLACES)} ${pick(THINGS)}${note ? ` ${note}` : ""}`,
          category,
          label: category,
          occurred_at: at,
          transfer_id: null,
          scope: "family",
          is_kid: 0,
          created_at: at,
          updated_at: at,
        });
        made += 1;
      }
      // Checked after a whole entry or transfer, so the two legs never land in different batches;
      // a batch may therefore hold one row more than `batchSize`.
      if (batch.length >= batchSize) await flush();
    }
    // Writes the last, partly filled batch; without it those rows would be counted in `made` but
    // missing from the table.
    await flush();
    return {
      workspaceId,
      ownerId,
      memberIds,
      accountIds: accounts.map((a) => a.id),
      categories,
      entries: made,
      transfers,
      budgets: budgeted.length,
    };
  });
}

/**
 * Returns the word after `--name`, or undefined when the flag is absent or comes last.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const url = argument("url");
  // `--url` takes precedence, and `--file` is then ignored.
  const target: DatabaseTarget = url
    ? { engine: "postgres", url }
    : { engine: "sqlite", file: path.resolve(argument("file") ?? "./data/generated.db") };
  const entries = Number(argument("entries") ?? 100_000);
  // Checked before the database is opened, so a bad count touches nothing. Text that is not a
  // number becomes NaN and is refused here as well.
  if (!Number.isInteger(entries) || entries < 1) throw new Error("--entries must be a whole number above zero.");
  const { db } = openDatabase(target);
  try {
    // Brings the tables up to date first, so a new, empty database can be filled directly.
    await migrateToLatest(db);
    const result = await generateWorkspace(db, { entries });
    // The lists are replaced by their lengths, which keeps the printed result to one short line.
    console.log(
      JSON.stringify({
        ...result,
        accountIds: result.accountIds.length,
        memberIds: result.memberIds.length,
        categories: result.categories.length,
      }),
    );
  } finally {
    await db.destroy();
  }
}

// True only when this module is the script Node was started with, so importing `generateWorkspace`
// from elsewhere doesn't fill a database.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
