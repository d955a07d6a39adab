// A receipt photo is small as a file but may be huge once decoded: the pixel count is checked
// from the header before any decoding, and photos are decoded only inside the reader pool's
// limit, so a burst of large photos cannot hold many decoded images at once.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Worker } from "tesseract.js";
import { createOcrPool, RECEIPT_MAX_PIXELS, setOcrPool } from "../../src/capture/ocr.js";
import { authMode, testEngines } from "../helpers/databases.js";
import { dumpAll } from "../helpers/dump.js";
import { startTestServer, type Person, type TestServer } from "../helpers/server.js";

/**
 * Exercises the pixel limit at two levels. The first suite builds its own pools with createOcrPool
 * and hands in fake workers, and where needed a fake prepare step, whose counters show when each
 * is used. The second sends photos as data URIs to a running server on each test engine and swaps
 * the shared pool through setOcrPool, which shows whether a photo got as far as being read. That
 * pool is module state, so the suite resets it when it ends.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const market = readFileSync(path.join(here, "receipts", "market.jpg"));

/** A blank page of the given size: a few kilobytes as a PNG, width × height pixels decoded. */
const blankPng = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: "#ffffff" } })
    .greyscale()
    .png()
    .toBuffer();

describe("the reader pool", () => {
  it("decodes a photo only when a worker is free to read it", async () => {
    let prepared = 0;
    // One resolver for each recognition begun, in order and not removed after use, so the length
    // counts recognitions started and held[n] finishes the one numbered n.
    const held: ((text: string) => void)[] = [];
    const engine = {
      id: "held",
      recognize: () => new Promise((resolve) => held.push((text) => resolve({ data: { text } }))),
      terminate: async () => undefined,
    } as unknown as Worker;
    // With room for one worker, the second and third reads have to wait until the first is
    // released.
    const pool = createOcrPool(1, {
      prepare: async (image) => ((prepared += 1), image),
      startWorker: async () => engine,
    });
    const reads = [pool.read(market), pool.read(market), pool.read(market)];
    await expect.poll(() => held.length).toBe(1);
    // One recognition is pending and two reads wait. Preparing before a worker was free would push
    // this count above 1.
    expect(prepared).toBe(1);
    for (let done = 0; done < 3; done += 1) {
      // Releasing one read lets the next begin, but not at once, so each pass waits: held[1]
      // exists only after held[0] has been resolved.
      await expect.poll(() => held.length).toBe(done + 1);
      held[done]?.(`read ${done}`);
    }
    // Their headers are read side by side, so they may queue in any order.
    expect((await Promise.all(reads)).sort()).toEqual(["read 0", "read 1", "read 2"]);
    expect(prepared).toBe(3);
    await pool.close();
  });

  it("refuses a photo with too many pixels from its header, without starting a worker", async () => {
    let started = 0;
    const pool = createOcrPool(1, {
      startWorker: async () => (
        (started += 1),
        {
          id: "blank",
          recognize: async () => ({ data: { text: "" } }),
          terminate: async () => undefined,
        } as unknown as Worker
      ),
    });
    // 8,000 × 6,000 is 48,000,000 pixels, the 48 megapixels named in the message.
    await expect(pool.read(await blankPng(8_000, 6_000))).rejects.toThrow(/48 megapixels/);
    expect(started).toBe(0);
    await pool.close();
  });
});

describe.each(testEngines())(`a receipt photo of too many pixels on %s (${authMode()} sign-in)`, (engine) => {
  let server: TestServer;
  let person: Person;
  beforeAll(async () => {
    server = await startTestServer(engine, { auth: authMode() });
    person = await server.person("Pixels");
  });
  afterAll(async () => {
    // Drops the fake pool, so that it does not outlive this engine's run.
    setOcrPool(undefined);
    await server?.close();
  });

  it("is refused with a sentence that says what to do, before any reading, and changes nothing", async () => {
    const reads: Buffer[] = [];
    setOcrPool({ read: async (image) => (reads.push(image), ""), started: () => 0, close: async () => undefined });
    const photo = await blankPng(8_000, 6_000);
    // Keeps the file itself small, under 2 MiB, so the refusal has to come from the pixels and not
    // from a heavy upload.
    expect(photo.length).toBeLessThan(2 * 1024 * 1024);
    const before = await dumpAll(server.database.db);
    const reply = await server.call(
      "extractTransactionFromReceiptAction",
      [{ photoDataUri: `data:image/png;base64,${photo.toString("base64")}` }],
      person.token,
    );
    expect(reply.status).toBe(413);
    expect(reply.body).toMatchObject({ ok: false, code: "TOO_LARGE" });
    expect(reply.body.error).toMatch(/^That photo is 48 megapixels; a receipt needs at most 40\. /);
    expect(reads).toEqual([]);
    expect(await dumpAll(server.database.db)).toEqual(before);
  });

  it("takes a photo of just the most pixels", async () => {
    setOcrPool({ read: async () => "SHOP\nTOTAL 3.00", started: () => 1, close: async () => undefined });
    // The limit itself is still accepted: at the 40 megapixels the refusal names, 40,000,000 /
    // 8,000 gives 5,000 rows. One row more would be over.
    const photo = await blankPng(8_000, RECEIPT_MAX_PIXELS / 8_000);
    const reply = await server.call(
      "extractTransactionFromReceiptAction",
      [{ photoDataUri: `data:image/png;base64,${photo.toString("base64")}` }],
      person.token,
    );
    expect(reply.body.data).toMatchObject({ success: true, amount: 3 });
  });
});
