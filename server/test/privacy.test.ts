// The privacy page that the app's "Privacy policy" link opens.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./helpers/server.js";

/**
 * Fetches the public pages as a browser would, without signing in, and checks their text. One
 * server runs without extra settings for the whole file, and a second, started with operator and
 * download settings, lives inside the describe block. Comparing the two shows which sentences
 * depend on the settings.
 */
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
  // One expectation per phrase, so a failure names the phrase that is missing.
  for (const heading of ["What we store", "Where it is stored", "Who sees it", "Exporting and deleting"]) {
    expect(page).toContain(heading);
  }
  // What Settings really offers: both export formats, and the deletion with what it keeps.
  for (const promise of ["“Your data”", "CSV file", "“Delete account”", "“Former member”"]) {
    expect(page).toContain(promise);
  }
});

describe("the operator and the download page, from the settings", () => {
  let configured: TestServer;
  beforeAll(async () => {
    // Two values are chosen to be altered on the way: the angle brackets in the name have to be
    // escaped, and the checksum is given in capitals to see it shown in lower case.
    configured = await startTestServer("sqlite", {
      env: {
        OPERATOR_NAME: "Rivera <Household>",
        OPERATOR_CONTACT: "ana@example.test",
        LATEST_APP_VERSION: "2.3.1",
        DOWNLOAD_FILE_URL: "https://files.example.test/tallyra-2.3.1.apk",
        DOWNLOAD_SHA256: "A".repeat(64),
      },
    });
  });
  afterAll(async () => configured?.close());

  it("names the operator and how to reach them, escaped, and no home page that does not exist", async () => {
    const page = await (await fetch(`${configured.baseUrl}/privacy`)).text();
    // The name must arrive as text: unescaped, a browser would take the bracketed part for a tag
    // and not show it.
    expect(page).toContain("This Tallyra server is run by Rivera &lt;Household&gt;. Write to ana@example.test.");
    expect(page).not.toContain("home page");
    // The server without operator settings must not mention a home page either, so the phrase does
    // not depend on them.
    expect(await (await fetch(`${server.baseUrl}/privacy`)).text()).not.toContain("home page");
  });

  it("GET /download says what to install and how, with the version and the checksum", async () => {
    const response = await fetch(`${configured.baseUrl}/download`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/html");
    const page = await response.text();
    expect(page).toContain("The latest version is 2.3.1.");
    expect(page).toContain('href="https://files.example.test/tallyra-2.3.1.apk"');
    // The setting held 64 capital letters, so this also checks that the checksum is lower-cased
    // before it is shown.
    expect(page).toContain("a".repeat(64));
    expect(page).toMatch(/Install/);
    expect(page).toContain("download the file");
  });

  it("without a file, the download page says so rather than offering a broken link", async () => {
    // Uses the server without settings, which has a version to show but no file address.
    const page = await (await fetch(`${server.baseUrl}/download`)).text();
    expect(page).toContain("The latest version is 1.0.0.");
    expect(page).toContain("not published on this server yet");
    // With no file there is nothing to compare a checksum with, so its label must be gone too.
    expect(page).not.toContain("SHA-256");
    // No steps for a file that is not there.
    expect(page).not.toMatch(/download the file|Tap Install|Open the downloaded file/);
  });

  it.each([["DOWNLOAD_SHA256", "not-a-hash"]])("refuses a bad %s at start-up", async (name, value) => {
    const { readConfig } = await import("../src/platform/config.js");
    // Given a string, toThrow looks for it inside the error message, so the error has to name the
    // setting at fault. Further settings can be covered by adding rows to the table above.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
