// The person's data export, written as it is read: JSON of everything, or the entries alone
// as CSV for a spreadsheet. Entries are read a page at a time, so a long history never sits
// in memory whole. What it never holds: password or PIN hashes, tokens, other people's
// addresses, or the raw texts that captures were read from.
import { fromMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import { listBudgetsWithHistory, listCategories, pastDateKey, type DateKey } from "../money/index.js";
import type { Database, MemberRole, UserRow } from "../platform/db/schema.js";
import { captureDataOf, captureTokensForExport } from "../capture/index.js";
import { exportKidsManagedBy } from "../kids/index.js";
import { pushDataOf } from "../push/index.js";

/** Names the shape of the file, so a reader can tell later versions apart. */
export const EXPORT_FORMAT = "tallyra-export/1";
const ENTRY_PAGE = 500;

/** The file's name for an export made at this instant (its UTC date). */
export function exportFileName(at: Date, extension: "json" | "csv"): string {
  return `tallyra-export-${at.toISOString().slice(0, 10)}.${extension}`;
}

/** Hundredths as a plain decimal with two places, exactly (no floating point on the way). */
export function minorText(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(Math.trunc(minor));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

interface WorkspaceOfPerson {
  id: string;
  name: string;
  kind: string;
  currency: string;
  role: MemberRole;
  joined_at: string;
}

async function workspacesOf(db: Kysely<Database>, userId: string): Promise<WorkspaceOfPerson[]> {
  return db
    .selectFrom("members as m")
    .innerJoin("workspaces as w", "w.id", "m.workspace_id")
    .select(["w.id", "w.name", "w.kind", "w.currency", "m.role", "m.joined_at"])
    .where("m.user_id", "=", userId)
    .orderBy("w.created_at")
    .orderBy("w.id")
    .execute();
}

async function accountsOf(db: Kysely<Database>, workspaceId: string) {
  const rows = await db
    .selectFrom("accounts as a")
    .leftJoin("users as u", "u.id", "a.user_id")
    .select([
      "a.id",
      "a.name",
      "a.type",
      "a.currency",
      "a.exchange_rate",
      "a.scope",
      "a.opening_minor",
      "a.is_kid",
      "a.archived_at",
      "a.created_at",
      "u.first_name as added_by",
    ])
    .where("a.workspace_id", "=", workspaceId)
    .orderBy("a.created_at")
    .orderBy("a.id")
    .execute();
  return rows.map((a) => ({
    id: a.id,
    name: a.name,
    type: a.type,
    currency: a.currency,
    exchangeRate: a.exchange_rate === null ? null : Number(a.exchange_rate),
    scope: a.scope,
    openingBalance: fromMinor(Number(a.opening_minor)),
    isKid: Number(a.is_kid) === 1,
    archivedAt: a.archived_at,
    createdAt: a.created_at,
    addedBy: a.added_by ?? "",
  }));
}

function subCategoriesOf(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((sub: unknown) => {
      const { name, limitMinor } = (sub ?? {}) as { name?: unknown; limitMinor?: unknown };
      return typeof name === "string" && typeof limitMinor === "number" ? [{ name, limit: fromMinor(limitMinor) }] : [];
    });
  } catch {
    return [];
  }
}

async function budgetsOf(db: Kysely<Database>, workspaceId: string) {
  const budgets = await listBudgetsWithHistory(db, workspaceId, null);
  return budgets.map((b) => ({
    id: b.id,
    category: b.category,
    createdAt: b.created_at,
    revisions: b.revisions.map((r) => ({
      fromMonth: r.from_month,
      limit: fromMinor(Number(r.limit_minor)),
      category: r.category ?? b.category,
      subCategories: subCategoriesOf(r.sub_categories),
    })),
  }));
}

interface EntryPageRow {
  id: string;
  occurred_at: string;
  type: "expense" | "income";
  amount_minor: number;
  currency: string | null;
  rate: number;
  base_minor: number;
  description: string;
  category: string;
  label: string;
  transfer_id: string | null;
  scope: string;
  is_kid: number;
  created_at: string;
  updated_at: string;
  account_name: string;
  logged_by: string | null;
}

/** The workspace's entries in time order, a page at a time (keyset, so nothing is skipped or repeated). */
async function* entriesOf(db: Kysely<Database>, workspaceId: string): AsyncGenerator<EntryPageRow> {
  let after: DateKey | null = null;
  for (;;) {
    let query = db
      .selectFrom("entries as e")
      .innerJoin("accounts as a", "a.id", "e.account_id")
      .leftJoin("users as u", "u.id", "e.user_id")
      .select([
        "e.id",
        "e.occurred_at",
        "e.type",
        "e.amount_minor",
        "e.currency",
        "e.rate",
        "e.base_minor",
        "e.description",
        "e.category",
        "e.label",
        "e.transfer_id",
        "e.scope",
        "e.is_kid",
        "e.created_at",
        "e.updated_at",
        "a.name as account_name",
        "u.first_name as logged_by",
      ])
      .where("e.workspace_id", "=", workspaceId);
    if (after) {
      const key = after;
      query = query.where((eb) => pastDateKey(eb, "asc", key));
    }
    const rows = await query.orderBy("e.occurred_at").orderBy("e.id").limit(ENTRY_PAGE).execute();
    for (const row of rows) yield row;
    const last = rows.at(-1);
    if (rows.length < ENTRY_PAGE || !last) return;
    after = { occurredAt: last.occurred_at, id: last.id };
  }
}

function entryRecord(row: EntryPageRow, baseCurrency: string) {
  return {
    id: row.id,
    date: row.occurred_at,
    type: row.type,
    amount: fromMinor(Number(row.amount_minor)),
    currency: row.currency ?? baseCurrency,
    exchangeRate: Number(row.rate),
    baseAmount: fromMinor(Number(row.base_minor)),
    baseCurrency,
    category: row.category,
    label: row.label,
    description: row.description,
    account: row.account_name,
    transferId: row.transfer_id,
    scope: row.scope,
    byKid: Number(row.is_kid) === 1,
    loggedBy: row.logged_by ?? "",
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Children who are members of a workspace where the person is an adult, with those workspaces' names. */
async function childrenOf(db: Kysely<Database>, userId: string) {
  const rows = await db
    .selectFrom("members as mine")
    .innerJoin("members as kid", "kid.workspace_id", "mine.workspace_id")
    .innerJoin("users as u", "u.id", "kid.user_id")
    .innerJoin("workspaces as w", "w.id", "kid.workspace_id")
    .select(["u.id", "u.first_name", "u.currency", "u.created_at", "w.name as workspace_name"])
    .where("mine.user_id", "=", userId)
    .where("mine.role", "<>", "CHILD")
    .where("u.role", "=", "child")
    .orderBy("u.created_at")
    .orderBy("u.id")
    .orderBy("w.name")
    .execute();
  const children = new Map<
    string,
    { id: string; name: string; currency: string; createdAt: string; workspaces: string[] }
  >();
  for (const row of rows) {
    const child = children.get(row.id) ?? {
      id: row.id,
      name: row.first_name,
      currency: row.currency,
      createdAt: row.created_at,
      workspaces: [],
    };
    child.workspaces.push(row.workspace_name);
    children.set(row.id, child);
  }
  // What kids mode holds of a child (wallets, entries, goals, limits, badges) goes with it
  // when this person manages the child, as an owner or admin of the child's workspace.
  const managed = new Map((await exportKidsManagedBy(db, userId)).map((kid) => [kid.id, kid]));
  return [...children.values()].map((child) => {
    const kidsMode = managed.get(child.id);
    return kidsMode ? { ...child, kidsMode } : child;
  });
}

function personOf(user: UserRow) {
  return {
    id: user.id,
    firstName: user.first_name,
    email: user.email ?? "",
    role: user.role,
    createdAt: user.created_at,
    onboardingCompletedAt: user.onboarding_completed_at,
  };
}

function preferencesOf(user: UserRow) {
  return {
    currency: user.currency,
    dashboardPeriod: user.dashboard_period,
    trackBalances: Number(user.track_balances) === 1,
  };
}

/** The JSON export, as pieces of text in order; together they are one JSON document. */
export async function* exportJson(db: Kysely<Database>, user: UserRow, at: Date): AsyncGenerator<string> {
  const head = {
    format: EXPORT_FORMAT,
    exportedAt: at.toISOString(),
    user: personOf(user),
    preferences: preferencesOf(user),
  };
  // The object's text without its closing brace, so the streamed lists follow inside it.
  yield `${JSON.stringify(head).slice(0, -1)},\n"workspaces":[`;
  let firstWorkspace = true;
  for (const workspace of await workspacesOf(db, user.id)) {
    const header = {
      id: workspace.id,
      name: workspace.name,
      kind: workspace.kind,
      currency: workspace.currency,
      role: workspace.role,
      joinedAt: workspace.joined_at,
      accounts: await accountsOf(db, workspace.id),
      categories: (await listCategories(db, workspace.id)).map((c) => ({ name: c.name, createdAt: c.created_at })),
      budgets: await budgetsOf(db, workspace.id),
    };
    yield `${firstWorkspace ? "" : ","}\n${JSON.stringify(header).slice(0, -1)},"entries":[`;
    firstWorkspace = false;
    let firstEntry = true;
    for await (const row of entriesOf(db, workspace.id)) {
      yield `${firstEntry ? "" : ","}\n${JSON.stringify(entryRecord(row, workspace.currency))}`;
      firstEntry = false;
    }
    yield "]}";
  }
  yield `\n],\n"children":${JSON.stringify(await childrenOf(db, user.id))}`;
  yield `,\n"capture":${JSON.stringify(await captureDataOf(db, user.id))}`;
  yield `,\n"push":${JSON.stringify(await pushDataOf(db, user.id))}`;
  yield `,\n"captureTokens":${JSON.stringify(await captureTokensForExport(db, user.id))}}\n`;
}

export const CSV_COLUMNS = [
  "date",
  "workspace",
  "type",
  "amount",
  "currency",
  "base_amount",
  "base_currency",
  "exchange_rate",
  "category",
  "label",
  "description",
  "account",
  "logged_by",
  "transfer_id",
  "entry_id",
] as const;

// A spreadsheet runs a cell that starts with one of these as a formula (or as a command through DDE).
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell: quoted, inner quotes doubled, and text a spreadsheet would run kept as plain text. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(",")}\r\n`;
}

/** The entries alone as CSV, one row per entry (a transfer is its two legs), for a spreadsheet. */
export async function* exportCsv(db: Kysely<Database>, user: UserRow): AsyncGenerator<string> {
  // The byte order mark tells spreadsheets the file is UTF-8, so names with accents read right.
  yield `\uFEFF${csvLine(CSV_COLUMNS)}`;
  for (const workspace of await workspacesOf(db, user.id)) {
    const base = workspace.currency.toUpperCase();
    for await (const row of entriesOf(db, workspace.id)) {
      yield csvLine([
        row.occurred_at,
        workspace.name,
        row.type,
        minorText(Number(row.amount_minor)),
        (row.currency ?? workspace.currency).toUpperCase(),
        minorText(Number(row.base_minor)),
        base,
        String(Number(row.rate)),
        row.category,
        row.label,
        row.description,
        row.account_name,
        row.logged_by ?? "",
        row.transfer_id ?? "",
        row.id,
      ]);
    }
  }
}
