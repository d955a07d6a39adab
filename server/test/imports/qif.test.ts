// The QIF reader's table of cases: the line format has no maintained parser, so each quirk of
// the files people have is held here.
import { describe, expect, it } from "vitest";
import { readQif } from "../../src/imports/readers/qif.js";
import { FileRefused, type LineReading } from "../../src/imports/readers/types.js";
import { detectEncoding, decodeWhole } from "../../src/imports/readers/decode.js";

/**
 * Flattens each reading so a whole file compares as one table: five values for a row that was
 * read, two for one that was not. Amounts are in minor units, so -6.76 appears as -676.
 */
const rows = (readings: LineReading[]) =>
  readings.map((r) =>
    r.ok
      ? [r.row.line, r.row.date, r.row.amountMinor, r.row.description, r.row.category]
      : [r.unreadable.line, r.unreadable.reason],
  );

describe("QIF records", () => {
  it.each<[string, string, unknown[][]]>([
    ["a plain record", "!Type:Bank\nD03/05/2024\nT-6.76\nPTram\n^\n", [[2, "2024-03-05", -676, "Tram", null]]],
    [
      "the apostrophe year and space padding",
      "!Type:CCard\nD 1/ 4'27\nT-8.75\nPCafe\n^\n",
      [[2, "2027-01-04", -875, "Cafe", null]],
    ],
    [
      "U and T both, with a thousands comma",
      "!Type:Bank\nD12/01/2026\nU-1,450.00\nT-1,450.00\nPRent\nLHousing:Rent\n^\n",
      [[2, "2026-12-01", -145000, "Rent", "Housing:Rent"]],
    ],
    [
      "a transfer is no category",
      "!Type:Bank\nD12/02/2026\nT-200.00\nPSavings\nL[Savings]\n^\n",
      [[2, "2026-12-02", -20000, "Savings", null]],
    ],
    [
      "the memo when there is no payee",
      "!Type:Bank\nD12/02/2026\nT5.00\nMInterest\n^\n",
      [[2, "2026-12-02", 500, "Interest", null]],
    ],
    [
      "splits leave the one amount",
      "!Type:Bank\nD12/02/2026\nT-30.00\nPShop\nLFood\nSFood\n$-20.00\nSHome\n$-10.00\n^\n",
      [[2, "2026-12-02", -3000, "Shop", "Food"]],
    ],
    [
      "lists before the transactions are not rows",
      "!Type:Cat\nNFood\n^\n!Type:Bank\nD12/02/2026\nT-1.00\nPA\n^\n",
      [[5, "2026-12-02", -100, "A", null]],
    ],
    [
      "day first when the dates prove it",
      "!Type:Bank\nD25/12/2026\nT-1.00\nPA\n^\nD01/12/2026\nT-2.00\nPB\n^\n",
      [
        [2, "2026-12-25", -100, "A", null],
        [6, "2026-12-01", -200, "B", null],
      ],
    ],
    ["CRLF lines", "!Type:Bank\r\nD12/02/2026\r\nT-1.00\r\nPA\r\n^\r\n", [[2, "2026-12-02", -100, "A", null]]],
  ])("%s", (_, text, expected) => {
    expect(rows(readQif(text))).toEqual(expected);
  });

  // These records fail one by one as unreadable readings, without an exception. The reported line
  // is the start of the record, even when the fault is a missing amount or a missing end mark
  // further down.
  it.each<[string, string, RegExp]>([
    ["an impossible date", "!Type:Bank\nD02/30/2026\nT-1.00\n^\n", /not a date that exists/],
    ["no amount", "!Type:Bank\nD02/03/2026\nPA\n^\n", /no amount/],
    ["a record never closed", "!Type:Bank\nD02/03/2026\nT-1.00\n", /never ends/],
  ])("%s is named with its line", (_, text, reason) => {
    const [reading] = readQif(text);
    expect(reading).toMatchObject({ ok: false, unreadable: { line: 2, reason: expect.stringMatching(reason) } });
  });

  it("refuses a file with no type line", () => {
    // With no type line nothing says what the records are, so the whole file is refused by a throw
    // and no single line is named.
    expect(() => readQif("D02/03/2026\nT-1.00\n^\n")).toThrow(FileRefused);
  });
});

describe("encodings", () => {
  const utf16le = (text: string) => new Uint8Array(Buffer.from(`\ufeff${text}`, "utf16le"));
  // UTF-16 without a mark has to be recognised from the bytes themselves: plain Latin letters
  // leave a zero in every second byte.
  it.each<[string, Uint8Array, string, string]>([
    ["UTF-8 with its mark", new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from("Café")]), "utf-8", "Café"],
    ["UTF-16 with its mark", utf16le("Peña"), "utf-16le", "Peña"],
    ["UTF-16 without a mark", new Uint8Array(Buffer.from("Date,Amount", "utf16le")), "utf-16le", "Date,Amount"],
    ["Windows-1252", new Uint8Array([0x80, 0x20, 0x39, 0x96, 0xe9]), "windows-1252", "€ 9–é"],
  ])("%s", (_, bytes, encoding, text) => {
    expect(detectEncoding(bytes)).toBe(encoding);
    // The expected text has no mark at its start. If one were left in, it would stick to the first
    // header or type line and stop it from matching.
    expect(decodeWhole(bytes)).toBe(text);
  });

  it("refuses binary data", () => {
    // Zero bytes alone do not decide it, since UTF-16 text has them too. Detection itself throws,
    // before any decoding.
    expect(() => detectEncoding(new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x00, 0x00, 0x14, 0x00]))).toThrow(FileRefused);
  });
});
