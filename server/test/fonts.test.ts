// The server's own pages (hosted sign-in, privacy, download) are set in the app's PT Sans,
// served by the server itself, rather than falling back to a system font.
import { afterAll, beforeAll, expect, it } from "vitest";
import { openHostedPage } from "./helpers/auth.js";
import { startTestServer, type TestServer } from "./helpers/server.js";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer("sqlite", { auth: "real" });
});
afterAll(async () => server?.close());

it.each(["pt-sans-400.ttf", "pt-sans-700.ttf"])("serves %s as a font that browsers keep", async (file) => {
  const response = await fetch(`${server.baseUrl}/fonts/${file}`);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toBe("font/ttf");
  expect(response.headers.get("cache-control")).toContain("immutable");
  const body = Buffer.from(await response.arrayBuffer());
  // A TrueType file begins with the version 1.0 tag.
  expect(body.subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
});

it("answers 404 for any other file, never a path outside the two fonts", async () => {
  for (const file of ["other.ttf", "..%2Fpackage.json"])
    expect((await fetch(`${server.baseUrl}/fonts/${file}`)).status).toBe(404);
});

it("the hosted sign-in page, the privacy page and the download page load PT Sans from the server", async () => {
  const signIn = await openHostedPage(server.baseUrl, { mode: "sign-in" });
  expect(signIn.html).toContain('url("/fonts/pt-sans-400.ttf")');
  expect(signIn.html).toContain('url("/fonts/pt-sans-700.ttf")');
  for (const path of ["/privacy", "/download"])
    expect(await (await fetch(`${server.baseUrl}${path}`)).text()).toContain("/fonts/pt-sans-400.ttf");
});
