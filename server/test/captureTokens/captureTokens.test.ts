// Capture tokens and POST /api/capture: what a token opens, how it is kept, and when it stops.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registry } from "../../src/http/domains.js";
import { DELIVERIES_PER_TOKEN } from "../../src/capture/route.js";
import { sessions } from "../../src/platform/sessions/sessionChanges.js";
import { testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";

/**
 * Follows a capture token through a running server on each test engine: an action issues it, POST
 * /api/capture accepts it, and revocation, expiry, the end of the account or the rate limit stops
 * it. The helpers issue and deliver wrap the two requests, while lastUsed and setLastUsed go
 * straight to the token's row, so that age can be tested without waiting. Tests on one engine
 * share the server, its database, Alice and Bob. A test that deletes an account or lists
 * suggestions therefore makes a person of its own.
 */
interface Issued {
  token: string;
  tokenId: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A delivery the server answers without reading it further: a one-time code, dropped again. */
const oneTimeCode = {
  channel: "sms",
  sender: "HDFCBK",
  text: "OTP 4829 to approve Rs 500 at Amazon. Do not share it with anyone.",
  postedAt: "2026-03-14T12:00:00.000Z",
};

describe.each(testEngines())("capture tokens on %s", (engine) => {
  let server: TestServer;
  let alice: Person;
  let bob: Person;

  beforeAll(async () => {
    server = await startTestServer(engine);
    alice = await server.person("Alice");
    bob = await server.person("Bob");
  });
  // The server is still undefined if starting it failed, and the optional call keeps that first
  // error from being joined by a second one here.
  afterAll(async () => server?.close());

  // The plain token can be had only from this reply, since the database keeps a hash. The reply
  // body is passed as the assertion's message so that a failed issue shows the server's own
  // answer.
  async function issue(person: Person, label = "Android notification reader on Pixel 8"): Promise<Issued> {
    const reply = await server.call("createCaptureTokenAction", [{ label }], person.token);
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    return reply.body.data as Issued;
  }

  // Leaves the authorization header out altogether when none is given, which differs from sending
  // an empty one. The body is typed unknown so that tests can send malformed alerts.
  async function deliver(authorization: string | undefined, body: unknown = oneTimeCode) {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (authorization !== undefined) headers.authorization = authorization;
    const response = await fetch(`${server.baseUrl}/api/capture`, {
      method: "POST",
      headers,
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  // Gives undefined when the row no longer exists, which the account and expiry tests use as proof
  // of deletion.
  const lastUsed = async (tokenId: string) =>
    (
      await server.database.db
        .selectFrom("capture_tokens")
        .select("last_used_at")
        .where("id", "=", tokenId)
        .executeTakeFirst()
    )?.last_used_at;

  // Backdates a token directly in its row, as expiry is counted from the last use.
  const setLastUsed = (tokenId: string, at: Date) =>
    server.database.db
      .updateTable("capture_tokens")
      .set({ last_used_at: at.toISOString() })
      .where("id", "=", tokenId)
      .execute();

  describe("scope", () => {
    it("a capture token opens no action, whichever way it is presented", async () => {
      const { token } = await issue(alice);
      // Walks the registry itself, so an action registered later is covered without touching this
      // test.
      for (const name of registry.keys()) {
        for (const authorization of [`Capture ${token}`, `Bearer ${token}`]) {
          const reply = await server.raw(name, JSON.stringify({ args: [] }), {
            "content-type": "application/json",
            authorization,
          });
          // The arguments are empty, yet the answer must be 401 and not a complaint about them:
          // the token is judged before the arguments are.
          expect(reply.status, `${name} with ${authorization.split(" ")[0]}`).toBe(401);
        }
      }
    });

    // Headers are functions because this table is built while tests are being collected, before
    // beforeAll has created Alice and her session token.
    it.each([
      ["a session token", (p: Person) => `Bearer ${p.token}`],
      ["a session token under the capture scheme", (p: Person) => `Capture ${p.token}`],
      ["no token", () => undefined],
      ["a made-up token", () => "Capture tcap_AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
      ["the scheme alone", () => "Capture"],
    ])("the delivery route refuses %s with 401 and keeps nothing", async (_name, header) => {
      const before = await dumpAll(server.database.db);
      const reply = await deliver(header(alice));
      expect(reply.status).toBe(401);
      expect(reply.body).toMatchObject({ ok: false, code: "UNAUTHORIZED" });
      const after = await dumpAll(server.database.db);
      // Only the per-address counter of presented tokens moves.
      expect({ ...after, rate_limits: [] }).toEqual({ ...before, rate_limits: [] });
    });

    it("a child cannot get a capture token", async () => {
      const child = await server.person("Kit", "child");
      const reply = await server.call("createCaptureTokenAction", [{ label: "Kit's phone" }], child.token);
      expect(reply.status).toBe(401);
    });
  });

  describe("at rest", () => {
    it("keeps only a hash of a long random token", async () => {
      const first = await issue(alice);
      const second = await issue(alice);
      for (const { token, tokenId } of [first, second]) {
        // The fixed prefix adds no randomness, so it is removed before the length is measured.
        const secret = token.replace(/^tcap_/, "");
        // base64url: 6 bits a character, so 22 characters hold 132 bits.
        expect(secret).toMatch(/^[A-Za-z0-9_-]{22,}$/);
        // At 6 bits a character, 21 characters would give 126 bits and fall short, so 22 is the
        // least that passes.
        expect(secret.length * 6).toBeGreaterThanOrEqual(128);
        const row = await server.database.db
          .selectFrom("capture_tokens")
          .selectAll()
          .where("id", "=", tokenId)
          .executeTakeFirstOrThrow();
        // The hash covers the whole token, tcap_ prefix included, as lowercase hex. Hashing only
        // the part after the prefix would no longer match.
        expect(row.token_hash).toBe(createHash("sha256").update(token).digest("hex"));
        // Searches every dumped table for the part without its prefix, so a plain copy stored
        // elsewhere, or stored without tcap_, is found too.
        expect(JSON.stringify(await dumpAll(server.database.db))).not.toContain(secret);
      }
      expect(first.token).not.toBe(second.token);
    });

    // A label of blanks counts as empty, 121 characters is one over the limit, and an unknown
    // field such as scope is refused, not silently ignored.
    it.each([
      ["an empty label", [{ label: "  " }], "label must not be empty."],
      ["no label", [{}], "label is required."],
      ["an unknown field", [{ label: "Pixel", scope: "all" }], "unknown field"],
      ["a label too long", [{ label: "x".repeat(121) }], "at most 120"],
    ])("refuses %s and makes no token", async (_name, args, message) => {
      const before = await dumpAll(server.database.db);
      const reply = await server.call("createCaptureTokenAction", args, alice.token);
      expect(reply.status).toBe(400);
      expect(reply.body.error).toContain(message);
      expect(await dumpAll(server.database.db)).toEqual(before);
    });
  });

  describe("revocation", () => {
    it("revokes one device's token and leaves the person's other phone reading", async () => {
      const phone = await issue(alice, "Android notification reader on Pixel 8");
      const tablet = await issue(alice, "Android notification reader on Galaxy Tab");
      const revoked = await server.call("revokeCaptureTokensAction", [{ tokenId: phone.tokenId }], alice.token);
      expect(revoked.body).toEqual({ ok: true, data: { revoked: 1 } });
      // The revoked token is tried before the tablet's, so the 200 that follows shows that
      // revoking by id left the same person's other token alone.
      expect((await deliver(`Capture ${phone.token}`)).status).toBe(401);
      expect((await deliver(`Capture ${tablet.token}`)).status).toBe(200);
      // A second revocation finds nothing left to revoke and answers 404, not a success with a
      // count of zero.
      const again = await server.call("revokeCaptureTokensAction", [{ tokenId: phone.tokenId }], alice.token);
      expect(again.status).toBe(404);
    });

    it("another person cannot revoke a token, and it keeps working", async () => {
      const phone = await issue(alice);
      const reply = await server.call("revokeCaptureTokensAction", [{ tokenId: phone.tokenId }], bob.token);
      // Bob gets the same status as for a token already revoked, so the status does not tell him
      // that the id belongs to somebody.
      expect(reply.status).toBe(404);
      expect(JSON.stringify(reply.body)).not.toContain(alice.userId);
      expect((await deliver(`Capture ${phone.token}`)).status).toBe(200);
    });

    it("goes with the person's account", async () => {
      const carol = await server.person("Carol");
      const { tokenId } = await issue(carol);
      // Only the users row is deleted and no token is named, so the token's row has to go as a
      // consequence of that deletion.
      await sessions
        .changed(server.database.db, sessions.person(carol.userId))
        .deleteFrom("users")
        .where("id", "=", carol.userId)
        .execute();
      expect(await lastUsed(tokenId)).toBeUndefined();
    });
  });

  describe("expiry", () => {
    // The two ages lie a day on either side of 180 days, so the time the test itself takes cannot
    // tip a case over.
    it.each([
      ["179 days", 179, 200],
      ["181 days", 181, 401],
    ])("a token unused for %s answers %i", async (_name, days, status) => {
      const { token, tokenId } = await issue(alice);
      await setLastUsed(tokenId, new Date(Date.now() - days * DAY_MS));
      const reply = await deliver(`Capture ${token}`);
      expect(reply.status).toBe(status);
      // Read after the delivery, because that request is what either renews the row or removes it.
      const after = await lastUsed(tokenId);
      if (status === 200) {
        // Use moves the expiry on.
        expect(Date.now() - Date.parse(after ?? "")).toBeLessThan(DAY_MS);
      } else {
        // An expired token is gone for good.
        expect(after).toBeUndefined();
      }
    });
  });

  describe("rate limit", () => {
    it("stops a runaway token and not the person's other one", async () => {
      // Both tokens belong to Bob, so the last check can tell a limit counted per token from one
      // counted per person.
      const runaway = await issue(bob);
      const other = await issue(bob);
      const statuses: number[] = [];
      // Runs one time more than the allowance. With a max of 3 it would deliver four times, for i
      // from 0 to 3, and the first three must answer 200; the delivery after the loop must then be
      // refused.
      for (let i = 0; i <= DELIVERIES_PER_TOKEN.max; i += 1) {
        statuses.push((await deliver(`Capture ${runaway.token}`)).status);
      }
      expect(statuses.slice(0, DELIVERIES_PER_TOKEN.max).every((s) => s === 200)).toBe(true);
      const refused = await deliver(`Capture ${runaway.token}`);
      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ ok: false, code: "RATE_LIMITED" });
      expect((await deliver(`Capture ${other.token}`)).status).toBe(200);
    });
  });

  describe("delivery", () => {
    // A null body is sent as valid JSON that is not an object, and JSON.stringify leaves out a
    // sender set to undefined, so that case truly lacks the field. The lengths 8001 and 121 are
    // one over their limits. Refusing userId means that a delivery cannot name another owner.
    it.each([
      ["a body that is not an object", null, "The delivered alert must be an object."],
      ["an unknown channel", { ...oneTimeCode, channel: "telegram" }, "channel"],
      ["an empty text", { ...oneTimeCode, text: "   " }, "text must not be empty."],
      ["no sender", { ...oneTimeCode, sender: undefined }, "sender is required."],
      ["a bad time", { ...oneTimeCode, postedAt: "yesterday" }, "postedAt"],
      ["an extra field", { ...oneTimeCode, userId: "someone-else" }, "unknown field"],
      ["a text too long", { ...oneTimeCode, text: "x".repeat(8001) }, "at most 8000"],
      ["a sender too long", { ...oneTimeCode, sender: "x".repeat(121) }, "at most 120"],
    ])("refuses %s with a clear message", async (_name, body, message) => {
      // A valid token is used each time, so the 400 can come only from the body.
      const { token } = await issue(alice);
      const reply = await deliver(`Capture ${token}`, body);
      expect(reply.status).toBe(400);
      expect(reply.body).toMatchObject({ ok: false, code: "BAD_REQUEST" });
      expect(String(reply.body.error)).toContain(message);
    });

    it("answers each alert as the message reader does, blocked senders included", async () => {
      // A person of her own starts with no suggestions and no blocked senders, which the exact
      // list below depends on.
      const dana = await server.person("Dana");
      const { token } = await issue(dana);
      const purchase = {
        channel: "sms",
        sender: "HDFCBK",
        text: "Rs 1,250.00 debited from a/c XX4321 on 14-03-26 at AMAZON. Avl bal Rs 10,200.50.",
        postedAt: new Date().toISOString(),
      };
      const first = await deliver(`Capture ${token}`, purchase);
      expect(first.body).toMatchObject({ ok: true, data: { outcome: "suggested" } });
      // The same alert sent again is recognised and still answered as a success. The list of
      // exactly one suggestion below confirms that it added nothing.
      const again = await deliver(`Capture ${token}`, purchase);
      expect(again.body).toMatchObject({ ok: true, data: { outcome: "duplicate" } });
      const fetched = await server.call("fetchSuggestionsAction", [], dana.token);
      const listed = fetched.body.data as { id: string; sender: string; channel: string }[];
      expect(listed).toEqual([expect.objectContaining({ sender: "HDFCBK", channel: "sms" })]);
      // "Never from": the reader's next alert from that bank is blocked, a hand share still read.
      await server.call("dismissSuggestionAction", [{ id: listed[0]!.id, blockSender: true }], dana.token);
      // Sum, shop, date and balance all change, so this alert cannot be taken for a duplicate of
      // the first; the unchanged sender is what gets it blocked.
      const next = { ...purchase, text: "Rs 99.00 debited from a/c XX4321 on 15-03-26 at UBER. Avl bal Rs 10,101.50." };
      expect((await deliver(`Capture ${token}`, next)).body).toMatchObject({ ok: true, data: { outcome: "blocked" } });
      // Sends the very text just blocked, this time by hand and with no sender. It is suggested,
      // so the block follows the sender and not the wording, and the blocked delivery does not
      // make the share a duplicate.
      const shared = await server.call("captureAlertAction", [{ channel: "share", text: next.text }], dana.token);
      expect(shared.body.data).toMatchObject({ outcome: "suggested" });
    });

    // Each text names a sum of money, and some also a shop or a word such as debit or spent, so
    // finding an amount must not be enough to make a suggestion.
    it.each([
      "OTP 4829 to approve Rs 500 at Amazon.",
      "482913 is your verification code for the payment of USD 20.00.",
      "Use one-time password 771234 to confirm the debit of EUR 45.00.",
      "Never share this code: 5521. Spent GBP 12.00 at Tesco?",
    ])("drops a one-time code again: %s", async (text) => {
      const { token } = await issue(alice);
      const reply = await deliver(`Capture ${token}`, { ...oneTimeCode, text });
      // A dropped alert is still a delivery that succeeded: the status is 200 and only the outcome
      // says that nothing came of it.
      expect(reply.status).toBe(200);
      expect(reply.body).toMatchObject({ ok: true, data: { outcome: "noise" } });
    });
  });
});
