// Sending a picked file to the server in chunks, with the share sent so far for a progress bar.
import type { ApiCall } from "../../core/api";
import type { PickedFile } from "./pickFile";

/** Base64 of a chunk, built in slices so a large chunk never makes one huge argument list. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function sendFile(
  api: ApiCall,
  start: { action: "startImportUploadAction" | "startRestoreUploadAction"; input: object },
  file: PickedFile,
  onProgress: (sent: number) => void,
): Promise<string> {
  const started = await api<{ uploadId: string; chunkBytes: number; success?: boolean; error?: string | null }>(
    start.action,
    { ...start.input, fileName: file.name, size: file.size },
  );
  const { uploadId, chunkBytes } = started;
  let sent = 0;
  for (let index = 0; sent < file.size; index += 1) {
    const bytes = await file.read(sent, chunkBytes);
    if (bytes.length === 0) throw new Error("The file ended before its size; pick it again.");
    await api("appendImportChunkAction", { uploadId, index, data: toBase64(bytes) });
    sent += bytes.length;
    onProgress(sent / file.size);
  }
  return uploadId;
}

export function uploadBankFile(
  api: ApiCall,
  accountId: string,
  file: PickedFile,
  onProgress: (sent: number) => void,
): Promise<string> {
  return sendFile(api, { action: "startImportUploadAction", input: { accountId } }, file, onProgress);
}

/** A Tallyra export, through the same chunks as a bank file. */
export function uploadExportFile(api: ApiCall, file: PickedFile, onProgress: (sent: number) => void): Promise<string> {
  return sendFile(api, { action: "startRestoreUploadAction", input: {} }, file, onProgress);
}
