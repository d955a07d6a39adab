/*
 * Follows a server call from request to the words a user reads. callApi sends the request and
 * either returns the reply's data or throws an ApiFailure, errorKind sorts that failure by code
 * and status, and describeError turns whatever was thrown into a title and body. assertOk and
 * unwrap raise the same kind of failure for results that report their own success or refusal. The
 * callApi cases replace global.fetch before calling, so no real request is made.
 */
import { CALL_TIME_LIMIT_MS, callApi } from "../callApi";
import { ApiFailure, assertOk, describeError, errorKind, TIMEOUT_MESSAGE, TimeoutFailure, unwrap } from "../errors";
import { ERRORS } from "../texts";
import { failureAtLimit, hungFetch, stalledBody } from "../../test/hungServer";

// Jest's usual transform lifts this mock above the imports, so callApi already sees the test
// address when it loads.
jest.mock("../config", () => ({
  config: { demo: false, apiUrl: "https://api.test", appVersion: "1.0.0" },
}));

type FetchArgs = [string, RequestInit];

/**
 * Replaces global.fetch and does not put it back, so a test that calls callApi has to install its
 * own reply first. The Response is built inside the mock because a body can be read only once.
 */
function replyWith(status: number, body: string) {
  const fetchMock = jest.fn(async (..._args: FetchArgs) => new Response(body, { status }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

const json = (value: unknown) => JSON.stringify(value);

describe("callApi", () => {
  it("sends no Authorization header without a token, and an empty args array", async () => {
    const fetchMock = replyWith(200, json({ ok: true, data: [1] }));
    await expect(callApi(async () => null, "fetchWorkspacesAction", [])).resolves.toEqual([1]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe("https://api.test/api/v1/fetchWorkspacesAction");
    expect(init.method).toBe("POST");
    // toEqual compares the whole header object, so an Authorization header with any value would
    // fail this, where toMatchObject would let it through.
    expect(init.headers).toEqual({ "Content-Type": "application/json" });
    expect(init.body).toBe('{"args":[]}');
  });

  it("sends the bearer token and positional arguments", async () => {
    const fetchMock = replyWith(200, json({ ok: true, data: { id: "e1" } }));
    await callApi(async () => "tok", "updateTransactionAction", ["e1", { amount: 2 }]);
    const [, init] = fetchMock.mock.calls[0];
    expect(init.headers).toMatchObject({ Authorization: "Bearer tok" });
    expect(JSON.parse(String(init.body))).toEqual({ args: ["e1", { amount: 2 }] });
  });

  it("gives absent data as undefined", async () => {
    replyWith(200, json({ ok: true }));
    await expect(callApi(async () => "t", "completeOnboardingAction")).resolves.toBeUndefined();
  });

  // Each row holds a name, the HTTP status and body, then the expected message, code and kind. A
  // 200 is no success by itself: ok false in the body makes it a failure. A missing code or a body
  // that is not JSON becomes SERVER, which leaves the kind to the status, so 401 still reads as
  // signedOut. A specific code outranks the status: NOT_FOUND with 500 is notFound.
  it.each([
    [
      "200 with ok false",
      200,
      json({ ok: false, error: "Amount must be positive.", code: "BAD_REQUEST" }),
      "Amount must be positive.",
      "BAD_REQUEST",
      "rejected",
    ],
    ["401 without a code", 401, json({ ok: false, error: "Sign in again." }), "Sign in again.", "SERVER", "signedOut"],
    ["NOT_FOUND with 500", 500, json({ ok: false, error: "Gone", code: "NOT_FOUND" }), "Gone", "NOT_FOUND", "notFound"],
    ["non-JSON 200", 200, "<html>hi</html>", "Something went wrong. Please try again.", "SERVER", "rejected"],
    ["502 HTML", 502, "<html>Bad gateway</html>", "Something went wrong. Please try again.", "SERVER", "server"],
    [
      "413 too large",
      413,
      json({ ok: false, error: "Too big", code: "TOO_LARGE" }),
      "Too big",
      "TOO_LARGE",
      "tooLarge",
    ],
    [
      "unknown code counts by status",
      400,
      json({ ok: false, error: "Nope", code: "WEIRD" }),
      "Nope",
      "WEIRD",
      "rejected",
    ],
  ])("%s", async (_name, status, body, message, code, kind) => {
    replyWith(status, body);
    // The catch turns the rejection into a value to inspect. Should the call succeed by mistake,
    // its data lands here and the instance check fails.
    const failure = await callApi(async () => "t", "x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ message, code, status });
    const f = failure as ApiFailure;
    expect(errorKind(f.code, f.status)).toBe(kind);
  });

  it("raises NETWORK with status 0 when no reply comes", async () => {
    // fetch rejects with a TypeError when no HTTP reply arrives at all, which is why the expected
    // status is 0 and not a real one.
    global.fetch = jest.fn(async () => {
      throw new TypeError("Failed to fetch");
    }) as unknown as typeof fetch;
    await expect(callApi(async () => "t", "x")).rejects.toMatchObject({
      message: "Could not reach Tallyra. Check your connection and try again.",
      code: "NETWORK",
      status: 0,
    });
  });
});

describe("callApi's time limit", () => {
  // A promise that never settles. Used as the token source, it shows that the limit covers
  // fetching the token as well as the request.
  const never = <T>() => new Promise<T>(() => {});
  // Fake timers let the limit pass without real waiting. Real ones are restored after each case so
  // the later tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: "a request nobody answers", fetch: hungFetch(), token: async () => "t", limit: undefined },
    { name: "a reply whose body stops half way", fetch: stalledBody(), token: async () => "t", limit: undefined },
    { name: "a token renewal that never ends", fetch: hungFetch(), token: never<string>, limit: undefined },
    { name: "a shorter limit of the call's own", fetch: hungFetch(), token: async () => "t", limit: 4_000 },
  ])("$name fails as a network failure once the limit has passed", async ({ fetch, token, limit }) => {
    global.fetch = fetch as unknown as typeof globalThis.fetch;
    const limitMs = limit ?? CALL_TIME_LIMIT_MS;
    // Without a limit of its own the row passes an empty options object, so the default is what
    // gets tested; the last row passes 4,000 ms instead.
    const outcome = callApi(token, "createTransactionAction", [{}], limit === undefined ? {} : { timeLimitMs: limit });
    // The outcome is handed over still pending: under fake timers it cannot settle until the clock
    // is moved on to the limit.
    const failure = await failureAtLimit(outcome, limitMs);
    expect(failure).toBeInstanceOf(TimeoutFailure);
    expect(failure).toMatchObject({ code: "NETWORK", status: 0, message: TIMEOUT_MESSAGE });
    // The request itself is cut, so a hung socket is not left open behind the failure.
    for (const [, init] of fetch.mock.calls) expect(init.signal?.aborted).toBe(true);
  });

  it("an answer within the limit is taken as it is, and leaves no timer behind", async () => {
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify({ ok: true, data: 7 }), { status: 200 }),
    ) as unknown as typeof fetch;
    await expect(callApi(async () => "t", "x")).resolves.toBe(7);
    // The limit's timer has to be cleared on success too, or every finished call would leave one
    // pending until its time ran out.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe("errorKind", () => {
  // Many pairs disagree on purpose to show which side wins. A specific code beats the status, as
  // in UNAUTHORIZED with 200, while SERVER lets the status decide, as in 404 for notFound. Status
  // 0 means offline, and an unknown code such as OTHER falls back to its status.
  it.each([
    ["NETWORK", 500, "offline"],
    ["SERVER", 0, "offline"],
    ["UNAUTHORIZED", 200, "signedOut"],
    ["SERVER", 401, "signedOut"],
    ["NOT_FOUND", 500, "notFound"],
    ["SERVER", 404, "notFound"],
    ["TOO_LARGE", 500, "tooLarge"],
    ["SERVER", 413, "tooLarge"],
    ["BAD_REQUEST", 500, "rejected"],
    ["SERVER", 400, "rejected"],
    ["SERVER", 200, "rejected"],
    ["RATE_LIMITED", 500, "rateLimited"],
    ["SERVER", 429, "rateLimited"],
    ["SERVER", 500, "server"],
    ["OTHER", 503, "server"],
  ])("%s with %d is %s", (code, status, kind) => {
    expect(errorKind(code, status)).toBe(kind);
  });
});

describe("describeError", () => {
  // Only refusals and rate limits show the failure's own message, and an empty one falls back to
  // the fixed text. The other kinds ignore it, so a "stack trace" from the server stays hidden. A
  // timeout also carries NETWORK and status 0, yet must get its own wording, not the offline one.
  it.each([
    ["a plain Error", new Error("boom"), ERRORS.server],
    [
      "a refusal with a message",
      new ApiFailure("Pick two different accounts.", "BAD_REQUEST", 200),
      { title: ERRORS.rejected.title, body: "Pick two different accounts." },
    ],
    ["a refusal with an empty message", new ApiFailure("", "BAD_REQUEST", 200), ERRORS.rejected],
    ["offline ignores the message", new ApiFailure("whatever", "NETWORK", 0), ERRORS.offline],
    // A write that got no answer may have arrived: not "nothing has been changed".
    ["no answer in time", new TimeoutFailure(), ERRORS.timedOut],
    ["signed out", new ApiFailure("x", "UNAUTHORIZED", 401), ERRORS.signedOut],
    ["not found", new ApiFailure("x", "NOT_FOUND", 404), ERRORS.notFound],
    ["too large", new ApiFailure("x", "TOO_LARGE", 413), ERRORS.tooLarge],
    ["server", new ApiFailure("stack trace", "SERVER", 500), ERRORS.server],
    [
      "a rate limit shows its text",
      new ApiFailure("Too many invite codes were tried. Try again in 12 minutes.", "RATE_LIMITED", 429),
      { title: ERRORS.rateLimited.title, body: "Too many invite codes were tried. Try again in 12 minutes." },
    ],
    ["a rate limit without a text", new ApiFailure("", "RATE_LIMITED", 429), ERRORS.rateLimited],
    ["a thrown string", "oops", ERRORS.server],
  ])("%s", (_name, error, expected) => {
    expect(describeError(error)).toEqual(expected);
  });
});

describe("assertOk", () => {
  // Only an explicit false in ok or success counts as a refusal, so undefined, null and an empty
  // object pass. toBe checks that the same object comes back, not a copy.
  it.each([[{ success: true }], [{}], [undefined], [null], [{ ok: true, id: 1 }]])("passes %p unchanged", (result) => {
    expect(assertOk(result)).toBe(result);
  });

  it.each([
    [{ ok: false }, "That did not work. Please try again."],
    [{ success: false, error: "" }, "That did not work. Please try again."],
    [{ success: false, error: "No such account." }, "No such account."],
  ])("refuses %p", (result, message) => {
    // The status is 200 because the request itself went through and the refusal was in its result.
    // With BAD_REQUEST this makes describeError show the message as the body.
    expect(() => assertOk(result)).toThrow(expect.objectContaining({ message, code: "BAD_REQUEST", status: 200 }));
  });
});

describe("unwrap", () => {
  it("gives the inner data", () => {
    expect(unwrap({ ok: true, data: { streak: 3 } })).toEqual({ streak: 3 });
  });

  // Stricter than assertOk: ok must be present and true, so undefined and an object with only data
  // are refused here.
  it.each([
    [undefined, "That did not work. Please try again."],
    [{ ok: false }, "That did not work. Please try again."],
    [{ ok: false, error: "PIN is wrong." }, "PIN is wrong."],
    [{ data: 1 }, "That did not work. Please try again."],
  ])("raises for %p", (result, message) => {
    expect(() => unwrap(result)).toThrow(expect.objectContaining({ message, code: "BAD_REQUEST", status: 200 }));
  });
});
