// A signed-in household for the money suites: a workspace made the way setup makes it,
// accounts made through the envelope, and small readers of the replies.
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { sql } from "kysely";
import { Migrator } from "kysely/migration";
import { expect } from "vitest";
import type { Engine } from "../../src/platform/db/dialect.js";
import { migrationProvider } from "../../src/platform/db/migrations/index.js";
import { freshDatabase, type TestDatabase } from "../helpers/databases.js";
import type { Person, Reply, TestServer } from "../helpers/server.js";

/**
 * Builds test households through the server's own actions and reads their state back the same way.
 * makeHousehold signs a person in, then makes the workspace, the accounts and the end of
 * onboarding with that person's token, and the Household it returns carries the token and ids that
 * the readers need. Replies pass through ok, which fails the test on a refusal and hands back the
 * data. databaseAt stands apart: it uses no server and writes its rows straight into a database
 * stopped at a chosen migration.
 */
export interface Household {
  person: Person;
  workspaceId: string;
  /** Account ids by the name they were given. */
  accounts: Record<string, string>;
}

export interface AccountPlan {
  name: string;
  type?: "cash" | "bank" | "credit-card";
  balance?: number;
  currency?: string | null;
  exchangeRate?: number | null;
}

/**
 * The whole body is the assertion message, so a refused call shows the server's error in the test
 * output. T is the caller's claim about the data and is not checked at run time.
 */
export function ok<T>(reply: Reply): T {
  expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ ok: true });
  return reply.body.data as T;
}

export async function makeHousehold(
  server: TestServer,
  firstName: string,
  accounts: readonly AccountPlan[],
  currency = "usd",
): Promise<Household> {
  const person = await server.person(firstName);
  const created = ok<{ workspaceId: string }>(
    await server.call(
      "createInitialWorkspaceAction",
      [{ name: `${firstName} household`, kind: "family", currency }],
      person.token,
    ),
  );
  const ids: Record<string, string> = {};
  for (const plan of accounts) {
    // Defaults stand before the plan, so a plan of just a name makes a bank account with balance
    // 0, and any field the plan holds wins. The workspace id stands after it, so a plan cannot
    // send an account elsewhere.
    const reply = ok<{ id: string }>(
      await server.call(
        "createPaymentSourceAction",
        [{ type: "bank", balance: 0, currency: null, exchangeRate: null, ...plan, familyGroupId: created.workspaceId }],
        person.token,
      ),
    );
    // Names must differ within one household: a second plan with the same name would replace the
    // first id here, and balances would then leave the first account out.
    ids[plan.name] = reply.id;
  }
  ok(await server.call("completeOnboardingAction", [], person.token));
  return { person, workspaceId: created.workspaceId, accounts: ids };
}

export interface AccountView {
  id: string;
  name: string;
  balance: number;
  currency: string | null;
  exchangeRate: number | null;
  archivedAt: string | null;
}

export async function balances(server: TestServer, household: Household): Promise<Record<string, number>> {
  const list = ok<AccountView[]>(await server.call("fetchPaymentSourcesAction", [], household.person.token));
  // Keeps only the accounts made by makeHousehold, matched by id. The keys are the names the
  // server gives now, so a renamed account appears under its new name while household.accounts
  // keeps the old one.
  return Object.fromEntries(
    list.filter((a) => Object.values(household.accounts).includes(a.id)).map((a) => [a.name, a.balance]),
  );
}

export interface EntryView {
  id: string;
  amount: number;
  type: "expense" | "income";
  category: string;
  label: string;
  description: string;
  currency: string | null;
  exchangeRate: number | null;
  paymentSourceId: string;
  transferId: string | null;
  date: string;
}

/**
 * Extra fields are spread after the scope, so they can add a filter or replace the scope itself.
 * Only the rows of the page the server answers with come back, which need not be every entry.
 */
export async function entriesOf(
  server: TestServer,
  household: Household,
  extra: Record<string, unknown> = {},
): Promise<EntryView[]> {
  const page = ok<{ rows: EntryView[] }>(
    await server.call(
      "fetchTransactionPageAction",
      [{ scope: { kind: "workspace", id: household.workspaceId }, ...extra }],
      household.person.token,
    ),
  );
  return page.rows;
}

/** An entry argument with sensible defaults. */
export function spend(paymentSourceId: string, fields: Record<string, unknown> = {}) {
  return {
    description: "Weekly groceries",
    amount: 12.5,
    category: "Food",
    type: "expense",
    label: "Food",
    date: "2026-03-14T12:00:00.000Z",
    paymentSourceId,
    ...fields,
  };
}

/**
 * A fresh database brought up to one migration, holding person u1, workspace w1 and account a1
 * written in plain SQL, for a later migration to meet entries already there.
 */
export async function databaseAt(engine: Engine, migration: string): Promise<TestDatabase> {
  // The caller owns this database and has to drop it when done.
  const database = await freshDatabase(engine);
  // Written as a migration writes: straight to the tables, which may change any session check.
  const db = sessions.changed(database.db, sessions.everything);
  // Kysely's migrator returns a failure instead of throwing it. Without the check below, the
  // inserts would run against a half-built schema and fail with a less useful message.
  const { error } = await new Migrator({ db, provider: migrationProvider }).migrateTo(migration);
  expect(error).toBeUndefined();
  const at = "2026-03-01T12:00:00.000Z";
  // The order matters: the workspace names u1 as its creator, and the account names both w1 and
  // u1. The columns listed in these inserts must already exist at the migration the caller chose.
  await sql`insert into users (id, email, first_name, created_at) values ('u1', 'u1@example.test', 'Uma', ${at})`.execute(
    db,
  );
  await sql`insert into workspaces (id, name, kind, currency, invite_code, created_by, created_at) values ('w1', 'Home', 'family', 'usd', 'CODEW1', 'u1', ${at})`.execute(
    db,
  );
  await sql`insert into accounts (id, workspace_id, user_id, name, type, scope, created_at) values ('a1', 'w1', 'u1', 'Bank', 'bank', 'family', ${at})`.execute(
    db,
  );
  return database;
}
