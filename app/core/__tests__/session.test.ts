/*
 * Checks how an auth state and a user become the session the app reads, and how raw settings, a
 * page origin and a version become the configuration. The session cases start from one fixed
 * signed-in auth state and vary the user or a single flag. The demo cases need no auth state,
 * since the settings alone choose between two fixed sessions.
 */
import { readConfig } from "../config";
import { demoSession, sessionFrom } from "../session";
import type { AuthState, AuthUser } from "../auth";

/**
 * Shared by the session cases, so none may change it; a case that needs another flag spreads it
 * into a new object.
 */
const auth: AuthState = {
  isLoaded: true,
  isSignedIn: true,
  isRestored: false,
  endedOnItsOwn: null,
  getToken: async () => "tok",
  renew: async () => "renewed",
  signOut: async () => {},
};

/**
 * The given fields are spread last so that they win: `user({})` has neither name nor e-mail, while
 * a given first name replaces only that null.
 */
const user = (fields: Partial<AuthUser>): AuthUser => ({
  id: "u1",
  firstName: null,
  primaryEmailAddress: null,
  publicMetadata: {},
  ...fields,
});

describe("sessionFrom", () => {
  it("gives empty texts, not absent ones, for a user without name or e-mail", () => {
    const session = sessionFrom(auth, user({}));
    expect(session.firstName).toBe("");
    expect(session.email).toBe("");
  });

  it("gives empty texts and no child flag while the user is not known", () => {
    expect(sessionFrom(auth, null)).toMatchObject({ firstName: "", email: "", isKid: false });
  });

  it.each([
    ["child", true],
    ["adult", false],
    ["Child", false],
    [undefined, false],
    [1, false],
  ])("role %p gives isKid %p", (role, isKid) => {
    // The match is exact: "Child", a missing role and the number 1 all give false.
    expect(sessionFrom(auth, user({ publicMetadata: { tallyraRole: role } })).isKid).toBe(isKid);
  });

  it("counts an absent signed-in flag as false", () => {
    // The type does not allow an absent flag, hence the cast through `unknown`.
    const partial = { ...auth, isSignedIn: undefined } as unknown as AuthState;
    expect(sessionFrom(partial, null).isSignedIn).toBe(false);
  });

  it("passes the service's token source and sign-out through", async () => {
    const session = sessionFrom(auth, user({ firstName: "Ada", primaryEmailAddress: "ada@example.com" }));
    await expect(session.getToken()).resolves.toBe("tok");
    // Compares identity, so even a wrapper that calls the same sign-out would fail here.
    expect(session.signOut).toBe(auth.signOut);
    expect(session).toMatchObject({ firstName: "Ada", email: "ada@example.com" });
  });
});

describe("demo session", () => {
  it("is a signed-in adult with no token", async () => {
    const session = demoSession({ demoKid: false });
    expect(session).toMatchObject({ isLoaded: true, isSignedIn: true, isKid: false });
    expect(session.email).not.toBe("");
    await expect(session.getToken()).resolves.toBeNull();
  });

  it("is the child's, without e-mail, with the kid setting", () => {
    expect(demoSession({ demoKid: true })).toMatchObject({ isSignedIn: true, isKid: true, email: "" });
  });
});

describe("readConfig", () => {
  it.each([
    ["https://api.tallyra.app/", "https://api.tallyra.app"],
    ["https://api.tallyra.app", "https://api.tallyra.app"],
  ])("server address %s gives %s", (raw, apiUrl) => {
    expect(readConfig({ EXPO_PUBLIC_API_URL: raw }, null, "2.0.0").apiUrl).toBe(apiUrl);
  });

  it("uses the page's origin when no server address is set", () => {
    // With no version given either, "1.0.0" stands in.
    expect(readConfig({}, "http://127.0.0.1:8787", undefined)).toMatchObject({
      apiUrl: "http://127.0.0.1:8787",
      siteUrl: "http://127.0.0.1:8787",
      appVersion: "1.0.0",
    });
  });

  it("ignores the kid setting's effect unless the demo is on", () => {
    const settings = readConfig({ EXPO_PUBLIC_DEMO_KID: "1" }, null, "1.0.0");
    expect(settings.demo).toBe(false);
    // The kid flag only chooses which fixed session the demo gives; outside the demo no fixed session exists.
    expect(settings.demoKid).toBe(true);
  });

  it.each([
    [{}, "direct"],
    [{ EXPO_PUBLIC_DISTRIBUTION: "play" }, "play"],
    [{ EXPO_PUBLIC_DISTRIBUTION: "sideload" }, "direct"],
  ])("distribution from %p is %s", (raw, distribution) => {
    // An unknown value such as "sideload" falls back to "direct", as a missing one does.
    expect(readConfig(raw, null, "1.0.0").distribution).toBe(distribution);
  });
});
