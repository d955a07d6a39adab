// Return addresses match the allow-list exactly: no other loopback port, path or scheme.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openHostedPage } from "./helpers/auth.js";
import { testEngines } from "./helpers/databases.js";
import { PUBLIC_URL, startAuthServer, type AuthServer } from "./auth/harness.js";

describe.each(testEngines())("return addresses on %s", (engine) => {
  let server: AuthServer;
  beforeAll(async () => {
    server = await startAuthServer(engine);
  });
  afterAll(() => server.close());

  it.each([
    "http://127.0.0.1:2/hosted-callback",
    "http://127.0.0.1:65535/hosted-callback",
    "http://localhost:9/hosted-callback",
    "http://localhost/hosted-callback",
    "http://127.0.0.1/hosted-callback",
    `${PUBLIC_URL}/hosted-callback/`,
    `${PUBLIC_URL}/hosted-callback?next=x`,
    "tallyra://hosted-callback/extra",
  ])("refuses %s", async (redirectUri) => {
    await expect(openHostedPage(server.baseUrl, { redirectUri })).rejects.toThrow(/authorization answered 400/);
  });

  it.each([`${PUBLIC_URL}/hosted-callback`, "http://127.0.0.1:1/hosted-callback", "tallyra://hosted-callback"])(
    "accepts %s, which is on the list",
    async (redirectUri) => {
      const opened = await openHostedPage(server.baseUrl, { redirectUri });
      expect(opened.html).toContain("Sign in");
    },
  );
});
