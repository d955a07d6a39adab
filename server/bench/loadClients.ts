// What one client of the load bench does: its person, household and tokens, and one step of
// a household's day. The bench sets clients up; its drivers (loadDriver.ts, processes of their
// own) run the steps.
import { newId } from "../src/platform/lib/ids.js";
import { refreshForTest, signInForTest, type TestPerson } from "../test/helpers/auth.js";

/**
 * Holds one client's changing state: `step` replaces the tokens and appends entry ids in place, so
 * steps of the same client must run one after another.
 */
export interface Client {
  person: TestPerson;
  accessToken: string;
  refreshToken: string;
  workspaceId: string;
  accountId: string;
  /**
   * Must hold at least one id before an update step, which picks its target by `n` modulo this
   * length.
   */
  entryIds: string[];
}

export async function call(baseUrl: string, client: Client, action: string, args: unknown[]): Promise<unknown> {
  const response = await fetch(`${baseUrl}/api/v1/${action}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${client.accessToken}` },
    body: JSON.stringify({ args }),
  });
  // Parsed before `ok` is checked, so a reply that isn't JSON rejects here, without the action's
  // name.
  const body = (await response.json()) as { ok: boolean; data?: unknown; error?: string };
  if (!body.ok) throw new Error(`${action}: ${response.status} ${body.error ?? ""}`);
  return body.data;
}

/**
 * Spreads entries by `i`: 100 gives amount 11 on 20 May 2026, noon UTC. Days stop at 27, so they
 * exist in every month.
 */
export function entry(client: Client, i: number) {
  return {
    description: `Groceries ${i}`,
    amount: 1 + (i % 90),
    category: "Groceries",
    type: "expense",
    label: "Groceries",
    date: new Date(Date.UTC(2026, i % 12, 1 + (i % 27), 12)).toISOString(),
    paymentSourceId: client.accountId,
    familyGroupId: client.workspaceId,
    clientKey: newId(),
  };
}

export async function step(baseUrl: string, client: Client, n: number): Promise<void> {
  // One roll splits the steps: 70% reads, 25% writes, 5% session renewals; `n` then picks within
  // the group.
  const roll = Math.random();
  const scope = { kind: "workspace", id: client.workspaceId };
  if (roll < 0.7) {
    const read = n % 4;
    if (read === 0) await call(baseUrl, client, "fetchDashboardAction", [{ scope, from: null }]);
    else if (read === 1) await call(baseUrl, client, "fetchTransactionPageAction", [{ scope, page: 1 + (n % 2) }]);
    else if (read === 2)
      await call(baseUrl, client, "fetchBudgetUsageAction", [
        { workspaceId: client.workspaceId, from: "2026-01-01T00:00:00.000Z", to: null },
      ]);
    else await call(baseUrl, client, "fetchPaymentSourcesAction", []);
  } else if (roll < 0.95) {
    // Even `n` creates, odd `n` updates: with three ids, 7 sets the second entry's amount to 8.
    if (n % 2 === 0)
      client.entryIds.push(
        ((await call(baseUrl, client, "createTransactionAction", [entry(client, n)])) as { id: string }).id,
      );
    else
      await call(baseUrl, client, "updateTransactionAction", [
        client.entryIds[n % client.entryIds.length],
        { amount: 1 + (n % 50) },
      ]);
  } else if (n % 5 === 0) {
    const session = await signInForTest(baseUrl, client.person);
    client.accessToken = session.accessToken;
    client.refreshToken = session.refreshToken;
  } else {
    const reply = await refreshForTest(baseUrl, client.refreshToken);
    // Checked before either token is stored, so a failed refresh leaves the client's old pair in
    // place.
    if (reply.status !== 200 || !reply.body.access_token || !reply.body.refresh_token)
      throw new Error(`refresh: ${reply.status}`);
    client.accessToken = reply.body.access_token;
    client.refreshToken = reply.body.refresh_token;
  }
}
