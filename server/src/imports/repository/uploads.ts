// Uploads: a file held in chunks between its upload and its import, never read whole.
import type { Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import type { UploadKind } from "../tables.js";

export interface UploadRow {
  id: string;
  user_id: string;
  account_id: string | null;
  kind: UploadKind;
  file_name: string;
  size: number;
  received: number;
  chunks: number;
  created_at: string;
}

const numeric = (row: UploadRow): UploadRow => ({
  ...row,
  size: Number(row.size),
  received: Number(row.received),
  chunks: Number(row.chunks),
});

export async function insertUpload(
  db: Kysely<Database>,
  row: Omit<UploadRow, "received" | "chunks" | "kind"> & { kind?: UploadKind },
): Promise<void> {
  await db.insertInto("import_uploads").values(row).execute();
}

/** The person's own upload, or undefined. */
export async function uploadOf(db: Kysely<Database>, userId: string, id: string): Promise<UploadRow | undefined> {
  const row = await db
    .selectFrom("import_uploads")
    .selectAll()
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return row ? numeric(row) : undefined;
}

export async function appendChunk(db: Kysely<Database>, upload: UploadRow, data: Uint8Array): Promise<void> {
  await db.insertInto("import_upload_chunks").values({ upload_id: upload.id, idx: upload.chunks, data }).execute();
  await db
    .updateTable("import_uploads")
    .set({ received: upload.received + data.length, chunks: upload.chunks + 1 })
    .where("id", "=", upload.id)
    .execute();
}

/** The size of the chunk last stored, for telling a repeated send from a new chunk. */
export async function lastChunkSize(db: Kysely<Database>, upload: UploadRow): Promise<number | undefined> {
  if (upload.chunks === 0) return undefined;
  const row = await db
    .selectFrom("import_upload_chunks")
    .select("data")
    .where("upload_id", "=", upload.id)
    .where("idx", "=", upload.chunks - 1)
    .executeTakeFirst();
  return row ? row.data.length : undefined;
}

/** The upload's bytes chunk by chunk, one row read at a time. */
export function chunksOf(db: Kysely<Database>, upload: UploadRow): () => AsyncIterable<Uint8Array> {
  return async function* () {
    for (let idx = 0; idx < upload.chunks; idx += 1) {
      const row = await db
        .selectFrom("import_upload_chunks")
        .select("data")
        .where("upload_id", "=", upload.id)
        .where("idx", "=", idx)
        .executeTakeFirst();
      if (row) yield row.data instanceof Uint8Array ? row.data : new Uint8Array(row.data as ArrayLike<number>);
    }
  };
}

export async function deleteUpload(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom("import_uploads").where("id", "=", id).execute();
}

/** Uploads older than the cut-off, of the person: an abandoned import's bytes do not linger. */
export async function deleteStaleUploads(db: Kysely<Database>, userId: string, before: string): Promise<void> {
  await db.deleteFrom("import_uploads").where("user_id", "=", userId).where("created_at", "<", before).execute();
}
