// The privacy page that the app's "Privacy policy" link opens.
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./helpers/server.js";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer("sqlite");
});
afterAll(async () => {
  await server?.close();
});

it("GET /privacy answers a page that says what is stored, where, who sees it, and how to export and delete", async () => {
  const response = await fetch(`${server.baseUrl}/privacy`);
  expect(response.status).toBe(200);
  expect(response.headers.get("content-type")).toContain("text/html");
  const page = await response.text();
  for (const heading of ["What we store", "Where it is stored", "Who sees it", "Exporting and deleting"]) {
    expect(page).toContain(heading);
  }
});
