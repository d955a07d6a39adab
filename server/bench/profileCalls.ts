// Calls one action many times through the envelope on SQLite (in-process inject), for a CPU
// profile of what every call pays: `node --cpu-prof --import tsx bench/profileCalls.ts`.
// PROFILE_ACTION names the action (fetchPaymentSourcesAction, or a dashboard read), PROFILE_CALLS how many;
// PROFILE_WRITE=1 writes an entry before each call, untimed, as the money bench does (dated long
// ago, so the month read does not grow). PROFILE_BARE=1 times the month dashboard's bare SQL
// instead, and PROFILE_PART one piece of a call alone (membership, sums, recent, verify, or the
// envelope's floor: version, me), to see where a call's time goes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { sql } from "kysely";
import type { OpenedDatabase } from "../src/platform/db/dialect.js";
import { startServer } from "./benchServer.js";
import { generateWorkspace } from "../scripts/generate-workspace.js";
import { everyEntryOf, insertEntries, listEntries } from "../src/money/repository/entries.js";
import { sumsByTypeAndCategory } from "../src/money/repository/dashboard.js";
import { findMembership } from "../src/workspaces/repository.js";
import { signUpForTest } from "../test/helpers/auth.js";

const ACTION = process.env.PROFILE_ACTION ?? "fetchPaymentSourcesAction";
const CALLS = Number(process.env.PROFILE_CALLS ?? 20_000);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-profile-"));
const server = await startServer({ engine: "sqlite", file: path.join(dataDir, "tallyra.db") }, dataDir);
const { app, auth, baseUrl } = server;
const opened: OpenedDatabase = server;
try {
  const session = await signUpForTest(baseUrl, {
    email: "profile@example.test",
    password: "correct horse battery staple",
    firstName: "Profile",
  });
  const now = new Date();
  const generated = await generateWorkspace(opened.db, { ownerId: session.userId, entries: 10_000, now });
  const scope = { kind: "workspace", id: generated.workspaceId };
  const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
  const args: Record<string, unknown[]> = {
    fetchPaymentSourcesAction: [],
    fetchDashboardAction: [{ scope, from: monthStart }],
    fetchTransactionPageAction: [{ scope, page: 1, sort: "date", dir: "desc" }],
  };
  const payload = JSON.stringify({ args: args[ACTION] ?? [] });
  const bare = async () => {
    await sql`select e.type, e.category, sum(e.base_minor) as total, count(*) as n from entries e
      where e.workspace_id = ${generated.workspaceId} and e.transfer_id is null and e.category <> 'Transfer' and e.occurred_at >= ${monthStart}
      group by e.type, e.category`.execute(opened.db);
    await sql`select e.*, a.name as account_name, u.first_name as user_name from entries e join accounts a on a.id = e.account_id
      left join users u on u.id = e.user_id where e.workspace_id = ${generated.workspaceId} order by e.occurred_at desc, e.seq desc limit 5`.execute(
      opened.db,
    );
  };
  const parts: Record<string, () => Promise<unknown>> = {
    membership: () => findMembership(opened.db, session.userId, generated.workspaceId),
    sums: () => sumsByTypeAndCategory(opened.db, { kind: "workspace", id: generated.workspaceId }, monthStart),
    recent: () =>
      listEntries(opened.db, everyEntryOf({ kind: "workspace", id: generated.workspaceId }), "date", "desc", 0, 5),
    verify: () => auth.verifyAccessToken(session.accessToken),
    version: () => app.inject({ method: "GET", url: "/api/v1" }),
    me: () =>
      app.inject({
        method: "POST",
        url: "/api/v1/getCurrentUserAction",
        headers: { "content-type": "application/json", authorization: `Bearer ${session.accessToken}` },
        payload: '{"args":[]}',
      }),
  };
  const part = parts[process.env.PROFILE_PART ?? ""];
  const call =
    part ??
    (process.env.PROFILE_BARE === "1"
      ? bare
      : async () => {
          const reply = await app.inject({
            method: "POST",
            url: `/api/v1/${ACTION}`,
            headers: { "content-type": "application/json", authorization: `Bearer ${session.accessToken}` },
            payload,
          });
          if (reply.statusCode !== 200) throw new Error(`${ACTION} answered ${reply.statusCode}: ${reply.body}`);
        });
  const write = () =>
    insertEntries(opened.db, [
      {
        id: crypto.randomUUID(),
        workspace_id: generated.workspaceId,
        user_id: session.userId,
        account_id: generated.accountIds[0]!,
        type: "expense",
        amount_minor: 100,
        currency: null,
        rate: 1,
        base_minor: 100,
        description: "Written before a call",
        category: "Groceries",
        label: "Groceries",
        // Long ago, so the month read does not grow as the writes pile up.
        occurred_at: new Date(now.getTime() - 700 * 86_400_000).toISOString(),
        transfer_id: null,
        scope: "family",
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      },
    ]);
  const writing = process.env.PROFILE_WRITE === "1";
  for (let i = 0; i < 500; i += 1) await call();
  let spent = 0;
  for (let i = 0; i < CALLS; i += 1) {
    if (writing) await write();
    const started = performance.now();
    await call();
    spent += performance.now() - started;
  }
  const what = process.env.PROFILE_PART ?? (process.env.PROFILE_BARE === "1" ? "bare SQL" : ACTION);
  console.log(
    `${what}: ${(spent / CALLS).toFixed(3)} ms a call over ${CALLS} calls${writing ? ", each after a write" : ""}`,
  );
} finally {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
