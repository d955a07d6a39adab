// Random and malformed arguments for every registered action: always a 4xx envelope with
// a sentence, never a 500, and the database exactly as it was.
import * as fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registry } from "../src/http/domains.js";
import type { AnyAction } from "../src/actions/registry.js";
import { testEngines } from "./helpers/databases.js";
import { dumpAll } from "./helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "./helpers/server.js";

interface SchemaShape {
  /**
   * Null means the schema isn't a plain tuple, so no argument count can be called wrong.
   */
  count: number | null;
  /** Field names of each object argument, by position. */
  objectKeys: (string[] | null)[];
}

// Reads the argument layout from the zod definition, so new actions are fuzzed by their own schema.
function shapeOf(action: AnyAction): SchemaShape {
  // The cast reaches into zod's own definition object, whose layout the public type of args
  // doesn't expose here.
  const def = (
    action.args as unknown as {
      def: { type: string; items?: { def: { type: string }; shape?: Record<string, unknown> }[] };
    }
  ).def;
  if (def.type !== "tuple" || !def.items) return { count: null, objectKeys: [] };
  return {
    count: def.items.length,
    objectKeys: def.items.map((item) => (item.def.type === "object" && item.shape ? Object.keys(item.shape) : null)),
  };
}

const junk = fc.oneof(
  fc.anything({ maxDepth: 3, maxKeys: 5 }),
  fc.string({ minLength: 5_000, maxLength: 20_000 }),
  fc.constantFrom("", " ", "\u0000", "NaN", "-1", "1e309", "__proto__", "constructor", "null", "tmp_1"),
  fc.double(),
  fc.constant(Number.MAX_SAFE_INTEGER * 4),
);

/**
 * Mixes three kinds of list: a wrong count, the right count with junk shaped like the schema, and
 * the right count with one or two arguments too many. For a count of 1, the first kind has 0 or 2
 * to 5 items.
 */
function argsFor(shape: SchemaShape): fc.Arbitrary<unknown[]> {
  const wrongCount = fc.array(junk, { maxLength: 5 }).filter((a) => shape.count === null || a.length !== shape.count);
  const positional = shape.objectKeys.map((keys) => {
    if (!keys) return junk;
    // Known fields with junk values, some missing, plus unknown fields.
    const known = fc.record(Object.fromEntries(keys.map((k) => [k, junk])), { requiredKeys: [] });
    const extra = fc.dictionary(fc.string({ minLength: 1, maxLength: 12 }), junk, { maxKeys: 3 });
    // Known fields are spread last, so a random extra key that happens to match a real field name
    // can't replace its value.
    return fc.oneof(
      known,
      fc.tuple(known, extra).map(([a, b]) => ({ ...b, ...a })),
      junk,
    );
  });
  const rightCount = positional.length > 0 ? fc.tuple(...positional) : fc.constant([] as unknown[]);
  return fc.oneof(
    wrongCount,
    rightCount,
    fc.tuple(rightCount, fc.array(junk, { minLength: 1, maxLength: 2 })).map(([a, b]) => [...a, ...b]),
  );
}

describe.each(testEngines())("envelope fuzz on %s", (engine) => {
  let server: TestServer;
  let person: Person;

  beforeAll(async () => {
    server = await startTestServer(engine);
    person = await server.person("Fuzz");
    await server.call("createInitialWorkspaceAction", [{ name: "Fuzz home", kind: "family" }], person.token);
  });
  afterAll(async () => server?.close());

  it.each([...registry.values()].map((a) => [a.name, a] as const))("%s", async (_name, action) => {
    const shape = shapeOf(action);
    const before = await dumpAll(server.database.db);
    // Any 4xx passes the checks below, so a token refused for its audience would let the test
    // succeed without the arguments being tried.
    const token = action.audience === "child" ? server.auth.tokenFor(person.userId, "child") : person.token;
    await fc.assert(
      fc.asyncProperty(argsFor(shape), async (args) => {
        // What the server sees is the JSON of the arguments; skip the rare draw that is valid.
        const sent = JSON.parse(JSON.stringify(args)) as unknown[];
        // Validity is judged after the JSON round trip because that can change a value: NaN, for
        // instance, arrives as null. A discarded draw is replaced and doesn't count towards the 60
        // runs. For an action without arguments, the right-count draw is [] and is skipped here.
        fc.pre(!action.args.safeParse(sent).success);
        const reply = await server.call(action.name, sent, token);
        expect(reply.status).toBeGreaterThanOrEqual(400);
        expect(reply.status).toBeLessThan(500);
        expect(reply.body.ok).toBe(false);
        expect(reply.body.error).toMatch(/\S.*\.$/);
        // Junk strings run from 5,000 characters up, so an error that echoed one in full would
        // break this bound.
        expect(reply.body.error?.length).toBeLessThan(300);
        // People read the text: a path to the argument goes in `field`, never into the text.
        expect(reply.body.error).not.toMatch(/args\[|\[\d+\]/);
        // A field starts with the argument's position, as in "0" or "0.name". It may be absent, as
        // with a wrong argument count.
        if (reply.body.field !== undefined) expect(reply.body.field).toMatch(/^\d+(\.[^.]+)*$/);
      }),
      { numRuns: 60 },
    );
    // One comparison after all the runs is enough: a write left behind by any of them shows up
    // here.
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  // Built as text because serializing real arrays nested 200,000 deep could overflow the stack in
  // the test itself. The inner value sits at the very bottom, so a search for forbidden keys has
  // to cope with the full depth.
  const deep = (inner: string) => `{"args":${"[".repeat(200_000)}${inner}${"]".repeat(200_000)}}`;

  // In the surrogate row the doubled backslash sends the escape itself, and the JSON parser turns
  // it into a lone surrogate. The name and kind otherwise have the shape used in the setup,
  // leaving the broken character as the reason to refuse.
  it.each([
    { case: "deep nesting", body: deep("1") },
    { case: "deep nesting with a constructor key", body: deep('{"constructor":{"prototype":{"x":1}}}') },
    { case: "deep nesting with a __proto__ key", body: deep('{"__proto__":{"x":1}}') },
    { case: "200,000 arguments", body: `{"args":[${Array.from({ length: 200_000 }, () => "1").join(",")}]}` },
    { case: "half a surrogate pair", body: '{"args":[{"name":"a\\ud800b","kind":"family"}]}' },
  ])("$case is a 4xx envelope and changes nothing", async ({ body }) => {
    const before = await dumpAll(server.database.db);
    const reply = await server.raw("createInitialWorkspaceAction", body, {
      "content-type": "application/json",
      authorization: `Bearer ${person.token}`,
    });
    // Compared before the status, so a request that wrote something is reported as a changed
    // database first.
    expect(await dumpAll(server.database.db)).toEqual(before);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(JSON.parse(reply.text)).toMatchObject({ ok: false, error: expect.stringMatching(/\.$/) });
  });

  it("random bodies never get a 500", async () => {
    const before = await dumpAll(server.database.db);
    await fc.assert(
      fc.asyncProperty(
        fc.string({ maxLength: 200 }),
        fc.constantFrom("application/json", "text/plain", "application/octet-stream"),
        async (body, type) => {
          const reply = await server.raw("updateUserPreferencesAction", body, {
            "content-type": type,
            authorization: `Bearer ${person.token}`,
          });
          expect(reply.status).toBeGreaterThanOrEqual(400);
          expect(reply.status).toBeLessThan(500);
          // Only the types are checked, since the code varies with the body and content type
          // drawn.
          expect(JSON.parse(reply.text)).toMatchObject({
            ok: false,
            error: expect.any(String),
            code: expect.any(String),
          });
        },
      ),
      { numRuns: 100 },
    );
    expect(await dumpAll(server.database.db)).toEqual(before);
  });
});
