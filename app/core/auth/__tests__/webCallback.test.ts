/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from "util";
import { completePendingSignIn, PENDING_KEY, resetPendingSignInForTests, takeAbandonedSignIn } from "../hostedFlow.web";
import { createProtocol } from "../protocol";
import { SessionStore } from "../session";
import type { SessionStorage } from "../types";
import { installFakeServer, issueTokens, ISSUER, type FakeServer } from "../__fixtures__/fakeServer";

// Expo's lazily installed URL needs these, which jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * Has to agree in three places: the address set by arrive, the pending record, and the
 * redirect_uri the fake server compares.
 */
const REDIRECT = "http://localhost/hosted-callback";
let server: FakeServer;

function storage(): SessionStorage {
  let text: string | null = null;
  return { read: async () => text, write: async (v) => void (text = v), clear: async () => void (text = null) };
}

/**
 * Puts the page in the state it has after the redirect back: the query in the address and the
 * waiting record in sessionStorage. Leaving out `pending` gives a valid record, while null removes
 * it.
 */
function arrive(
  query: Record<string, string>,
  pending: object | null = { state: "s-1", codeVerifier: "v-1", redirectUri: REDIRECT, issuer: ISSUER },
) {
  // Changes the address without loading a page, which jsdom does not do.
  window.history.replaceState(null, "", `/hosted-callback?${new URLSearchParams(query)}`);
  if (pending) window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
  else window.sessionStorage.removeItem(PENDING_KEY);
}

beforeEach(() => {
  // The completion promise and the abandoned flag live in the module. Without this, later tests
  // would get the first test's finished promise and never read their own address.
  resetPendingSignInForTests();
  server = installFakeServer();
  // Issues tokens only when code, verifier and redirect address all match, so a sign-in also
  // proves that the pending record's values were sent.
  server.on("authorization_code", (form) =>
    form.get("code") === "c-1" && form.get("code_verifier") === "v-1" && form.get("redirect_uri") === REDIRECT
      ? { status: 200, body: issueTokens() }
      : { status: 400, body: { error: "invalid_grant" } },
  );
});

const makeStore = () =>
  new SessionStore({ storage: storage(), protocol: createProtocol(ISSUER, "tallyra-app"), persistAccessToken: true });

it("exchanges the code once, signs in, and drops the code from the address", async () => {
  arrive({ code: "c-1", state: "s-1", iss: ISSUER });
  const store = makeStore();
  await completePendingSignIn(createProtocol(ISSUER, "tallyra-app"), store);
  // Gets the same promise as the call above, so the single-use code is not sent twice.
  await completePendingSignIn(createProtocol(ISSUER, "tallyra-app"), store);
  expect(store.getSnapshot().isSignedIn).toBe(true);
  expect(server.count("authorization_code")).toBe(1);
  expect(window.location.search).toBe("");
  expect(window.sessionStorage.getItem(PENDING_KEY)).toBeNull();
});

// An undefined `pending` falls back to arrive's valid record, so in those rows only the query is
// at fault. In the last row the number 5 fails the schema, which counts the same as having no
// record.
it.each<{ name: string; query: Record<string, string>; pending: object | null | undefined }>([
  { name: "another state", query: { code: "c-1", state: "forged", iss: ISSUER }, pending: undefined },
  { name: "another issuer", query: { code: "c-1", state: "s-1", iss: "http://evil.test/auth" }, pending: undefined },
  { name: "no sign-in under way (a reload of the page)", query: { code: "c-1", state: "s-1" }, pending: null },
  { name: "an error instead of a code", query: { error: "access_denied", state: "s-1" }, pending: undefined },
  { name: "a damaged record of the sign-in under way", query: { code: "c-1", state: "s-1" }, pending: { state: 5 } },
])("exchanges nothing for a callback with $name", async ({ query, pending }) => {
  arrive(query, pending);
  const store = makeStore();
  await store.restore();
  await completePendingSignIn(createProtocol(ISSUER, "tallyra-app"), store);
  expect(server.count("authorization_code")).toBe(0);
  expect(store.getSnapshot().isSignedIn).toBe(false);
  // Gone in every row, because the record is taken before state, issuer or code is looked at.
  expect(window.sessionStorage.getItem(PENDING_KEY)).toBeNull();
});

it("stays signed out, without throwing, when the server refuses the code", async () => {
  // State and issuer match here, so the code does reach the server. Its 400 makes the exchange
  // reject, and the completion swallows that.
  arrive({ code: "stale", state: "s-1", iss: ISSUER });
  const store = makeStore();
  await store.restore();
  await expect(completePendingSignIn(createProtocol(ISSUER, "tallyra-app"), store)).resolves.toBeUndefined();
  expect(store.getSnapshot().isSignedIn).toBe(false);
});

it.each([
  {
    name: "the app loads elsewhere while a sign-in waits (back from the hosted page)",
    path: "/",
    pending: true,
    abandoned: true,
  },
  { name: "the app loads with no sign-in under way", path: "/", pending: false, abandoned: false },
])("a sign-in is told as not finished when $name", async ({ path, pending, abandoned }) => {
  // The path "/" is not the callback path, so nothing is exchanged. There, a record still waiting
  // is itself the sign that the sign-in was left.
  window.history.replaceState(null, "", path);
  if (pending)
    window.sessionStorage.setItem(
      PENDING_KEY,
      JSON.stringify({ state: "s-1", codeVerifier: "v-1", redirectUri: REDIRECT, issuer: ISSUER }),
    );
  else window.sessionStorage.removeItem(PENDING_KEY);
  const store = makeStore();
  await store.restore();
  await completePendingSignIn(createProtocol(ISSUER, "tallyra-app"), store);
  expect(takeAbandonedSignIn()).toBe(abandoned);
  // Told once: a later visit of the sign-in screen starts clean.
  expect(takeAbandonedSignIn()).toBe(false);
  expect(window.sessionStorage.getItem(PENDING_KEY)).toBeNull();
});

it("tells an error in place of a code as not finished, and a signed-in return as finished", async () => {
  arrive({ error: "access_denied", state: "s-1" });
  await completePendingSignIn(createProtocol(ISSUER, "tallyra-app"), makeStore());
  // The flag is raised as soon as a valid record is found and lowered only after the store accepts
  // tokens, so a return without a code leaves it up.
  expect(takeAbandonedSignIn()).toBe(true);
  // Stands for a new page load. Without it the next completion would return the finished promise
  // and ignore the new address.
  resetPendingSignInForTests();
  arrive({ code: "c-1", state: "s-1", iss: ISSUER });
  await completePendingSignIn(createProtocol(ISSUER, "tallyra-app"), makeStore());
  expect(takeAbandonedSignIn()).toBe(false);
});
