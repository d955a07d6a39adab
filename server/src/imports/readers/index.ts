// Opening an uploaded file: its encoding and format from its first bytes, and then its rows.
// CSV is read as its chunks arrive; OFX, CAMT and QIF are whole documents, read once decoded.
import type { CsvMapping } from "@tallyra/contract";
import { inspectCsv, mappingMisfit, readCsv, type CsvLayout } from "./csv.js";
import { readCamt } from "./camt.js";
import { chunkDecoder, detectEncoding, type TextEncoding } from "./decode.js";
import { readOfx } from "./ofx.js";
import { readQif } from "./qif.js";
import { FileRefused, type ImportFormat, type LineReading } from "./types.js";

export { FileRefused, type ImportFormat, type LineReading, type ReadLine } from "./types.js";
export type { CsvLayout } from "./csv.js";

/** The bytes of a file, chunk by chunk, as often as asked. */
export type ChunkSource = () => AsyncIterable<Uint8Array>;

export interface OpenedFile {
  format: ImportFormat;
  encoding: TextEncoding;
  /** CSV only: the layout and the mapping the headers suggest. */
  csv: { layout: CsvLayout; suggested: CsvMapping | null } | null;
  /** The file's rows; a CSV needs a mapping. */
  rows(mapping: CsvMapping | null): AsyncGenerator<LineReading>;
}

const CLAIMS: Record<string, ImportFormat> = { csv: "csv", ofx: "ofx", qfx: "ofx", qif: "qif", xml: "camt" };
const NAMES: Record<ImportFormat, string> = { csv: "CSV", ofx: "OFX", camt: "CAMT.053 XML", qif: "QIF" };

/** What the first text of a file is, or a refusal saying what it is instead. */
function formatOf(head: string): ImportFormat {
  const t = head.replace(/^\s+/, "");
  if (/^OFXHEADER\s*:/i.test(t) || /<OFX>/i.test(t.slice(0, 4096))) return "ofx";
  if (t.startsWith("<")) {
    if (/camt\.053|BkToCstmrStmt/.test(t)) return "camt";
    if (/<\?OFX|<OFX/i.test(t)) return "ofx";
    throw new FileRefused("This XML file is neither a CAMT.053 bank statement nor an OFX file.");
  }
  if (/^!(Type|Account|Option|Clear)/i.test(t)) return "qif";
  if (t.startsWith("{") || t.startsWith("[")) {
    throw new FileRefused("This is a JSON file, not a bank statement: pick a CSV, OFX, QFX, QIF or CAMT.053 file.");
  }
  return "csv";
}

function refuseByMagic(head: Uint8Array): void {
  const ascii = String.fromCharCode(...head.subarray(0, 8));
  if (ascii.startsWith("%PDF")) {
    throw new FileRefused("This is a PDF: Tallyra reads the bank's CSV, OFX, QFX, QIF or CAMT.053 download instead.");
  }
  if (ascii.startsWith("PK\u0003\u0004") || ascii.startsWith("\u00d0\u00cf\u0011\u00e0")) {
    throw new FileRefused("This is a spreadsheet or an archive: save it as CSV first, or download CSV from the bank.");
  }
}

async function* decoded(source: ChunkSource, encoding: TextEncoding): AsyncGenerator<string> {
  const decoder = chunkDecoder(encoding);
  for await (const chunk of source()) {
    const text = decoder.write(chunk);
    if (text !== "") yield text;
  }
  const rest = decoder.end();
  if (rest !== "") yield rest;
}

async function wholeText(source: ChunkSource, encoding: TextEncoding): Promise<string> {
  let text = "";
  for await (const part of decoded(source, encoding)) text += part;
  return text;
}

/** Reads the first chunk and says what the file is; refuses what cannot be imported. */
export async function openFile(source: ChunkSource, fileName: string): Promise<OpenedFile> {
  let head: Uint8Array | undefined;
  for await (const chunk of source()) {
    if (chunk.length === 0) continue;
    head = chunk;
    break;
  }
  if (head === undefined) throw new FileRefused("The file is empty.");
  refuseByMagic(head);
  const encoding = detectEncoding(head);
  const headDecoder = chunkDecoder(encoding);
  const headText = headDecoder.write(head.subarray(0, 64 * 1024));
  if (headText.trim() === "") throw new FileRefused("The file is empty.");
  const format = formatOf(headText);
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase() ?? "";
  const claimed = CLAIMS[extension];
  if (claimed !== undefined && claimed !== format) {
    throw new FileRefused(
      `The file is named .${extension} but holds ${NAMES[format]} text; check that it is the file you meant.`,
    );
  }
  if (format === "csv") {
    // The head may end inside a row; its last line is left out of the inspection.
    const csv = inspectCsv(
      headText.length >= 64 * 1024 - 4 ? headText.slice(0, headText.lastIndexOf("\n") + 1) : headText,
    );
    return {
      format,
      encoding,
      csv,
      rows: (mapping) => {
        if (mapping === null) throw new FileRefused("Choose which column holds the date and which the amount.");
        const misfit = mappingMisfit(mapping, csv.layout.columns);
        if (misfit !== null) throw new FileRefused(misfit);
        return readCsv(decoded(source, encoding), csv.layout, mapping);
      },
    };
  }
  const whole = async function* (): AsyncGenerator<LineReading> {
    const text = await wholeText(source, encoding);
    const readings = format === "ofx" ? readOfx(text) : format === "camt" ? readCamt(text) : readQif(text);
    yield* readings;
  };
  return { format, encoding, csv: null, rows: () => whole() };
}
