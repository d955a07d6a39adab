// Reading a receipt photo's text on this machine: tesseract.js with the English data installed
// from the registry (nothing is fetched at run time). Workers are started on first use, at most
// a few, and reused; a photo waits for a free one.
import { createRequire } from "node:module";
import path from "node:path";
import sharp from "sharp";
import { createWorker, OEM, PSM } from "tesseract.js";

const require = createRequire(import.meta.url);

/** The English data's folder: the integer "best" model starts faster and reads receipts as well. */
function langPath(): string {
  const main = require.resolve("@tesseract.js-data/eng/package.json");
  return path.join(path.dirname(main), "4.0.0_best_int");
}

/** The most pixels a receipt photo may have; decoding one takes about 4 bytes a pixel. */
export const RECEIPT_MAX_PIXELS = 40_000_000;

/** A photo whose header names more pixels than a receipt needs: refused before it is decoded. */
export class TooManyPixels extends Error {
  constructor(readonly pixels: number) {
    super(
      `That photo is ${Math.round(pixels / 1_000_000)} megapixels; a receipt needs at most ${RECEIPT_MAX_PIXELS / 1_000_000}. Take it at a lower resolution, or crop it closer to the receipt.`,
    );
  }
}

/** The engine's side of a worker, as the pool uses it. */
export interface OcrEngine {
  recognize(image: Buffer): Promise<{ data: { text: string } }>;
  terminate(): Promise<unknown>;
}

/** What a pool is made of; tests put stand-ins in. */
export interface OcrParts {
  prepare: (image: Buffer) => Promise<Buffer>;
  startEngine: () => Promise<OcrEngine>;
}

export interface OcrPool {
  /** The text of an image already checked to be a JPEG or PNG. */
  read(image: Buffer): Promise<string>;
  /** Workers started so far. */
  started(): number;
  close(): Promise<void>;
}

/** The photo made easier to read: upright, grey, stretched contrast, specks removed. */
export async function prepareForReading(image: Buffer): Promise<Buffer> {
  return sharp(image, { limitInputPixels: RECEIPT_MAX_PIXELS })
    .rotate()
    .resize({ width: 1600, withoutEnlargement: true })
    .greyscale()
    .normalise()
    .median(3)
    .png()
    .toBuffer();
}

/** Reads only the image's header: the pixel count is known before anything is decoded. */
export async function refuseTooManyPixels(image: Buffer): Promise<void> {
  const { width = 0, height = 0 } = await sharp(image).metadata();
  if (width * height > RECEIPT_MAX_PIXELS) throw new TooManyPixels(width * height);
}

async function startTesseract(): Promise<OcrEngine> {
  const worker = await createWorker("eng", OEM.LSTM_ONLY, {
    langPath: langPath(),
    cacheMethod: "none",
    gzip: true,
    // Without a handler, an image the engine cannot read ends the whole process.
    errorHandler: () => undefined,
  });
  // One block of text: the default page layout drops the column of prices.
  await worker.setParameters({ tessedit_pageseg_mode: PSM.SINGLE_BLOCK });
  return worker;
}

export function createOcrPool(size: number, parts: Partial<OcrParts> = {}): OcrPool {
  const { prepare = prepareForReading, startEngine = startTesseract } = parts;
  const idle: OcrEngine[] = [];
  const waiting: ((worker: OcrEngine) => void)[] = [];
  let count = 0;
  let closed = false;
  const all: OcrEngine[] = [];

  async function startWorker(): Promise<OcrEngine> {
    const worker = await startEngine();
    all.push(worker);
    return worker;
  }

  async function take(): Promise<OcrEngine> {
    const free = idle.pop();
    if (free) return free;
    if (count < size) {
      count += 1;
      try {
        return await startWorker();
      } catch (error) {
        count -= 1;
        throw error;
      }
    }
    return new Promise((resolve) => waiting.push(resolve));
  }

  function give(worker: OcrEngine): void {
    const next = waiting.shift();
    if (next) next(worker);
    else idle.push(worker);
  }

  return {
    async read(image) {
      if (closed) throw new Error("The receipt reader is closed.");
      await refuseTooManyPixels(image);
      // Decoded only once a worker is free: photos waiting in line are held as their small files.
      const worker = await take();
      try {
        const result = await worker.recognize(await prepare(image));
        return result.data.text;
      } finally {
        give(worker);
      }
    },
    started: () => count,
    async close() {
      closed = true;
      await Promise.all(all.map((worker) => worker.terminate().catch(() => undefined)));
    },
  };
}

let shared: OcrPool | undefined;

/** Puts another pool in (tests hold a read open with one); undefined goes back to the real one. */
export function setOcrPool(pool: OcrPool | undefined): void {
  shared = pool;
}

/** The process's one pool, started on first use. */
export function ocrPool(): OcrPool {
  shared ??= createOcrPool(Math.max(1, Math.min(4, Number(process.env.RECEIPT_OCR_WORKERS ?? 2) || 2)));
  return shared;
}
