// The web export at "/", its single-page fallback, and GET /api/v1.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./helpers/server.js";

describe("web app and version information", () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-web-"));
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tallyra</title>");
    fs.mkdirSync(path.join(webDir, "_expo", "static", "js"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "_expo", "static", "js", "entry-abc.js"), "console.log('app')");
    server = await startTestServer("sqlite", {
      env: { WEB_DIR: webDir, MIN_APP_VERSION: "1.4.1", LATEST_APP_VERSION: "1.10.0", DOWNLOAD_URL: "/download/app.apk" },
    });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    { url: "/", type: "text/html", body: "<title>Tallyra</title>" },
    { url: "/hosted-callback?code=abc&state=x", type: "text/html", body: "<title>Tallyra</title>" },
    { url: "/invite/ABCD2345", type: "text/html", body: "<title>Tallyra</title>" },
    { url: "/_expo/static/js/entry-abc.js", type: "javascript", body: "console.log('app')" },
  ])("GET $url serves the app", async ({ url, type, body }) => {
    const response = await fetch(`${server.baseUrl}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain(type);
    expect(await response.text()).toContain(body);
  });

  it.each(["/api", "/api/v2", "/api/nothing/here", "/api/v1/getCurrentUserAction"])(
    "GET %s never falls back to the app",
    async (url) => {
      const response = await fetch(`${server.baseUrl}${url}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ ok: false, code: "NOT_FOUND" });
    },
  );

  it.each(["/auth", "/auth/unknown-page"])("GET %s never falls back to the app", async (url) => {
    const response = await fetch(`${server.baseUrl}${url}`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("<title>Tallyra</title>");
  });

  it("GET /api/v1 gives the versions from configuration without sign-in", async () => {
    const response = await fetch(`${server.baseUrl}/api/v1`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      ok: true,
      data: {
        api: "v1",
        minAppVersion: "1.4.1",
        latestAppVersion: "1.10.0",
        android: { version: "1.10.0", url: "/download/app.apk" },
      },
    });
  });
});
