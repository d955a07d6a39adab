// Bytes to text for bank downloads: UTF-8 (with or without its mark), UTF-16 either way round
// (by its mark, or by the zero bytes of Latin text), and Windows-1252 for the older exports
// whose bytes are not UTF-8. Chunks are decoded as they come; a character split across two
// chunks is held until the rest arrives.
import iconv from "iconv-lite";
import { FileRefused } from "./types.js";

export type TextEncoding = "utf-8" | "utf-16le" | "utf-16be" | "windows-1252";

/** The encoding of a file from its first bytes (a few kilobytes are plenty). */
export function detectEncoding(head: Uint8Array): TextEncoding {
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) return "utf-8";
  if (head[0] === 0xff && head[1] === 0xfe) return "utf-16le";
  if (head[0] === 0xfe && head[1] === 0xff) return "utf-16be";
  const sample = head.subarray(0, Math.min(head.length, 4096));
  let zeroEven = 0;
  let zeroOdd = 0;
  for (let i = 0; i < sample.length; i += 1) {
    if (sample[i] === 0) {
      if (i % 2 === 0) zeroEven += 1;
      else zeroOdd += 1;
    }
  }
  const half = sample.length / 2;
  if (zeroOdd > half * 0.3 && zeroEven === 0) return "utf-16le";
  if (zeroEven > half * 0.3 && zeroOdd === 0) return "utf-16be";
  if (zeroEven + zeroOdd > 0)
    throw new FileRefused("This file holds binary data, not text: pick a CSV, OFX, QFX, QIF or CAMT.053 file.");
  return isUtf8(head) ? "utf-8" : "windows-1252";
}

/** Whether the bytes are valid UTF-8, allowing a character cut off at the very end. */
function isUtf8(bytes: Uint8Array): boolean {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    const need = b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
    if (need < 0) return false;
    for (let k = 1; k <= need; k += 1) {
      if (i + k >= bytes.length) return true;
      if ((bytes[i + k]! & 0xc0) !== 0x80) return false;
    }
    i += need + 1;
  }
  return true;
}

/** A decoder fed chunk by chunk; the byte-order mark never reaches the text. */
export function chunkDecoder(encoding: TextEncoding): { write(chunk: Uint8Array): string; end(): string } {
  const decoder = iconv.getDecoder(encoding === "windows-1252" ? "win1252" : encoding, { stripBOM: true });
  return {
    write: (chunk) => decoder.write(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)),
    end: () => decoder.end() ?? "",
  };
}

/** A whole (small) file as text. */
export function decodeWhole(bytes: Uint8Array): string {
  const decoder = chunkDecoder(detectEncoding(bytes));
  return decoder.write(bytes) + decoder.end();
}
