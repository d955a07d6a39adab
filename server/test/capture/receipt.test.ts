// Receipts: the total, merchant and day read from small synthetic photos (made by
// scripts/makeReceiptFixtures.ts), the lines that are never the total, and the refusals that
// come before any reading.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createOcrPool, setOcrPool, type OcrPool } from "../../src/capture/ocr.js";
import { readReceiptText } from "../../src/capture/receipt.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";

/**
 * ES modules have no `__dirname`, so the folder is derived from the module's URL; the photos are
 * then found whatever directory the tests start in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const photo = (file: string) => readFileSync(path.join(here, "receipts", file));
/**
 * The type in the label is independent of the bytes, which lets a case below send PDF bytes under
 * the default JPEG label.
 */
const dataUri = (bytes: Buffer, mime = "image/jpeg") => `data:${mime};base64,${bytes.toString("base64")}`;

describe("the lines of a receipt", () => {
  // `order` settles how a numeric date is read: "12.03.2026" under `dmy` is 12 March. In the last
  // case 4.00 and 0.40 are not added up to 4.40; without a total line the total stays null.
  it.each([
    {
      what: "TOTAL after SUBTOTAL and TAX, before CASH and CHANGE",
      text: "CORNER DELI\n03/14/2026\nSandwich 6.50\nSUBTOTAL 6.50\nTAX 0.52\nTOTAL 7.02\nCASH 20.00\nCHANGE 12.98",
      order: "mdy" as const,
      expected: { total: 7.02, merchant: "CORNER DELI", day: "2026-03-14" },
    },
    {
      what: "AMOUNT DUE over a TOTAL before the tip",
      text: "BISTRO NOVA\n12.03.2026\nTotal 40.00\nTip 6.00\nAMOUNT DUE 46.00",
      order: "dmy" as const,
      expected: { total: 46, merchant: "BISTRO NOVA", day: "2026-03-12" },
    },
    {
      what: "a merchant under a welcome line, and a TOTAL ITEMS count that is not money",
      text: "Welcome to\nRIVERSIDE FOODS\n21 Mill Street\nTOTAL ITEMS 3\nSubtotal 12.00\nGrand Total 12.00",
      order: "dmy" as const,
      expected: { total: 12, merchant: "RIVERSIDE FOODS", day: null },
    },
    {
      what: "no total line at all",
      text: "PARKING\nEntry 08:10\nSUBTOTAL 4.00\nTAX 0.40",
      order: "dmy" as const,
      expected: { total: null, merchant: "PARKING", day: null },
    },
  ])("reads $what", ({ text, order, expected }) => {
    // The fixed date lies a few days after the receipts' own, so the result does not depend on the
    // day of the run.
    expect(readReceiptText(text, order, new Date("2026-03-20T00:00:00Z"))).toEqual(expected);
  });
});

describe("reading receipt photos", () => {
  // One pool serves the three photos and is closed after the last of them.
  const pool = createOcrPool(2);
  afterAll(async () => pool.close());

  it.each([
    { file: "market.jpg", total: 7.34, merchant: "GREEN LEAF MARKET", day: "2026-03-14" },
    { file: "cafe.png", total: 9.25, merchant: "CAFE AURORA", day: "2026-03-12" },
    { file: "hardware.jpg", total: 25.16, merchant: "NORTHSIDE HARDWARE", day: "2026-03-09" },
  ])("reads $file offline: total, merchant and day", async ({ file, total, merchant, day }) => {
    const text = await pool.read(photo(file));
    expect(readReceiptText(text, "dmy", new Date("2026-03-20T00:00:00Z"))).toEqual({ total, merchant, day });
  });
});

describe.each(testEngines())(`the receipt action on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let person: Person;

  beforeAll(async () => {
    // A small limit for every other action, so that its staying small is seen at once.
    server = await startTestServer(engine, { auth: authMode(), env: { BODY_LIMIT: "8192" } });
    person = await server.person("Receipts");
  });
  afterAll(async () => {
    // The pool set by a test outlives it, so it is cleared before the next engine's run.
    setOcrPool(undefined);
    // `server` is still undefined if the start failed; `?.` keeps the cleanup from adding a second
    // error.
    await server?.close();
  });

  const extract = (uri: string) =>
    server.call("extractTransactionFromReceiptAction", [{ photoDataUri: uri }], person.token);

  it.each([
    {
      what: "a photo over 2 MB",
      // A real JPEG followed by 2,097,152 zero bytes is over the limit by exactly the photo's own
      // length, and its opening bytes are still those of a JPEG.
      uri: () => dataUri(Buffer.concat([photo("market.jpg"), Buffer.alloc(2 * 1024 * 1024)])),
      code: "TOO_LARGE",
      status: 413,
    },
    {
      what: "a GIF",
      uri: () => dataUri(Buffer.from("GIF89a\x01\x00\x01\x00", "binary"), "image/gif"),
      code: "BAD_REQUEST",
      status: 400,
    },
    { what: "a PDF called a JPEG", uri: () => dataUri(Buffer.from("%PDF-1.7\n")), code: "BAD_REQUEST", status: 400 },
    {
      what: "text that is not Base64",
      uri: () => "data:image/jpeg;base64,@@@not-base64@@@",
      code: "BAD_REQUEST",
      status: 400,
    },
  ])("refuses $what before any reading, and keeps nothing", async ({ uri, code, status }) => {
    const reads: Buffer[] = [];
    setOcrPool({ read: async (image) => (reads.push(image), ""), started: () => 0, close: async () => undefined });
    const before = await dumpAll(server.database.db);
    const reply = await extract(uri());
    expect(reply.status).toBe(status);
    expect(reply.body.code).toBe(code);
    expect(reads).toEqual([]);
    // The dumps are compared whole, `rate_limits` included, unlike in the successful case further
    // down.
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("takes a photo of just 2 MB through the envelope", async () => {
    setOcrPool({ read: async () => "SHOP\nTOTAL 1.00", started: () => 1, close: async () => undefined });
    // Padding brings the photo to exactly 2,097,152 bytes, the largest size accepted. As Base64
    // that is about 2.8 million characters, far beyond the `BODY_LIMIT` of 8192 this server runs
    // with.
    const exactly = Buffer.concat([photo("market.jpg"), Buffer.alloc(2 * 1024 * 1024 - photo("market.jpg").length)]);
    const reply = await extract(dataUri(exactly));
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    expect(reply.body.data).toMatchObject({ success: true, amount: 1 });
  });

  it("fills the editor's fields from a photo, and stores nothing of it", async () => {
    const real = createOcrPool(1);
    setOcrPool(real);
    const before = await dumpAll(server.database.db);
    // `finally` closes the real pool whether the request succeeds or fails, and still passes the
    // reply on.
    const reply = await extract(dataUri(photo("cafe.png"), "image/png")).finally(() => real.close());
    expect(reply.body.data).toMatchObject({
      success: true,
      amount: 9.25,
      description: "Cafe Aurora",
      date: "2026-03-12",
      category: "Food",
    });
    const after = await dumpAll(server.database.db);
    // Only the try counter moves.
    expect({ ...after, rate_limits: [] }).toEqual({ ...before, rate_limits: [] });
  });

  it("reads one receipt per person at a time", async () => {
    let release: (text: string) => void = () => undefined;
    let started = false;
    // The first read hangs until the test calls `release`, which keeps that receipt in progress
    // for as long as needed.
    const held: OcrPool = {
      read: () =>
        new Promise<string>((resolve) => {
          started = true;
          release = resolve;
        }),
      started: () => 1,
      close: async () => undefined,
    };
    setOcrPool(held);
    const first = extract(dataUri(photo("market.jpg")));
    // Without this wait the second request could arrive before the first had reached the pool, and
    // the order of the two would be chance.
    await expect.poll(() => started).toBe(true);
    const second = await extract(dataUri(photo("market.jpg")));
    expect(second.body.code).toBe("RATE_LIMITED");
    // Letting the first read finish shows that the refused second request did not disturb it.
    release("GREEN LEAF MARKET\nTOTAL 7.34");
    expect((await first).body.data).toMatchObject({ success: true, amount: 7.34 });
  });

  it("refuses the eleventh receipt of a minute", async () => {
    setOcrPool({ read: async () => "SHOP\nTOTAL 2.00", started: () => 1, close: async () => undefined });
    // A fresh person starts with no tries, so receipts sent by the earlier tests do not count
    // towards the ten.
    const someone = await server.person("Busy");
    const send = () =>
      server.call(
        "extractTransactionFromReceiptAction",
        [{ photoDataUri: dataUri(photo("market.jpg")) }],
        someone.token,
      );
    const codes: (string | undefined)[] = [];
    // The clock stands still, so that all eleven fall in one minute's window.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date() });
    try {
      // One after another: each is read before the next is sent.
      for (let i = 0; i < 11; i += 1) codes.push((await send()).body.code);
    } finally {
      // Restored even when a request throws, or later tests would run on the frozen clock.
      vi.useRealTimers();
    }
    // An accepted reply has no `code`, so ten undefined values mean ten accepted receipts.
    expect(codes.slice(0, 10)).toEqual(Array.from({ length: 10 }, () => undefined));
    expect(codes[10]).toBe("RATE_LIMITED");
  });

  it("keeps the other actions' body limit where it was", async () => {
    // 20,000 characters exceed the 8192 set at the start, though they are far fewer than a receipt
    // may send.
    const big = "x".repeat(20_000);
    const reply = await server.raw(
      "createCategoryAction",
      JSON.stringify({ args: [{ workspaceId: "w", name: big }] }),
      {
        "content-type": "application/json",
        authorization: `Bearer ${person.token}`,
      },
    );
    expect(reply.status).toBe(413);
  });
});
