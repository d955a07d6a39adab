// The envelope's answers to bad requests: always {ok: false, error, code} with the right
// status, never Fastify's default error shape or a stack trace.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { z } from "zod";
import { registry } from "../src/http/domains.js";
import { createRegistry, defineActionWith } from "../src/actions/registry.js";
import { testEngines } from "./helpers/databases.js";
import { startTestServer, type Person, type TestServer } from "./helpers/server.js";

/**
 * With no arguments to check, the body {"args":[]} reaches the handler and its throw. The message
 * carries a path and the word "secret", so a leak into the reply can be detected.
 */
const brokenAction = defineActionWith({
  name: "brokenTestAction",
  args: z.tuple([]),
  handler: async () => {
    throw new Error("secret detail at /srv/tallyra/db.ts:42");
  },
});

/**
 * The action's own limit is 64 * 1024 = 65,536 bytes, well above the 4,096 this suite sets for the
 * server. Returning the string's length lets a test see that the whole argument arrived, not just
 * that the request was accepted.
 */
const photoAction = defineActionWith({
  name: "photoTestAction",
  args: z.tuple([z.string()]),
  bodyLimit: 64 * 1024,
  handler: async (_ctx, [photo]) => ({ bytes: photo.length }),
});

/**
 * Object.fromEntries copies the real actions into a new record, so the two test actions join them
 * here without being added to the shared registry.
 */
const testRegistry = createRegistry(Object.fromEntries(registry), { brokenAction, photoAction });

describe.each(testEngines())("envelope on %s", (engine) => {
  let server: TestServer;
  let alice: Person;

  beforeAll(async () => {
    // The low limit lets small bodies trigger the 413 cases: a 5,000-character argument is already
    // too large. The "4 KB" in the expected message further down follows from this value.
    server = await startTestServer(engine, { registry: testRegistry, env: { BODY_LIMIT: "4096" } });
    alice = await server.person("Alice");
  });
  // If startup fails, server is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(async () => server?.close());

  const json = { "content-type": "application/json" };

  // None of these rows sends a token, so the table also pins the order of the checks. An unknown
  // name gives 404 and a bad body gives 400 or 413 before authorization is considered; only a
  // known action with a well-formed body gets as far as 401.
  it.each([
    {
      case: "unknown action",
      action: "noSuchAction",
      body: '{"args":[]}',
      headers: json,
      status: 404,
      code: "NOT_FOUND",
    },
    {
      case: "malformed JSON",
      action: "getCurrentUserAction",
      body: '{"args": [',
      headers: json,
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "empty JSON body",
      action: "getCurrentUserAction",
      body: "",
      headers: json,
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "missing args",
      action: "getCurrentUserAction",
      body: "{}",
      headers: json,
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "args not a list",
      action: "getCurrentUserAction",
      body: '{"args":{"0":1}}',
      headers: json,
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "body is a list",
      action: "getCurrentUserAction",
      body: "[]",
      headers: json,
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "body is null",
      action: "getCurrentUserAction",
      body: "null",
      headers: json,
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "not JSON at all",
      action: "getCurrentUserAction",
      body: "args=1",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "plain text",
      action: "getCurrentUserAction",
      body: "hello",
      headers: { "content-type": "text/plain" },
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "prototype poisoning",
      action: "getCurrentUserAction",
      body: '{"args":[],"__proto__":{"x":1}}',
      headers: json,
      status: 400,
      code: "BAD_REQUEST",
    },
    {
      case: "over the size limit",
      action: "getCurrentUserAction",
      body: JSON.stringify({ args: ["x".repeat(5000)] }),
      headers: json,
      status: 413,
      code: "TOO_LARGE",
    },
    {
      case: "no token",
      action: "getCurrentUserAction",
      body: '{"args":[]}',
      headers: json,
      status: 401,
      code: "UNAUTHORIZED",
    },
    {
      case: "unknown action without token",
      action: "noSuchAction",
      body: '{"args":[]}',
      headers: json,
      status: 404,
      code: "NOT_FOUND",
    },
  ])("$case → $status $code", async ({ action, body, headers, status, code }) => {
    // The body goes out as literal text, which is what allows broken JSON and other content types
    // to be sent.
    const reply = await server.raw(action, body, headers);
    expect(reply.status).toBe(status);
    const parsed = JSON.parse(reply.text) as Record<string, unknown>;
    // The comparison covers the whole object, so an extra key such as a stack or a status code
    // fails it. The pattern has to span the entire text and its dot matches no line break, so the
    // error must be one line ending in a full stop.
    expect(parsed).toEqual({ ok: false, error: expect.stringMatching(/^[A-Z“"a-z].*[.]$/), code });
  });

  it.each([
    { case: "garbage", header: "Bearer not-a-token" },
    { case: "no scheme", header: "abc" },
    { case: "empty bearer", header: "Bearer " },
    { case: "tampered signature", header: "tampered" },
  ])("a $case authorization → 401 UNAUTHORIZED", async ({ header }) => {
    // The table is built before beforeAll has run, when alice has no token yet, so "tampered" is a
    // marker replaced here. Swapping the last two characters keeps the length and leaves the
    // earlier parts of the token intact.
    const value = header === "tampered" ? `Bearer ${alice.token.slice(0, -2)}xx` : header;
    const reply = await server.raw("getCurrentUserAction", '{"args":[]}', { ...json, authorization: value });
    expect(reply.status).toBe(401);
    expect(JSON.parse(reply.text)).toMatchObject({ ok: false, code: "UNAUTHORIZED" });
  });

  it("a bad argument is named in the envelope's field, and its text is for people", async () => {
    const reply = await server.call("updateUserPreferencesAction", [{ trackBalances: "yes" }], alice.token);
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe("BAD_REQUEST");
    // The path is the argument's position followed by the property, so "0.trackBalances" is
    // trackBalances in the first argument. The sentence for people uses the property name alone.
    expect(reply.body.field).toBe("0.trackBalances");
    expect(reply.body.error).toBe("trackBalances must be true or false.");
  });

  // The field points at a property when that property is missing or invalid ("0.name"), but at the
  // whole argument ("0") when it isn't an object or has an unknown key. In the latter case the key
  // is named in the text instead.
  it.each([
    { action: "createInitialWorkspaceAction", args: [{ kind: "family" }], error: "name is required.", field: "0.name" },
    {
      action: "createInitialWorkspaceAction",
      args: [{ name: "Home", kind: "family", colour: "red" }],
      error: "The workspace has an unknown field: colour.",
      field: "0",
    },
    { action: "createInitialWorkspaceAction", args: ["Home"], error: "The workspace must be an object.", field: "0" },
    {
      action: "updateUserPreferencesAction",
      args: [{ currency: "xyz" }],
      error: "currency must be one of the supported currencies, such as USD.",
      field: "0.currency",
    },
  ])("$action $args is refused with “$error” about $field", async ({ action, args, error, field }) => {
    const reply = await server.call(action, args, alice.token);
    expect(reply).toEqual({ status: 400, body: { ok: false, error, code: "BAD_REQUEST", field } });
  });

  it.each([
    { args: [1], message: "This action takes 0 arguments." },
    { args: [], message: "This action takes 1 argument." },
  ])("a wrong argument count $args says how many it takes", async ({ args, message }) => {
    // The action is chosen to make the count wrong: [1] goes to one that takes nothing, [] to one
    // that takes a single argument. Together they cover both the plural and the singular wording.
    const action = args.length === 0 ? "updateUserPreferencesAction" : "getCurrentUserAction";
    const reply = await server.call(action, args, alice.token);
    // No field is expected, because a wrong count is not the fault of one particular argument.
    expect(reply).toEqual({ status: 400, body: { ok: false, error: message, code: "BAD_REQUEST" } });
  });

  describe("an action with a larger size limit", () => {
    // The 10,000 letters plus 13 characters of JSON around them make 10,013 bytes, over the
    // server's 4,096 and under the photo action's 65,536.
    const body = JSON.stringify({ args: ["x".repeat(10_000)] });
    // A stream has no length known in advance, so the request carries no content-length and the
    // limit can only be enforced by counting bytes as they arrive. The 10,013 characters go out as
    // ten pieces of 1,000 and a last one of 13.
    const chunked = (text: string) =>
      new ReadableStream({
        start(controller) {
          for (let i = 0; i < text.length; i += 1000)
            controller.enqueue(new TextEncoder().encode(text.slice(i, i + 1000)));
          controller.close();
        },
      });

    it("takes a body over the server's limit", async () => {
      const reply = await server.raw("photoTestAction", body, { ...json, authorization: `Bearer ${alice.token}` });
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual({ ok: true, data: { bytes: 10_000 } });
    });

    it.each([
      { case: "with a length", send: () => body },
      { case: "chunked", send: () => chunked(body) },
    ])("while other actions keep the server's limit ($case)", async ({ send }) => {
      // Node's fetch demands duplex "half" for a stream body. Each case supplies a function
      // because a stream can be read only once, so it is made at the moment of sending.
      const response = await fetch(`${server.baseUrl}/api/v1/getCurrentUserAction`, {
        method: "POST",
        headers: { ...json, authorization: `Bearer ${alice.token}` },
        body: send(),
        duplex: "half",
      } as RequestInit);
      expect(response.status).toBe(413);
      expect(await response.json()).toEqual({
        ok: false,
        error: "The request is too large; the limit is 4 KB.",
        code: "TOO_LARGE",
      });
    });
  });

  it("an unexpected failure is a 500 without details", async () => {
    // A valid token and the right argument count get the request past the earlier checks, so the
    // 500 comes from the handler itself.
    const reply = await server.raw("brokenTestAction", '{"args":[]}', {
      ...json,
      authorization: `Bearer ${alice.token}`,
    });
    expect(reply.status).toBe(500);
    expect(JSON.parse(reply.text)).toEqual({
      ok: false,
      error: "Tallyra had a problem. Try again in a moment.",
      code: "SERVER",
    });
    expect(reply.text).not.toContain("secret");
  });

  it("a success is {ok: true, data}", async () => {
    const reply = await server.call("checkOnboardingStatusAction", [], alice.token);
    expect(reply).toEqual({ status: 200, body: { ok: true, data: { completed: false } } });
  });

  it.each(["GET", "PUT"])("%s on an action is a 404 envelope", async (method) => {
    // The action exists and no token is sent, yet the answer is 404 rather than 401 or 405: a
    // route is matched by method as well as by name.
    const response = await fetch(`${server.baseUrl}/api/v1/getCurrentUserAction`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ ok: false, code: "NOT_FOUND" });
  });
});
