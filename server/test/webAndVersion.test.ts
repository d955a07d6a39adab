// The web export at "/", its single-page fallback, and GET /api/v1.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./helpers/server.js";

/**
 * Used in the bundle's file name. The tests below expect lasting caching for the name that carries
 * it and no-cache for entry-abc.js, which has none.
 */
const HASH = "44a2a4f986ba719f75161c33246d2f55";
/**
 * 200 lines of 27 characters make 5,400 bytes of repetitive text, so the compressed copies differ
 * clearly from the plain file.
 */
const BUNDLE = "console.log('the bundle');\n".repeat(200);
const WORKER = "self.addEventListener('fetch', () => {});\n";

describe("web app and version information", () => {
  let server: TestServer;
  let webDir: string;

  // The export is laid out on disk before the server starts. Each compressed copy sits beside its
  // original with .br or .gz added to the full name; entry-abc.js has no such copies and
  // index.html has only a Brotli one.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-web-"));
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tallyra</title>");
    fs.mkdirSync(path.join(webDir, "_expo", "static", "js"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "_expo", "static", "js", "entry-abc.js"), "console.log('app')");
    // A hashed bundle with its precompressed copies, as the build writes them.
    const hashed = path.join(webDir, "_expo", "static", "js", `index-${HASH}.js`);
    fs.writeFileSync(hashed, BUNDLE);
    fs.writeFileSync(`${hashed}.br`, brotliCompressSync(BUNDLE));
    fs.writeFileSync(`${hashed}.gz`, gzipSync(BUNDLE));
    fs.writeFileSync(path.join(webDir, "index.html.br"), brotliCompressSync("<!doctype html><title>Tallyra</title>"));
    fs.writeFileSync(path.join(webDir, "sw.js"), WORKER);
    fs.writeFileSync(path.join(webDir, "sw.js.br"), brotliCompressSync(WORKER));
    // One engine is enough here, because what is tested are files and configuration values and not
    // stored data.
    server = await startTestServer("sqlite", {
      env: {
        WEB_DIR: webDir,
        MIN_APP_VERSION: "1.4.1",
        LATEST_APP_VERSION: "1.10.0",
        DOWNLOAD_URL: "/download/app.apk",
      },
    });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The callback and invite addresses match no file and get index.html with status 200, leaving
  // the route to the app. The script is a real file and must come back as itself.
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

  // Brotli wins when the client accepts several encodings. For identity no content-encoding header
  // is sent, and headers.get returns null for a missing header, hence the null.
  it.each([
    { encoding: "gzip, deflate, br", sent: "br" },
    { encoding: "gzip", sent: "gzip" },
    { encoding: "identity", sent: null },
  ])("a hashed bundle asked for with $encoding is sent as $sent and kept for good", async ({ encoding, sent }) => {
    const response = await fetch(`${server.baseUrl}/_expo/static/js/index-${HASH}.js`, {
      headers: { "accept-encoding": encoding },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-encoding")).toBe(sent);
    expect(response.headers.get("content-type")).toContain("javascript");
    // 31536000 seconds are 365 days, and immutable tells the browser not to ask again even on
    // reload. That holds only while changed content gets a new file name.
    expect(response.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    // Expected on the uncompressed reply as well: without it a shared cache could hand a Brotli
    // copy to a client that cannot read one.
    expect(response.headers.get("vary")).toContain("accept-encoding");
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    // fetch undoes the encoding: the body is the bundle whichever copy was sent.
    expect(await response.text()).toBe(BUNDLE);
  });

  // Three ways to the same page: the root, the file's own name, and a route that exists only
  // inside the app.
  it.each(["/", "/index.html", "/sign-in"])(
    "GET %s is compressed, never kept without asking, and keeps its page headers",
    async (url) => {
      const response = await fetch(`${server.baseUrl}${url}`, { headers: { "accept-encoding": "br" } });
      expect(response.status).toBe(200);
      expect(response.headers.get("content-encoding")).toBe("br");
      expect(response.headers.get("content-type")).toContain("text/html");
      // no-cache still allows a stored copy but demands a check before each use, so a new build's
      // page, and the bundle names in it, are picked up.
      expect(response.headers.get("cache-control")).toBe("no-cache");
      // Sending the precompressed copy must not bypass the page's protective headers, so they are
      // checked on a Brotli reply.
      expect(response.headers.get("content-security-policy")).toContain("script-src 'self'");
      expect(response.headers.get("x-frame-options")).toBe("DENY");
      expect(await response.text()).toContain("<title>Tallyra</title>");
    },
  );

  it.each(["identity", "br"])(
    "the service worker (asked for with %s) is checked at every visit and may serve the whole site",
    async (encoding) => {
      const response = await fetch(`${server.baseUrl}/sw.js`, { headers: { "accept-encoding": encoding } });
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toContain("javascript");
      expect(response.headers.get("cache-control")).toBe("no-cache");
      // By default a worker may control only the folder its script is served from; this header
      // widens the limit to the whole site.
      expect(response.headers.get("service-worker-allowed")).toBe("/");
      expect(await response.text()).toBe(WORKER);
    },
  );

  it("a file of the export other than the worker gets no worker scope", async () => {
    // The header is tied to the worker's script. Another script from the same export must not gain
    // the right to act as a worker for the whole site.
    const response = await fetch(`${server.baseUrl}/_expo/static/js/entry-abc.js`);
    expect(response.headers.get("service-worker-allowed")).toBeNull();
  });

  it("robots.txt is the server's own text, keeping robots off the API, the sign-in service and one-time links", async () => {
    const response = await fetch(`${server.baseUrl}/robots.txt`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/plain");
    const text = await response.text();
    // The export holds no robots.txt, so the fallback would have answered with the app's page if
    // the server did not handle this path itself.
    expect(text).not.toContain("<title>");
    const rules = text.split("\n").filter(Boolean);
    // Rules in robots.txt apply to the user-agent line above them, so that line has to come first.
    // The order of the other lines is left open.
    expect(rules[0]).toBe("User-agent: *");
    for (const closed of ["/api/", "/auth/", "/invite/", "/share"]) expect(rules).toContain(`Disallow: ${closed}`);
    expect(rules).toContain("Allow: /");
  });

  it("a file without a hash in its name is asked for again", async () => {
    const response = await fetch(`${server.baseUrl}/_expo/static/js/entry-abc.js`);
    // Its content may change under the same name, so a long-lived copy could leave a browser
    // running an old script with a new page.
    expect(response.headers.get("cache-control")).toBe("no-cache");
  });

  // The last address names a real action, but actions are called with POST, so a GET is as unknown
  // as the others. The JSON body lets an API client read the error where a page would break its
  // parser.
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
    // Only the absence of the app's page is checked; the form of the sign-in service's own 404 is
    // left open.
    expect(await response.text()).not.toContain("<title>Tallyra</title>");
  });

  it("GET /api/v1 gives the versions from configuration without sign-in", async () => {
    const response = await fetch(`${server.baseUrl}/api/v1`);
    expect(response.status).toBe(200);
    // The Android entry repeats the latest version and adds the download address. No webBuild
    // appears because no build id file is in place during this test.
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

  // The trailing newline is cut off, while text that looks like a path is not passed on to
  // clients: the field is simply left out.
  it.each([
    { written: "3f9c2a7d1e\n", announced: "3f9c2a7d1e" },
    { written: "../../etc/passwd", announced: undefined },
    { written: "", announced: undefined },
  ])("GET /api/v1 announces the web build's id $written as $announced", async ({ written, announced }) => {
    const idFile = path.join(webDir, ".build-id");
    fs.writeFileSync(idFile, written);
    try {
      const body = (await (await fetch(`${server.baseUrl}/api/v1`)).json()) as { data: { webBuild?: string } };
      expect(body.data.webBuild).toBe(announced);
    } finally {
      // The folder is shared by the whole suite, so the id file is removed even when an assertion
      // fails; otherwise the exact comparison of the version reply could depend on test order.
      fs.rmSync(idFile, { force: true });
    }
  });

  it("GET /api/v1 announces a new web build as soon as it is in place", async () => {
    const idFile = path.join(webDir, ".build-id");
    const announced = async () =>
      ((await (await fetch(`${server.baseUrl}/api/v1`)).json()) as { data: { webBuild?: string } }).data.webBuild;
    try {
      fs.writeFileSync(idFile, "build-one");
      expect(await announced()).toBe("build-one");
      // The server keeps running between the two writes. Both ids are nine characters long and
      // written moments apart, so noticing the change by file size alone would still give
      // build-one.
      fs.writeFileSync(idFile, "build-two");
      expect(await announced()).toBe("build-two");
    } finally {
      fs.rmSync(idFile, { force: true });
    }
  });
});

// Needs its own folder and server, since the other suite's export contains a worker. Here
// index.html is the only file.
describe("a web build without a service worker", () => {
  let server: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyra-web-"));
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tallyra</title>");
    server = await startTestServer("sqlite", { env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await server?.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it("answers 404 for the worker, never the app's page in its place", async () => {
    const response = await fetch(`${server.baseUrl}/sw.js`);
    // The fallback page exists and would otherwise be sent with status 200, so the worker's path
    // has to be kept out of the fallback. The request for /sw below shows that only the exact name
    // is treated this way.
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("<title>Tallyra</title>");
    // Any other path still gets the page.
    expect(await (await fetch(`${server.baseUrl}/sw`)).text()).toContain("<title>Tallyra</title>");
  });
});
