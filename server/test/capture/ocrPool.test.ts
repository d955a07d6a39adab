// The receipt reader pool on fake workers: photos go to the first free worker, no more workers
// start than the pool's size, and closing the pool refuses every photo not read yet, the
// one being read and the ones waiting, instead of leaving their callers waiting for ever.
import sharp from "sharp";
import type { Worker } from "tesseract.js";
import { beforeAll, describe, expect, it } from "vitest";
import { createOcrPool, OCR_CLOSED } from "../../src/capture/ocr.js";

interface Held {
  text: string;
  answer: () => void;
}

/** Workers whose reads wait until the test answers them; `reading` resolves once that many have begun. */
function fakeWorkers() {
  const held: Held[] = [];
  const waiters: { count: number; done: () => void }[] = [];
  let started = 0;
  const start = async (): Promise<Worker> => {
    started += 1;
    const id = `fake-${started}`;
    const worker = {
      id,
      recognize: () =>
        new Promise((resolve) => {
          const text = `read by ${id}`;
          held.push({ text, answer: () => resolve({ data: { text } }) });
          for (const waiter of waiters.filter((w) => held.length >= w.count)) waiter.done();
        }),
      terminate: async () => undefined,
    };
    return worker as unknown as Worker;
  };
  const reading = (count: number) =>
    new Promise<void>((done) => (held.length >= count ? done() : waiters.push({ count, done })));
  return { start, held, reading, started: () => started };
}

let photo: Buffer;

beforeAll(async () => {
  photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#fff" } })
    .png()
    .toBuffer();
});

describe("the receipt reader pool", () => {
  it("starts no more workers than its size and gives each photo to a free one", async () => {
    const workers = fakeWorkers();
    const pool = createOcrPool(2, { startWorker: workers.start });
    const reads = [pool.read(photo), pool.read(photo), pool.read(photo)];
    await workers.reading(2);
    expect(workers.started()).toBe(2);
    workers.held[0]?.answer();
    // The third photo goes to the worker that just finished.
    await workers.reading(3);
    for (const read of workers.held.slice(1)) read.answer();
    const texts = await Promise.all(reads);
    expect(texts.sort()).toEqual(["read by fake-1", "read by fake-1", "read by fake-2"].sort());
    expect(workers.started()).toBe(2);
    await pool.close();
  });

  it("refuses the photo being read and those waiting when it closes, and every photo after", async () => {
    const workers = fakeWorkers();
    const pool = createOcrPool(1, { startWorker: workers.start });
    const reading = pool.read(photo);
    const waiting = [pool.read(photo), pool.read(photo)];
    await workers.reading(1);
    await pool.close();
    for (const read of [reading, ...waiting]) await expect(read).rejects.toThrow(OCR_CLOSED);
    await expect(pool.read(photo)).rejects.toThrow(OCR_CLOSED);
    expect(workers.held).toHaveLength(1);
  });
});
