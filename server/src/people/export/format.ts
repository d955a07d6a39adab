// The export's text: its format name, its file names, exact amounts and safe CSV cells.

/** Names the shape of the file, so a reader can tell later versions apart. */
export const EXPORT_FORMAT = "tallyra-export/1";

/** The file's name for an export made at this instant (its UTC date). */
export function exportFileName(at: Date, extension: "json" | "csv"): string {
  return `tallyra-export-${at.toISOString().slice(0, 10)}.${extension}`;
}

/** Hundredths as a plain decimal with two places, exactly (no floating point on the way). */
export function minorText(minor: number): string {
  const sign = minor < 0 ? "-" : "";
  const abs = Math.abs(Math.trunc(minor));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

export const CSV_COLUMNS = [
  "date",
  "workspace",
  "type",
  "amount",
  "currency",
  "base_amount",
  "base_currency",
  "exchange_rate",
  "category",
  "label",
  "description",
  "account",
  "logged_by",
  "transfer_id",
  "entry_id",
] as const;

// A spreadsheet runs a cell that starts with one of these as a formula (or as a command through DDE).
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV cell: quoted, inner quotes doubled, and text a spreadsheet would run kept as plain text. */
export function csvCell(value: string): string {
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function csvLine(cells: readonly string[]): string {
  return `${cells.map(csvCell).join(",")}\r\n`;
}
