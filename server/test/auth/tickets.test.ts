// One-time tickets turn into a child's session, once, within 60 seconds.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { issueSignInTicket } from "../../src/auth/index.js";
import { refreshForTest, ticketSessionForTest, ticketSignInForTest } from "../helpers/auth.js";
import { testEngines } from "../helpers/databases.js";
import { startAuthServer, testClock, type AuthServer, type Clock } from "./harness.js";

describe.each(testEngines())("sign-in tickets on %s", (engine) => {
  let server: AuthServer;
  let clock: Clock;
  let childId: string;
  beforeAll(async () => {
    // The server and the tickets share this clock, so a test can move time forward without
    // waiting. It is never set back between tests, which is why each ticket is issued at the
    // clock's current reading.
    clock = testClock();
    server = await startAuthServer(engine, { clock });
    childId = "child-1";
    // The child is written straight into the table, without an e-mail address and without the
    // sign-up that the adults in other tests go through.
    await server.database.db
      .insertInto("users")
      .values({
        id: childId,
        email: null,
        first_name: "Kit",
        role: "child",
        avatar_url: null,
        onboarding_completed_at: null,
        created_at: new Date().toISOString(),
      })
      .execute();
  });
  afterAll(() => server.close());

  it("gives a child's session with access, refresh and ID tokens", async () => {
    const ticket = await issueSignInTicket(server.database.db, childId, clock.now());
    const reply = await ticketSignInForTest(server.baseUrl, ticket);
    expect(reply.status).toBe(200);
    expect(await server.auth.verifyAccessToken(reply.body.access_token ?? "")).toMatchObject({
      userId: childId,
      role: "child",
    });
    // An ID token is three base64url parts joined by dots, and the claims are the JSON in the
    // middle one. It is decoded without checking the signature, as only the contents matter here.
    const claims = JSON.parse(
      Buffer.from(reply.body.id_token?.split(".")[1] ?? "", "base64url").toString("utf8"),
    ) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: childId, given_name: "Kit", tallyra_role: "child" });
    // The session lasts like any other: its refresh token works and rotates.
    const refreshed = await refreshForTest(server.baseUrl, reply.body.refresh_token ?? "");
    expect(refreshed.status).toBe(200);
    expect(await server.auth.verifyAccessToken(refreshed.body.access_token ?? "")).toMatchObject({
      userId: childId,
      role: "child",
    });
  });

  it("gives test suites a child's session in one call", async () => {
    const session = await ticketSessionForTest(server.baseUrl, server.database.db, childId);
    expect(await server.auth.verifyAccessToken(session.accessToken)).toMatchObject({ userId: childId, role: "child" });
  });

  it("keeps only a hash of the ticket", async () => {
    const ticket = await issueSignInTicket(server.database.db, childId, clock.now());
    const rows = await server.database.db.selectFrom("auth_tickets").select("ticket_hash").execute();
    // Looks through the stored values of all tickets issued so far, so the plain ticket must not
    // turn up in any row.
    expect(rows.map((r) => r.ticket_hash)).not.toContain(ticket);
  });

  it("refuses a ticket used twice", async () => {
    const ticket = await issueSignInTicket(server.database.db, childId, clock.now());
    // The first use has to succeed, otherwise the refusal below could have some other cause than
    // the reuse.
    expect((await ticketSignInForTest(server.baseUrl, ticket)).status).toBe(200);
    const again = await ticketSignInForTest(server.baseUrl, ticket);
    expect(again.status).toBe(400);
    expect(again.body.error).toBe("invalid_grant");
  });

  // The limit itself counts as expired: 59 seconds after issue the ticket still works, and at
  // exactly 60 it does not.
  it.each([
    { name: "still valid at 59 seconds", after: 59, status: 200 },
    { name: "expired at 60 seconds", after: 60, status: 400 },
    { name: "expired after an hour", after: 3600, status: 400 },
  ])("a ticket is $name", async ({ after, status }) => {
    const ticket = await issueSignInTicket(server.database.db, childId, clock.now());
    clock.advance(after);
    expect((await ticketSignInForTest(server.baseUrl, ticket)).status).toBe(status);
  });

  // None of these was ever issued. The empty and the 10,000 character ticket make sure that odd
  // input gets the same plain 400 as an unknown one, not a server error.
  it.each([
    { name: "an unknown ticket", ticket: "not-a-ticket" },
    { name: "an empty ticket", ticket: "" },
    { name: "a huge ticket", ticket: "x".repeat(10_000) },
  ])("refuses $name", async ({ ticket }) => {
    const reply = await ticketSignInForTest(server.baseUrl, ticket);
    expect(reply.status).toBe(400);
    expect(reply.body.access_token).toBeUndefined();
  });
});
