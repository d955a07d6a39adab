// One code, one ticket, one refresh token: parallel and repeated exchanges over real HTTP
// never give more than one session, and a refresh whose reply was lost keeps one chain.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueSignInTicket } from "../src/auth/index.js";
import { insertUser } from "../src/people/repository/users.js";
import {
  exchangeCode,
  followToCallback,
  newPerson,
  openHostedPage,
  refreshForTest,
  signUpForTest,
  submitHostedForm,
  ticketSignInForTest,
  type TestSession,
} from "./helpers/auth.js";
import { testEngines } from "./helpers/databases.js";
import { startAuthServer, testClock, type AuthServer, type Clock } from "./auth/harness.js";

const PARALLEL = 10;

const grantOf = (jwt: string) =>
  (JSON.parse(Buffer.from(jwt.split(".")[1] ?? "", "base64url").toString("utf8")) as { gid: string }).gid;

describe.each(testEngines())("token races on %s", (engine) => {
  let server: AuthServer;
  let clock: Clock;
  beforeAll(async () => {
    clock = testClock();
    server = await startAuthServer(engine, { clock, env: { AUTH_MAX_STARTS_PER_MINUTE: "10000" } });
  });
  afterAll(() => server.close());

  /** The refresh tokens of a grant that may still be used: one per live chain. */
  async function liveRefreshTokens(grantId: string): Promise<number> {
    const rows = await server.database.db
      .selectFrom("auth_store")
      .select("id")
      .where("model", "=", "RefreshToken")
      .where("grant_id", "=", grantId)
      .where("consumed_at", "is", null)
      .execute();
    return rows.length;
  }

  it("answers exactly one of ten parallel exchanges of one code, and the reuse ends that session", async () => {
    const person = newPerson("Racer");
    await signUpForTest(server.baseUrl, person);
    for (let round = 0; round < 3; round += 1) {
      const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
      const callback = await followToCallback(opened, await submitHostedForm(opened, "sign-in", person));
      const replies = await Promise.all(Array.from({ length: PARALLEL }, () => exchangeCode(opened, callback)));
      const won = replies.filter((reply) => reply.status === 200);
      expect(won).toHaveLength(1);
      expect(replies.filter((reply) => reply.status === 400).map((reply) => reply.body.error)).toEqual(
        Array(PARALLEL - 1).fill("invalid_grant"),
      );
      // A code used more than once is a reuse: no session lives on from it.
      const session = won[0]?.body;
      expect(await server.auth.verifyAccessToken(session?.access_token ?? "")).toBeNull();
      expect((await refreshForTest(server.baseUrl, session?.refresh_token ?? "")).body.error).toBe("invalid_grant");
      const grant = await server.database.db
        .selectFrom("auth_store")
        .select("id")
        .where("model", "=", "Grant")
        .where("id", "=", grantOf(session?.access_token ?? ""))
        .executeTakeFirst();
      expect(grant).toBeUndefined();
    }
  });

  it("gives a working session for a code exchanged once", async () => {
    const person = newPerson("Single");
    await signUpForTest(server.baseUrl, person);
    const opened = await openHostedPage(server.baseUrl, { mode: "sign-in" });
    const callback = await followToCallback(opened, await submitHostedForm(opened, "sign-in", person));
    const reply = await exchangeCode(opened, callback);
    expect(await server.auth.verifyAccessToken(reply.body.access_token ?? "")).toMatchObject({ role: "adult" });
    expect(await liveRefreshTokens(grantOf(reply.body.access_token ?? ""))).toBe(1);
  });

  it("gives exactly one child's session for one ticket exchanged ten times at once", async () => {
    const child = await insertUser(server.database.db, { email: null, firstName: "Kit", role: "child" });
    const ticket = await issueSignInTicket(server.database.db, child.id);
    const replies = await Promise.all(
      Array.from({ length: PARALLEL }, () => ticketSignInForTest(server.baseUrl, ticket)),
    );
    expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
    expect(replies.filter((reply) => reply.status === 400)).toHaveLength(PARALLEL - 1);
  });

  describe("a refresh token used again after its reply was lost", () => {
    it("gives ten parallel refreshes of one token the same successor, so one chain lives on", async () => {
      const session = await signUpForTest(server.baseUrl, newPerson("Tunnel"));
      const replies = await Promise.all(
        Array.from({ length: PARALLEL }, () => refreshForTest(server.baseUrl, session.refreshToken)),
      );
      expect(replies.map((reply) => reply.status)).toEqual(Array(PARALLEL).fill(200));
      const successors = new Set(replies.map((reply) => reply.body.refresh_token));
      expect(successors.size).toBe(1);
      const [successor] = [...successors];
      expect(successor).not.toBe(session.refreshToken);
      expect(await liveRefreshTokens(grantOf(session.accessToken))).toBe(1);
      for (const reply of replies)
        expect(await server.auth.verifyAccessToken(reply.body.access_token ?? "")).not.toBeNull();
      expect((await refreshForTest(server.baseUrl, successor ?? "")).status).toBe(200);
    });

    it("hands back the same successor to sequential reuses with a fresh access token, until the successor is used", async () => {
      const session = await signUpForTest(server.baseUrl, newPerson("Lost"));
      const first = await refreshForTest(server.baseUrl, session.refreshToken);
      expect(first.status).toBe(200);
      clock.advance(30);
      const again = await refreshForTest(server.baseUrl, session.refreshToken);
      expect(again.status).toBe(200);
      expect(again.body.refresh_token).toBe(first.body.refresh_token);
      expect(again.body.access_token).not.toBe(first.body.access_token);
      expect(await server.auth.verifyAccessToken(again.body.access_token ?? "")).toMatchObject({
        userId: session.userId,
        role: "adult",
      });
      expect((await refreshForTest(server.baseUrl, session.refreshToken)).body.refresh_token).toBe(
        first.body.refresh_token,
      );
      expect(await liveRefreshTokens(grantOf(session.accessToken))).toBe(1);

      // Once the successor has been used, the old token is plain reuse: the whole session ends.
      const next = await refreshForTest(server.baseUrl, first.body.refresh_token ?? "");
      expect(next.status).toBe(200);
      const reuse = await refreshForTest(server.baseUrl, session.refreshToken);
      expect(reuse.body.error).toBe("invalid_grant");
      expect((await refreshForTest(server.baseUrl, next.body.refresh_token ?? "")).body.error).toBe("invalid_grant");
      expect(await server.auth.verifyAccessToken(next.body.access_token ?? "")).toBeNull();
    });

    it("ends the session on a reuse after the grace window", async () => {
      const session: TestSession = await signUpForTest(server.baseUrl, newPerson("Late"));
      const first = await refreshForTest(server.baseUrl, session.refreshToken);
      expect(first.status).toBe(200);
      clock.advance(61);
      const replies = await Promise.all(
        Array.from({ length: 3 }, () => refreshForTest(server.baseUrl, session.refreshToken)),
      );
      expect(replies.map((reply) => reply.body.error)).toEqual(Array(3).fill("invalid_grant"));
      expect((await refreshForTest(server.baseUrl, first.body.refresh_token ?? "")).body.error).toBe("invalid_grant");
      expect(await server.auth.verifyAccessToken(first.body.access_token ?? "")).toBeNull();
    });
  });
});
