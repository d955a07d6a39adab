// OFX and QFX statements (bank accounts and cards, SGML or XML): each transaction keeps its
// FITID, the bank's own identity of it, which tells a re-download from a new transaction.
import { parseSync } from "ofx-js";
import { readStatementAmount, readStatementDate } from "@tallyra/money";
import { FileRefused, readLine, unreadable, type LineReading } from "./types.js";

type Node = Record<string, unknown>;

/**
 * Lets callers loop without checking the parsed shape: an array passes through, a lone object
 * becomes a list of one, and a missing element or plain text becomes an empty list. One STMTTRN or
 * fifty therefore go through the same code.
 */
const asList = (value: unknown): Node[] =>
  Array.isArray(value) ? (value as Node[]) : value && typeof value === "object" ? [value as Node] : [];

/**
 * Anything but a string, such as a missing element, becomes "", which the callers treat as absent
 * through ||. The ampersand is unescaped last: "&amp;lt;" has to end as the literal "&lt;", and
 * doing it first would turn it into "<".
 */
const text = (value: unknown): string =>
  typeof value === "string"
    ? value
        .replace(/&lt;/g, "<")
        .replace(/&gt;/g, ">")
        .replace(/&quot;/g, '"')
        .replace(/&apos;/g, "'")
        .replace(/&amp;/g, "&")
        .trim()
    : "";

/** Every statement of the file, bank or card, with its currency and transactions. */
function statementsOf(ofx: Node): { currency: string; transactions: Node[] }[] {
  const statements: { currency: string; transactions: Node[] }[] = [];
  // Each triple is the path from a message set through its response wrapper to the statement. Bank
  // statements are collected before card ones, whatever their order in the file, and the
  // transaction numbers follow that order.
  const sets: [string, string, string][] = [
    ["BANKMSGSRSV1", "STMTTRNRS", "STMTRS"],
    ["CREDITCARDMSGSRSV1", "CCSTMTTRNRS", "CCSTMTRS"],
  ];
  for (const [set, wrapper, statement] of sets) {
    for (const response of asList(ofx[set])) {
      for (const wrapped of asList(response[wrapper])) {
        for (const stmt of asList(wrapped[statement])) {
          // A statement without a transaction list is still pushed, with no transactions, so
          // readOfx returns no rows for it instead of refusing the file.
          const list = asList(stmt.BANKTRANLIST)[0];
          statements.push({ currency: text(stmt.CURDEF).toLowerCase(), transactions: asList(list?.STMTTRN) });
        }
      }
    }
  }
  return statements;
}

export function readOfx(source: string): LineReading[] {
  let parsed: { OFX: Node };
  try {
    parsed = parseSync(source) as { OFX: Node };
  } catch (error) {
    throw new FileRefused(
      `This OFX file cannot be read: ${error instanceof Error ? error.message : "it is malformed"}.`,
    );
  }
  if (!parsed?.OFX || typeof parsed.OFX !== "object") throw new FileRefused("This file has no OFX statement in it.");
  const statements = statementsOf(parsed.OFX);
  if (statements.length === 0) throw new FileRefused("This OFX file holds no bank or card statement.");
  const readings: LineReading[] = [];
  // Numbers transactions across all statements, not within each. It goes up before any check, so
  // an unreadable transaction uses up its number and later ones keep their place in the file's
  // sequence.
  let line = 0;
  for (const statement of statements) {
    for (const trn of statement.transactions) {
      line += 1;
      // DTPOSTED is YYYYMMDD, often with a time and a zone: the day is its first eight digits.
      const posted = text(trn.DTPOSTED);
      const date = readStatementDate(posted.slice(0, 8), "ymd");
      if (!date.ok) {
        readings.push(unreadable(line, `Transaction ${line}: ${date.reason}`));
        continue;
      }
      // The decimal mark is picked per amount: "-12,50" has a comma and no point, so the comma is
      // the mark, while "1,234.50" and "12.50" are read with the point.
      const amount = readStatementAmount(
        text(trn.TRNAMT),
        text(trn.TRNAMT).includes(",") && !text(trn.TRNAMT).includes(".") ? "," : ".",
      );
      if (!amount.ok) {
        readings.push(unreadable(line, `Transaction ${line}: ${amount.reason}`));
        continue;
      }
      const name = text(trn.NAME) || text(asList(trn.PAYEE)[0]?.NAME);
      const memo = text(trn.MEMO);
      const fitId = text(trn.FITID);
      // A currency on the transaction itself wins over the statement's; when both are empty the
      // result is null, not "".
      const currency = text(asList(trn.CURRENCY)[0]?.CURSYM).toLowerCase() || statement.currency || null;
      // A transaction with only a memo takes it as its description, but its payee stays null: the
      // memo is not passed off as a name.
      readings.push(
        readLine({
          line,
          date: date.value,
          amountMinor: amount.value,
          description: name || memo,
          payee: name || null,
          category: null,
          currency,
          bankId: fitId || null,
        }),
      );
    }
  }
  return readings;
}
