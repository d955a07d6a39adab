// Reading a receipt photo's text on this machine: tesseract.js with the English data installed
// from the registry (nothing is fetched at run time). Workers are started on first use, at most
// a few, and reused; a photo waits for a free one, is decoded only then, and is refused if the
// pool closes first.
import { createRequire } from "node:module";
import path from "node:path";
import type { Scheduler, Worker } from "tesseract.js";

// sharp (libvips) and tesseract.js load with the first photo: most servers read none for hours.
const loadSharp = async () => (await import("sharp")).default;
const loadTesseract = () => import("tesseract.js");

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

/** What a pool is made of; tests put stand-ins in. */
export interface OcrParts {
  prepare: (image: Buffer) => Promise<Buffer>;
  startWorker: () => Promise<Worker>;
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
  const sharp = await loadSharp();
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
  const sharp = await loadSharp();
  const { width = 0, height = 0 } = await sharp(image).metadata();
  if (width * height > RECEIPT_MAX_PIXELS) throw new TooManyPixels(width * height);
}

/** A reader of English text, one block to a photo, with the data installed beside us. */
async function startTesseractWorker(): Promise<Worker> {
  const { createWorker, OEM, PSM } = await loadTesseract();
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

export const OCR_CLOSED = "The receipt reader closed before this photo was read; try the photo again.";

/**
 * Readers are tesseract.js's own scheduler's: it hands each photo to the first free worker.
 * The scheduler forgets queued photos when it stops without answering them, so every read
 * not answered yet is kept here and refused when the pool closes.
 */
export function createOcrPool(size: number, parts: Partial<OcrParts> = {}): OcrPool {
  const { prepare = prepareForReading, startWorker = startTesseractWorker } = parts;
  let scheduler: Promise<Scheduler> | undefined;
  const schedulerNow = () => (scheduler ??= loadTesseract().then(({ createScheduler }) => createScheduler()));
  // Photos decoded or being read at once: no more than there are workers, so photos waiting in
  // line are held as their small files, not as decoded pixels.
  let inHand = 0;
  const inLine: (() => void)[] = [];
  const workers: Worker[] = [];
  const starts = new Set<Promise<void>>();
  const unanswered = new Set<(error: Error) => void>();
  let reading = 0;
  let closed = false;

  function startAnother(): Promise<void> {
    const started = startWorker().then(async (worker) => {
      const ready = await schedulerNow().catch(async (error: unknown) => {
        await worker.terminate().catch(() => undefined);
        throw error;
      });
      if (closed) return void (await worker.terminate().catch(() => undefined));
      workers.push(worker);
      ready.addWorker(worker);
    });
    starts.add(started);
    void started.catch(() => undefined).finally(() => starts.delete(started));
    return started;
  }

  /** One more worker while photos outnumber them (up to the size); none is started before a photo needs it. */
  async function workersFor(): Promise<void> {
    if (workers.length + starts.size < Math.min(size, reading)) void startAnother().catch(() => undefined);
    // The scheduler takes a photo only once it has a worker; a failed start reaches the photos waiting for it.
    while (workers.length === 0 && !closed) await Promise.race(starts.size > 0 ? starts : [startAnother()]);
  }

  /** The read, or a refusal as soon as the pool closes. */
  function untilClosed(read: () => Promise<string>): Promise<string> {
    return new Promise((resolve, reject) => {
      unanswered.add(reject);
      read()
        .then(resolve, reject)
        .finally(() => unanswered.delete(reject));
    });
  }

  async function takeTurn(): Promise<void> {
    if (inHand < size) inHand += 1;
    else await new Promise<void>((turn) => inLine.push(turn));
  }

  function passTurn(): void {
    const next = inLine.shift();
    if (next) next();
    else inHand -= 1;
  }

  return {
    async read(image) {
      if (closed) throw new Error(OCR_CLOSED);
      await refuseTooManyPixels(image);
      return untilClosed(async () => {
        await takeTurn();
        reading += 1;
        try {
          if (closed) throw new Error(OCR_CLOSED);
          const prepared = await prepare(image);
          await workersFor();
          if (closed) throw new Error(OCR_CLOSED);
          const result = await (await schedulerNow()).addJob("recognize", prepared);
          return result.data.text;
        } finally {
          reading -= 1;
          passTurn();
        }
      });
    },
    started: () => workers.length + starts.size,
    async close() {
      closed = true;
      for (const refuse of unanswered) refuse(new Error(OCR_CLOSED));
      unanswered.clear();
      await Promise.all(workers.map((worker) => worker.terminate().catch(() => undefined)));
      // Its queue still holds the refused photos; the workers it would stop are stopped already.
      if (scheduler) await (await scheduler.catch(() => undefined))?.terminate();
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
