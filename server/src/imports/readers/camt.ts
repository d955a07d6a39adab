// CAMT.053, the European bank-to-customer statement (ISO 20022 XML). Each entry's amount is
// unsigned with a credit/debit mark; the bank's reference (AcctSvcrRef, else the end-to-end
// id) is kept as its identity.
import { XMLParser } from "fast-xml-parser";
import { readStatementAmount, readStatementDate } from "@tallyra/money";
import { FileRefused, readLine, unreadable, type LineReading } from "./types.js";

/**
 * Turns the parsed XML tree into one reading per statement entry, in file order across the
 * statements. The small helpers absorb the parser's varying shapes, so a missing or repeated
 * element gives an empty text or a first match instead of an exception. A file that is malformed
 * or holds no statement is refused whole, while an entry with a bad date, amount or mark becomes
 * an unreadable reading and the rest go on.
 */
type Node = Record<string, unknown>;

/**
 * The parser gives a lone child as an object and repeated ones as an array; both become a list
 * here, and missing or plain text values an empty one.
 */
const asList = (value: unknown): Node[] =>
  Array.isArray(value) ? (value as Node[]) : value && typeof value === "object" ? [value as Node] : [];

/**
 * An element with attributes, such as an amount with its currency, arrives as an object holding
 * its text under "#text".
 */
function textOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number") return String(value);
  if (value && typeof value === "object" && "#text" in value) return textOf((value as Node)["#text"]);
  return "";
}

/** Texts of a field that may repeat (several Ustrd lines). */
const textsOf = (value: unknown): string[] =>
  (Array.isArray(value) ? value.map(textOf) : [textOf(value)]).filter(Boolean);

/**
 * Where an element on the way repeats, its first occurrence is followed.
 */
const at = (node: Node | undefined, ...path: string[]): unknown =>
  path.reduce<unknown>((here, key) => (here && typeof here === "object" ? asList(here)[0]?.[key] : undefined), node);

export function readCamt(source: string): LineReading[] {
  const parser = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: "@",
    removeNSPrefix: true,
    parseTagValue: false,
    processEntities: true,
  });
  let doc: Node;
  try {
    // The second argument validates the XML first, so malformed input throws here.
    doc = parser.parse(source, true) as Node;
  } catch (error) {
    throw new FileRefused(
      `This XML file cannot be read: ${error instanceof Error ? error.message.split("\n")[0] : "it is malformed"}.`,
    );
  }
  const statements = asList(at(doc, "Document", "BkToCstmrStmt")).flatMap((s) => asList(s.Stmt));
  if (statements.length === 0) throw new FileRefused("This XML file is not a CAMT.053 bank statement.");
  const readings: LineReading[] = [];
  // Counts entries, not lines of the file; refused entries take a number too, so the numbers stay
  // stable for skipLines.
  let line = 0;
  for (const statement of statements) {
    for (const entry of asList(statement.Ntry)) {
      line += 1;
      const amountNode = entry.Amt;
      const amount = readStatementAmount(textOf(amountNode), ".");
      const currency = (
        amountNode && typeof amountNode === "object" ? textOf((amountNode as Node)["@Ccy"]) : ""
      ).toLowerCase();
      const day =
        textOf(at(entry, "BookgDt", "Dt")) || textOf(at(entry, "BookgDt", "DtTm")) || textOf(at(entry, "ValDt", "Dt"));
      const date = readStatementDate(day, "ymd");
      if (!date.ok) {
        readings.push(unreadable(line, `Entry ${line}: ${date.reason}`));
        continue;
      }
      if (!amount.ok) {
        readings.push(unreadable(line, `Entry ${line}: ${amount.reason}`));
        continue;
      }
      const mark = textOf(entry.CdtDbtInd);
      if (mark !== "CRDT" && mark !== "DBIT") {
        readings.push(unreadable(line, `Entry ${line}: it is marked neither credit nor debit.`));
        continue;
      }
      const allDetails = asList(entry.NtryDtls).flatMap((d) => asList(d.TxDtls));
      // A batch booking (several payments in one entry) has no one payee or text: the entry's own note names it.
      const details = allDetails.length === 1 ? allDetails[0] : undefined;
      // The payee is the other side: the creditor when money leaves, the debtor when it arrives.
      // Some files nest the name under Pty.
      const party =
        mark === "DBIT"
          ? textOf(at(details, "RltdPties", "Cdtr", "Nm")) || textOf(at(details, "RltdPties", "Cdtr", "Pty", "Nm"))
          : textOf(at(details, "RltdPties", "Dbtr", "Nm")) || textOf(at(details, "RltdPties", "Dbtr", "Pty", "Nm"));
      const remittance = asList(details?.RmtInf)
        .flatMap((r) => textsOf(r.Ustrd))
        .join(" ")
        .trim();
      const info = textOf(entry.AddtlNtryInf);
      // NOTPROVIDED only fills the field. Kept as an id, it would make unrelated payments in later
      // files look imported before; with null, planImport fingerprints date, amount and
      // description instead.
      const reference =
        textOf(entry.AcctSvcrRef) ||
        textOf(at(details, "Refs", "AcctSvcrRef")) ||
        textOf(at(details, "Refs", "EndToEndId"));
      readings.push(
        readLine({
          line,
          date: date.value,
          amountMinor: mark === "DBIT" ? -Math.abs(amount.value) : Math.abs(amount.value),
          description: remittance || party || info,
          payee: party || null,
          category: null,
          currency: currency || null,
          bankId: reference && reference !== "NOTPROVIDED" ? reference : null,
        }),
      );
    }
  }
  return readings;
}
