// What every file reader yields: one statement line read, or refused with its reason. Lines
// count from 1 as a text editor shows them (or the transaction's place for XML files), so a
// person can find the line the message names.
export type ImportFormat = "csv" | "ofx" | "camt" | "qif";

export interface ReadLine {
  line: number;
  /** YYYY-MM-DD. */
  date: string;
  /** Signed hundredths: negative is money out of the account. */
  amountMinor: number;
  description: string;
  payee: string | null;
  category: string | null;
  /** ISO code as the file names it (lower case), or null. */
  currency: string | null;
  /** The bank's own id of the transaction (OFX FITID, CAMT reference), when it gives one. */
  bankId: string | null;
}

export interface UnreadableLine {
  line: number;
  reason: string;
  /** Not a transaction at all (a balance line under the rows): shown, and left out unasked. */
  leftOut?: boolean;
}

export type LineReading = { ok: true; row: ReadLine } | { ok: false; unreadable: UnreadableLine };

/** A whole file refused: not what it claims, empty, or in no encoding we read. */
export class FileRefused extends Error {}

export const readLine = (row: ReadLine): LineReading => ({ ok: true, row });
export const unreadable = (line: number, reason: string, leftOut = false): LineReading => ({
  ok: false,
  unreadable: leftOut ? { line, reason, leftOut } : { line, reason },
});
