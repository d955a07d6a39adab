// Sending a file through the import actions as the app does: in chunks, then a preview or an import.
import { expect } from "vitest";
import type { Reply, TestServer } from "../helpers/server.js";

export async function uploadFile(
  server: TestServer,
  token: string,
  accountId: string,
  fileName: string,
  bytes: Uint8Array | string,
  chunkBytes = 64 * 1024,
): Promise<string> {
  const data = typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes;
  const started = await server.call("startImportUploadAction", [{ accountId, fileName, size: data.length }], token);
  expect(started.body, JSON.stringify(started.body)).toMatchObject({ ok: true });
  const uploadId = (started.body.data as { uploadId: string }).uploadId;
  for (let index = 0, at = 0; at < data.length; index += 1, at += chunkBytes) {
    const chunk = Buffer.from(data.subarray(at, at + chunkBytes)).toString("base64");
    const reply = await server.call("appendImportChunkAction", [{ uploadId, index, data: chunk }], token);
    expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ ok: true });
  }
  return uploadId;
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

export function data<T>(reply: Reply): T {
  expect(reply.body, JSON.stringify(reply.body)).toMatchObject({ ok: true });
  return reply.body.data as T;
}
