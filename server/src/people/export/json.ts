// The person's data export as JSON, written as it is read. What it never holds: password or
// PIN hashes, tokens, other people's addresses, or the raw texts that captures were read from.
import { fromMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import { captureDataOf, captureTokensForExport } from "../../capture/index.js";
import { batchesOfPerson, batchRecord } from "../../imports/index.js";
import { exportKidsManagedBy } from "../../kids/index.js";
import {
  accountsWithAuthor,
  listBudgetsWithHistory,
  listCategories,
  type AccountWithAuthor,
  type EntryWithNames,
} from "../../money/index.js";
import type { Database, UserRow } from "../../platform/db/schema.js";
import { pushDataOf } from "../../push/index.js";
import { allowancesForExport, schedulesForExport } from "../../schedules/index.js";
import { splitsForExport } from "../../splits/index.js";
import { workspacesOfPerson } from "../../workspaces/index.js";
import { childrenAround } from "../repository/users.js";
import { entriesOf } from "./entries.js";
import { EXPORT_FORMAT } from "./format.js";

/**
 * Number() keeps the amounts, the rate and the flag the same in the file whether the database
 * driver hands them over as numbers or as text. A null exchange rate is tested first, because
 * Number(null) is 0 and would read as a real rate.
 */
function accountRecord(a: AccountWithAuthor) {
  return {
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
  };
}

/**
 * The sub-categories arrive as JSON text inside the revision's row. Text that does not parse, or
 * parses to something other than an array, gives an empty list, so one bad row does not stop the
 * export.
 */
function subCategoriesOf(text: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((sub: unknown) => {
      // Destructuring null throws, and the catch below would then drop the whole list; the empty
      // object loses only that one item.
      const { name, limitMinor } = (sub ?? {}) as { name?: unknown; limitMinor?: unknown };
      // flatMap removes items that return an empty array:
      // [{"name":"Food","limitMinor":1250},{"name":"Fun"}] keeps Food alone, since Fun has no
      // numeric limit.
      return typeof name === "string" && typeof limitMinor === "number" ? [{ name, limit: fromMinor(limitMinor) }] : [];
    });
  } catch {
    return [];
  }
}

/**
 * A revision with a null category takes the budget's own, so every exported revision can be read
 * by itself.
 */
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

/**
 * A null currency on the row means the workspace's currency: in a EUR workspace such an entry is
 * written with EUR as both currency and baseCurrency.
 */
function entryRecord(row: EntryWithNames, baseCurrency: string) {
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
    loggedBy: row.user_name ?? "",
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Children who are members of a workspace where the person is an adult, with those workspaces' names. */
async function childrenOf(db: Kysely<Database>, userId: string) {
  const rows = await childrenAround(db, userId);
  const children = new Map<
    string,
    { id: string; name: string; currency: string; createdAt: string; workspaces: string[] }
  >();
  // There is one row per child and workspace, so a child in two workspaces comes twice and is
  // folded into one record with two names. The Map keeps first-seen order, so the children stay in
  // the order of the query.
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
    // A child this person does not manage has no kidsMode key at all, rather than a null one.
    return kidsMode ? { ...child, kidsMode } : child;
  });
}

/**
 * Fields are picked by name, so a column added to the user row stays out of the file until it is
 * listed here.
 */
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
  for (const workspace of await workspacesOfPerson(db, user.id)) {
    // All of this is held in memory for one workspace at a time; only the entries are streamed.
    // The splits are spread in last, so a key of theirs that matched one above would replace it.
    const header = {
      id: workspace.id,
      name: workspace.name,
      kind: workspace.kind,
      currency: workspace.currency,
      role: workspace.role,
      joinedAt: workspace.joined_at,
      accounts: (await accountsWithAuthor(db, workspace.id)).map(accountRecord),
      categories: (await listCategories(db, workspace.id)).map((c) => ({ name: c.name, createdAt: c.created_at })),
      budgets: await budgetsOf(db, workspace.id),
      ...(await splitsForExport(db, workspace.id)),
    };
    // The cut brace leaves the workspace object open: {"id":"w1","budgets":[]} becomes
    // {"id":"w1","budgets":[],"entries":[ and the entries follow. The comma goes before each
    // workspace except the first, so no trailing comma is left.
    yield `${firstWorkspace ? "" : ","}\n${JSON.stringify(header).slice(0, -1)},"entries":[`;
    firstWorkspace = false;
    // Starts afresh for each workspace, as each has its own array.
    let firstEntry = true;
    for await (const row of entriesOf(db, workspace.id)) {
      yield `${firstEntry ? "" : ","}\n${JSON.stringify(entryRecord(row, workspace.currency))}`;
      firstEntry = false;
    }
    // Closes the entries array, then the workspace object whose brace was cut off. With no entries
    // this still gives a valid empty array.
    yield "]}";
  }
  // Ends the workspaces array. From here each section is loaded whole and brings its own leading
  // comma.
  yield `\n],\n"children":${JSON.stringify(await childrenOf(db, user.id))}`;
  yield `,\n"capture":${JSON.stringify(await captureDataOf(db, user.id))}`;
  yield `,\n"push":${JSON.stringify(await pushDataOf(db, user.id))}`;
  yield `,
"schedules":${JSON.stringify(await schedulesForExport(db, user.id))}`;
  yield `,
"allowances":${JSON.stringify(await allowancesForExport(db, user.id))}`;
  yield `,
"captureTokens":${JSON.stringify(await captureTokensForExport(db, user.id))}`;
  // The last brace closes the object opened by the head, so this piece must stay last; a new
  // section goes before it.
  yield `,
"importBatches":${JSON.stringify((await batchesOfPerson(db, user.id)).map(batchRecord))}}
`;
}
