// Capture benchmarks, printed as plain lines `capture.<name>: <value> (target …)`.
// 1. The message reader on the held-out third of its corpus (written before the reader), on a
//    second and a third set written after it (each once blind, since used to find gaps), and
//    on a blind set never used to change it: the share of
//    right outcomes, and of right amount, currency, direction and merchant among the messages
//    that hold a transaction, and of the days read right among those that name one. For the
//    sets that mark alerts of one movement on two channels, the share of those pairs the
//    duplicate matcher folds into one and the alerts it folds wrongly (false merges). Time per
//    message, as a ratio against folding the same text (the least any reader does with it),
//    measured in this run. A held-out set prints its figures only, never which messages miss.
// 2. Time per receipt photo, read offline with one warm OCR worker, against decoding and
//    preparing the same photo alone.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createOcrPool, prepareForReading } from "../src/capture/ocr.js";
import { readReceiptText } from "../src/capture/receipt.js";
import { foldWords } from "../src/capture/reader/regions.js";
import { BLIND } from "../test/capture/corpus/blind.js";
import { HELD_OUT } from "../test/capture/corpus/heldout.js";
import { SECOND } from "../test/capture/corpus/second.js";
import { THIRD } from "../test/capture/corpus/third.js";
import { fittedTwoCases } from "../test/capture/corpus/fitted-2.js";
import { heldOutTwoCases } from "../test/capture/corpus/held-out-2.js";
import { heldOutThreeCases } from "../test/capture/corpus/held-out-3.js";
import type { CorpusCase } from "../test/capture/corpus/types.js";
import { judge, readCase } from "../test/capture/corpus/score.js";
import { pairFigures } from "../test/capture/corpus/pairs.js";

const here = path.dirname(fileURLToPath(import.meta.url));

function percent(part: number, whole: number): string {
  return whole === 0 ? "n/a" : `${((100 * part) / whole).toFixed(1)} %`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

interface AccuracyOptions {
  /** A held-out set's misses are not listed: whoever changes the reader must not learn them. */
  listMisses?: boolean;
  /** Figures per region too (the sets that name one). */
  perRegion?: boolean;
}

function accuracy(name: string, corpus: readonly CorpusCase[], options: AccuracyOptions = {}): void {
  const { listMisses = true, perRegion = false } = options;
  const verdicts = corpus.map((c) => ({ c, v: judge(c) }));
  const transactions = verdicts.filter(({ c }) => c.expected.outcome === "suggested");
  const share = (field: "amount" | "currency" | "direction" | "merchant") =>
    percent(transactions.filter(({ v }) => v[field] === true).length, transactions.length);
  const traps = corpus.filter((c) => c.trap).length;
  console.log(`capture.${name}: ${corpus.length} messages, ${transactions.length} transactions, ${traps} traps`);
  console.log(
    `capture.${name}.outcomes: ${percent(verdicts.filter(({ v }) => v.outcome).length, verdicts.length)} (target ≥ 97 %)`,
  );
  console.log(`capture.${name}.amounts: ${share("amount")} (target ≥ 99 %)`);
  console.log(`capture.${name}.currencies: ${share("currency")} (target ≥ 98 %)`);
  console.log(`capture.${name}.directions: ${share("direction")} (target ≥ 98 %)`);
  console.log(`capture.${name}.merchants: ${share("merchant")} (target ≥ 90 %)`);
  const dated = transactions.filter(({ v }) => v.date !== null);
  console.log(
    `capture.${name}.dates: ${percent(dated.filter(({ v }) => v.date === true).length, dated.length)} of ${dated.length} that name a day`,
  );
  if (corpus.some((c) => c.sameMovementAs !== undefined || c.separateFrom !== undefined)) {
    const pairs = pairFigures(corpus, (c) => verdicts.find((v) => v.c === c)!.v.reading);
    console.log(
      `capture.${name}.crossChannelPairs: ${percent(pairs.merged, pairs.pairs)} merged (${pairs.merged} of ${pairs.pairs}; target ≥ 90 %), ${pairs.falseMerges} false merges (target 0), ${pairs.keptApart} of ${pairs.separate} second purchases kept apart`,
    );
  }
  if (perRegion) {
    const regions = [...new Set(corpus.map((c) => c.region).filter((r): r is string => r !== undefined))].sort();
    for (const region of regions) {
      const inRegion = verdicts.filter(({ c }) => c.region === region);
      const right = inRegion.filter(({ c, v }) =>
        c.expected.outcome === "noise" ? v.outcome : v.outcome && v.amount && v.currency && v.direction,
      );
      console.log(`capture.${name}.region.${region}: ${right.length} of ${inRegion.length} wholly right`);
    }
  }
  if (!listMisses) return;
  for (const { c, v } of verdicts) {
    const wrong = (["outcome", "amount", "currency", "direction", "merchant"] as const).filter((k) => v[k] === false);
    if (wrong.length > 0) console.log(`capture.${name}.miss: ${c.id} (${wrong.join(", ")})`);
  }
}

function timePerMessage(): void {
  const rounds = 200;
  const reader: number[] = [];
  const floor: number[] = [];
  let sink = 0;
  for (let round = 0; round < rounds; round += 1) {
    let t = performance.now();
    for (const c of HELD_OUT) sink += readCase(c).kind.length;
    reader.push((performance.now() - t) / HELD_OUT.length);
    t = performance.now();
    for (const c of HELD_OUT) sink += foldWords(c.text).length;
    floor.push((performance.now() - t) / HELD_OUT.length);
  }
  const perMessage = median(reader);
  const base = median(floor);
  console.log(
    `capture.timePerMessage: ${(perMessage * 1000).toFixed(1)} µs (${(perMessage / base).toFixed(1)}× folding the text, ${(base * 1000).toFixed(1)} µs; sink ${sink % 10})`,
  );
}

async function timePerReceipt(): Promise<void> {
  const files = ["market.jpg", "cafe.png", "hardware.jpg"];
  const photos = files.map((file) => readFileSync(path.join(here, "..", "test", "capture", "receipts", file)));
  const pool = createOcrPool(1);
  const cold = performance.now();
  await pool.read(photos[0]!);
  const firstMs = performance.now() - cold;
  const reads: number[] = [];
  const prepares: number[] = [];
  let right = 0;
  const expected = [7.34, 9.25, 25.16];
  for (let round = 0; round < 5; round += 1) {
    for (const [i, photo] of photos.entries()) {
      let t = performance.now();
      const text = await pool.read(photo);
      reads.push(performance.now() - t);
      if (round === 0 && readReceiptText(text, "dmy", new Date()).total === expected[i]) right += 1;
      t = performance.now();
      await prepareForReading(photo);
      prepares.push(performance.now() - t);
    }
  }
  await pool.close();
  const read = median(reads);
  const prepare = median(prepares);
  console.log(
    `capture.timePerReceipt: ${read.toFixed(0)} ms (${(read / prepare).toFixed(1)}× preparing the photo alone, ${prepare.toFixed(0)} ms; first read with the worker's start ${firstMs.toFixed(0)} ms)`,
  );
  console.log(`capture.receiptTotals: ${right} of ${photos.length} right`);
}

accuracy("heldOut", HELD_OUT, { listMisses: false });
// Written after the reader; their misses once taught the reader through fitted cases of their kind.
accuracy("second", SECOND);
accuracy("third", THIRD);
// Written after the reader's last change and never used to change it: the blind measure.
accuracy("blind", BLIND, { listMisses: false });
// Written by people who never read the reader, across 41 regions: two thirds for the reader's
// developers, one third held out and never read by them.
accuracy("fitted2", fittedTwoCases, { perRegion: true });
accuracy("heldOut2", heldOutTwoCases, { listMisses: false, perRegion: true });
// Written later by someone who never read the reader, over 51 regions, and held out whole.
accuracy("heldOut3", heldOutThreeCases, { listMisses: false, perRegion: true });
timePerMessage();
await timePerReceipt();
