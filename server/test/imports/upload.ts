// Sending a file through the import actions as the app does: in chunks, then a preview or an import.
import { expect } from "vitest";
import type { Reply, TestServer } from "../helpers/server.js";

/**
 * Opens an upload with the given start action, sends the bytes one chunk at a time, and hands back
 * the upload id for the preview or import call that follows. A refused start or chunk fails the
 * test here, with the reply body as the message.
 */
async function sendChunks(
  server: TestServer,
  token: string,
  start: { action: string; input: object },
  bytes: Uint8Array | string,
  chunkBytes: number,
): Promise<string> {
  const data = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
  // The size is counted in bytes, so text is encoded first: "é" is one character but announces 2.
  const started = await server.call(start.action, [{ ...start.input, size: data.length }], token);
  expect(started.body, JSON.stringify(started.body)).toMatchObject({ ok: true });
  const uploadId = (started.body.data as { uploadId: string }).uploadId;
  // With 150,000 bytes and the default 65,536, chunks 0, 1 and 2 start at 0, 65,536 and 131,072,
  // and the last holds 18,928. Each reply is awaited before the next chunk goes out, so they
  // arrive in index order. An empty file sends no chunk at all.
  for (let index = 0, at = 0; at < data.length; index += 1, at += chunkBytes) {
    // subarray stops at the end of the data, so the short last chunk needs no case of its own.
    const chunk = Buffer.from(data.subarray(at, at + chunkBytes)).toString("base64");
    const reply = await server.call("appendImportChunkAction", [{ uploadId, index, data: chunk }], token);
    expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ ok: true });
  }
  return uploadId;
}

export function uploadFile(
  server: TestServer,
  token: string,
  accountId: string,
  fileName: string,
  bytes: Uint8Array | string,
  chunkBytes = 64 * 1024,
): Promise<string> {
  return sendChunks(
    server,
    token,
    { action: "startImportUploadAction", input: { accountId, fileName } },
    bytes,
    chunkBytes,
  );
}

/** A Tallyra export sent for a restore, through the same chunks. */
export function uploadExport(
  server: TestServer,
  token: string,
  bytes: Uint8Array | string,
  fileName = "tallyra-export.json",
  chunkBytes = 64 * 1024,
): Promise<string> {
  return sendChunks(server, token, { action: "startRestoreUploadAction", input: { fileName } }, bytes, chunkBytes);
}

export interface PreviewView {
  counts: { read: number; new: number; duplicate: number; logged: number; unreadable: number; skipped: number };
  period: { from: string; to: string } | null;
  rows: {
    line: number;
    status: string;
    date: string | null;
    amount: number | null;
    description: string;
    category: string | null;
    entryId: string | null;
    note: string | null;
  }[];
  newCategories: string[];
  needsMapping: boolean;
  mapping: Record<string, unknown> | null;
  csv: { columns: string[]; headerLine: number } | null;
}

/**
 * Checks for success before unwrapping, so a refused call shows its body instead of a confusing
 * undefined later. T is only a cast: the shape itself is not checked.
 */
export function data<T>(reply: Reply): T {
  expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ ok: true });
  return reply.body.data as T;
}
