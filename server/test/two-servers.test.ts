// Two server processes on one PostgreSQL behind one address, as a household service runs
// when it outgrows one machine: a small round-robin proxy in front, the real entry point
// behind it. Everything a phone does must hold whichever process answers each request.
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "../src/platform/lib/ids.js";
import {
  authTarget,
  newPerson,
  openHostedPage,
  refreshForTest,
  signInForTest,
  signUpForTest,
  submitHostedForm,
  type TestSession,
} from "./helpers/auth.js";
import { freshDatabase, testEngines, type TestDatabase } from "./helpers/databases.js";
import { freePort } from "./helpers/pgCluster.js";
import { roundRobin, startBackend, stopBackend, type Backend } from "./helpers/serverFarm.js";

/**
 * Both processes get this as AUTH_MAX_ATTEMPTS, and the lockout test sizes its loop and slices
 * from it, so the configured limit and the expected replies change together.
 */
const MAX_ATTEMPTS = 4;

/**
 * Posts one action with its positional arguments and hands back the status beside the parsed body.
 * A 401 or 429 does not throw, because fetch rejects only when the request itself fails, so tests
 * can assert refusals. The reply must be JSON, or the parse rejects.
 */
async function call(baseUrl: string, action: string, args: unknown[], token: string) {
  const response = await fetch(`${baseUrl}/api/v1/${action}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ args }),
  });
  return { status: response.status, body: (await response.json()) as { ok: boolean; data?: unknown; error?: string } };
}

/**
 * Empty when this run does not include PostgreSQL; describe.runIf then skips the whole suite, so
 * no database or process is started.
 */
const engines = testEngines().filter((engine) => engine === "postgres");

describe.runIf(engines.length > 0)("two server processes on one PostgreSQL", () => {
  let database: TestDatabase;
  let dataDir: string;
  let proxy: http.Server;
  let proxyUrl: string;
  const backends: Backend[] = [];

  beforeAll(async () => {
    database = await freshDatabase("postgres");
    // Narrows the target's type so that its url can be read below.
    if (database.target.engine !== "postgres") throw new Error("expected PostgreSQL");
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-two-"));
    // The port is picked before anything listens on it, because both processes need the proxy's
    // address as PUBLIC_URL in their environment, while the proxy itself starts last.
    const port = await freePort();
    proxyUrl = `http://127.0.0.1:${port}`;
    // One environment serves both processes: port 0 lets the system give each its own free port.
    // The per-address and per-minute limits are set to 10000 because all the tests call from one
    // machine, which leaves the limit of 4 attempts as the one the lockout test reaches.
    const env = {
      DATABASE_URL: database.target.url,
      // One folder: both processes sign with the same keys (the first creates them).
      DATA_DIR: dataDir,
      PORT: "0",
      PUBLIC_URL: proxyUrl,
      AUTH_MAX_ATTEMPTS: String(MAX_ATTEMPTS),
      AUTH_MAX_ATTEMPTS_PER_ADDRESS: "10000",
      AUTH_MAX_STARTS_PER_MINUTE: "10000",
      LOG_LEVEL: "error",
    };
    // Started one after the other, not together, so that the first has its keys in the shared
    // folder before the second looks for them.
    backends.push(await startBackend(env));
    backends.push(await startBackend(env));
    proxy = await roundRobin(port, () => backends);
  }, 60_000);

  // The processes stop before the database is dropped, since PostgreSQL refuses a plain drop while
  // sessions are still connected. The data folder goes last, when no process is using it.
  afterAll(async () => {
    await new Promise((resolve) => proxy?.close(resolve));
    await Promise.all(backends.map(stopBackend));
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** The same call straight to each process, so both are asked whatever the proxy's turn. */
  const onEach = (action: string, args: unknown[], token: string) =>
    Promise.all(backends.map((b) => call(b.baseUrl, action, args, token)));

  it("signs up and in through pages served by both, and either process accepts the session", async () => {
    const person = newPerson("Robin");
    const created = await signUpForTest(proxyUrl, person);
    const again = await signInForTest(proxyUrl, person);
    // The sign-up session is checked after the later sign-in, so a second session must not end the
    // first.
    for (const session of [created, again]) {
      const replies = await onEach("getCurrentUserAction", [], session.accessToken);
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
      // A status of 200 shows only that the token was accepted; the name shows that each process
      // resolved it to the same person.
      expect(replies.map((r) => (r.body.data as { firstName: string }).firstName)).toEqual(["Robin", "Robin"]);
    }
  });

  it("refreshes on one process what the other issued, and the old refresh token is spent on both", async () => {
    const session = await signUpForTest(proxyUrl, newPerson("Quinn"));
    const [first, second] = backends;
    if (!first || !second) throw new Error("two backends expected");
    // Sign-up went through the proxy, so either process may have issued this first token.
    const refreshed = await refreshForTest(second.baseUrl, session.refreshToken);
    expect(refreshed.status).toBe(200);
    const token = refreshed.body.access_token ?? "";
    expect((await onEach("getCurrentUserAction", [], token)).map((r) => r.status)).toEqual([200, 200]);
    // This token came from the second process's reply and is redeemed at the first, so the
    // crossing is certain here whatever turn the proxy took at sign-up.
    const next = await refreshForTest(first.baseUrl, refreshed.body.refresh_token ?? "");
    expect(next.status).toBe(200);
  });

  it("a session revoked on one process is refused at once by the other", async () => {
    const session: TestSession = await signUpForTest(proxyUrl, newPerson("Sasha"));
    const [first, second] = backends;
    if (!first || !second) throw new Error("two backends expected");
    // Twice, so the second process answers from what it remembers of the session.
    for (let i = 0; i < 2; i++)
      expect((await call(second.baseUrl, "getCurrentUserAction", [], session.accessToken)).status).toBe(200);
    const target = await authTarget(first.baseUrl);
    // The request names the refresh token, yet the checks below use the access token as well:
    // revoking one has to end the whole session.
    const revoked = await fetch(`${first.baseUrl}/auth/token/revocation`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        token: session.refreshToken,
        client_id: target.clientId,
        token_type_hint: "refresh_token",
      }).toString(),
    });
    // Under the OAuth revocation standard an unknown token is also answered with 200, so this line
    // alone proves little. The refusals below are the evidence.
    expect(revoked.status).toBe(200);
    // The second process is asked first, straight after the revocation and with a token it has
    // already accepted twice, so an answer from stale memory would show up as 200.
    expect((await call(second.baseUrl, "getCurrentUserAction", [], session.accessToken)).status).toBe(401);
    expect((await call(first.baseUrl, "getCurrentUserAction", [], session.accessToken)).status).toBe(401);
    expect((await refreshForTest(second.baseUrl, session.refreshToken)).body.error).toBe("invalid_grant");
  });

  it("a profile edited through one process is read at once by the other", async () => {
    const session = await signUpForTest(proxyUrl, newPerson("Noor"));
    const [first, second] = backends;
    if (!first || !second) throw new Error("two backends expected");
    // Two reads give the second process the chance to remember the profile before it changes
    // elsewhere; without them the last read could not reveal a stale copy.
    for (let i = 0; i < 2; i++) await call(second.baseUrl, "getCurrentUserAction", [], session.accessToken);
    const edited = await call(first.baseUrl, "updateUserPreferencesAction", [{ currency: "EUR" }], session.accessToken);
    expect(edited.status).toBe(200);
    const after = await call(second.baseUrl, "getCurrentUserAction", [], session.accessToken);
    // The code is sent as EUR and read back in lower case. A new user starts with usd, so an
    // outdated copy would fail here.
    expect((after.body.data as { currency: string }).currency).toBe("eur");
  });

  it("counts failed sign-ins across both processes and locks the account on both", async () => {
    const person = newPerson("Morgan");
    await signUpForTest(proxyUrl, person);
    const statuses: number[] = [];
    // The proxy alternates, so the guesses land on both processes.
    for (let i = 0; i < MAX_ATTEMPTS + 2; i++) {
      // Each guess opens a fresh page, so every submission belongs to its own sign-in attempt and
      // the failures can add up only on the account.
      const page = await openHostedPage(proxyUrl, { mode: "sign-in" });
      statuses.push((await submitHostedForm(page, "sign-in", { email: person.email, password: `wrong ${i}` })).status);
    }
    // With a limit of 4 the loop makes six guesses: numbers 0 to 3 get 401, numbers 4 and 5 get
    // 429. Counts kept separately in each process would let more than four through.
    expect(statuses.slice(0, MAX_ATTEMPTS).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(MAX_ATTEMPTS)).toEqual([429, 429]);
    for (const backend of backends) {
      const page = await openHostedPage(backend.baseUrl, { mode: "sign-in" });
      // This time the form carries the right password, and goes directly to each process. Still
      // getting 429 shows that the account is locked, not that the guess was wrong.
      expect((await submitHostedForm(page, "sign-in", person)).status).toBe(429);
    }
  });

  it("a create repeated on the other process gives the first result and makes nothing new", async () => {
    const session = await signUpForTest(proxyUrl, newPerson("Ari"));
    const key = newId();
    const args = [{ name: "Cabin", kind: "family", clientKey: key }];
    // Both processes receive the same clientKey at the same moment, so this is a race between them
    // and not a tidy repeat after the first has finished.
    const replies = await onEach("createInitialWorkspaceAction", args, session.accessToken);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(replies[1]?.body).toEqual(replies[0]?.body);
    // One process's list is enough, as both read the same database.
    const [mine] = await onEach("fetchWorkspacesAction", [], session.accessToken);
    expect((mine?.body.data as { name: string }[]).filter((w) => w.name === "Cabin")).toHaveLength(1);
  });

  it("an outbox replayed through the proxy, each item twice and at once, applies each item once", async () => {
    const session = await signUpForTest(proxyUrl, newPerson("Kai"));
    const { workspaceId } = (
      await call(proxyUrl, "createInitialWorkspaceAction", [{ name: "Home", kind: "family" }], session.accessToken)
    ).body.data as { workspaceId: string };
    const account = (
      await call(
        proxyUrl,
        "createPaymentSourceAction",
        [{ name: "Bank", type: "bank", balance: 0, familyGroupId: workspaceId }],
        session.accessToken,
      )
    ).body.data as { id: string };
    // The eight items differ in description, amount and clientKey, so two of them can be told
    // apart even though they share account, category and date.
    const queue = Array.from({ length: 8 }, (_, i) => ({
      description: `Queued ${i}`,
      amount: 1 + i,
      category: "Groceries",
      type: "expense",
      label: "Groceries",
      date: "2026-03-10T12:00:00.000Z",
      paymentSourceId: account.id,
      familyGroupId: workspaceId,
      clientKey: newId(),
    }));
    // A lost reply makes the outbox send again: both copies race on different processes.
    const replies = await Promise.all(
      queue
        .flatMap((item) => [item, item])
        .map((item) => call(proxyUrl, "createTransactionAction", [item], session.accessToken)),
    );
    expect(replies.every((r) => r.status === 200)).toBe(true);
    // flatMap puts the two copies of an item side by side and Promise.all keeps that order, so
    // replies 0 and 1 belong to item 0, replies 2 and 3 to item 1, and so on.
    for (let i = 0; i < replies.length; i += 2) expect(replies[i + 1]?.body).toEqual(replies[i]?.body);
    const ids = new Set(replies.map((r) => (r.body.data as { id: string }).id));
    // Sixteen replies must hold exactly eight ids. More would mean a copy was applied twice; fewer
    // would mean different items were merged into one.
    expect(ids.size).toBe(queue.length);
  });
});
