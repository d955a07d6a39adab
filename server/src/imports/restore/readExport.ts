// The upload of a restore as text for the shared export reader; its refusals become the
// import's own, so the action says them as bad input and nothing is written.
import { ExportRefused, readTallyraExport, type RestorableFile } from "@tallyra/contract";
import { FileRefused, type ChunkSource } from "../readers/index.js";

export type { RestorableFile, RestorableWorkspace } from "@tallyra/contract";

async function textOf(source: ChunkSource): Promise<string> {
  const parts: Uint8Array[] = [];
  for await (const chunk of source()) parts.push(chunk);
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(parts));
  } catch {
    throw new FileRefused("This file is not UTF-8 text, so it is not a Tallyra export. Nothing was restored.");
  }
}

export async function readExport(source: ChunkSource, maxRows: number): Promise<RestorableFile> {
  const text = await textOf(source);
  try {
    return readTallyraExport(text, maxRows);
  } catch (error) {
    if (error instanceof ExportRefused) throw new FileRefused(error.message);
    throw error;
  }
}
