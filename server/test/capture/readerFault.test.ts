// A fault inside the message reader reaches nobody as a server error: the pasted text is a
// message without an amount, and a share or an alert keeps nothing.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { authMode, testEngines } from "../helpers/databases.js";
import { startTestServer, type TestServer } from "../helpers/server.js";
import { makeHousehold, ok, type Household } from "../money/household.js";

vi.mock("../../src/capture/reader/merchant.js", async (original) => ({
  ...(await original<typeof import("../../src/capture/reader/merchant.js")>()),
  findMerchant: () => {
    throw new RangeError("reader fault");
  },
}));

describe.each(testEngines())(`a reader fault on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let home: Household;

  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    home = await makeHousehold(server, "Faulty", [{ name: "Checking", balance: 0 }], "usd");
  });
  afterAll(async () => server?.close());

  const text = "Your card was charged $18.60 at CORNER DELI. Card ending 4410.";

  it("answers a pasted text with the sentence for a message without an amount", async () => {
    const reply = await server.call("parseFinancialTextAction", [{ text }], home.person.token);
    expect(reply.status).toBe(200);
    expect(ok(reply)).toEqual({ success: false, error: expect.stringMatching(/^Couldn’t find an amount/) });
  });

  it("keeps nothing of a shared text", async () => {
    const reply = await server.call("captureAlertAction", [{ channel: "share", text }], home.person.token);
    expect(ok<{ outcome: string }>(reply).outcome).toBe("noise");
    const kept = await server.database.db.selectFrom("capture_suggestions").selectAll().execute();
    expect(kept).toEqual([]);
  });
});
