// Starting an upload, for a bank file or an export alike: its size checked against the limit,
// the person's abandoned uploads dropped, and the chunks' size told to the device.
import { IMPORT_CHUNK_BYTES } from "@tallyra/contract";
import { badArgument } from "../actions/errors.js";
import type { ActionContext } from "../actions/registry.js";
import { newId } from "../platform/lib/ids.js";
import { formatBytes } from "./format.js";
import { deleteStaleUploads, insertUpload, type UploadRow } from "./repository/uploads.js";
import type { UploadKind } from "./tables.js";

/** An upload not imported within this long is dropped with the person's next one. */
const UPLOAD_KEPT_MS = 24 * 60 * 60 * 1000;

export async function startUpload(
  ctx: ActionContext,
  input: { fileName: string; size: number },
  target: { accountId: string | null; kind: UploadKind },
  /** The sentence for a file above the limit, given both sizes as people read them. */
  tooLarge: (size: string, limit: string) => string,
) {
  const { maxBytes } = ctx.services.importLimits;
  if (input.size === 0) throw badArgument("args[0].size", "The file is empty.");
  if (input.size > maxBytes)
    throw badArgument("args[0].size", tooLarge(formatBytes(input.size), formatBytes(maxBytes)));
  const at = ctx.services.now();
  await deleteStaleUploads(ctx.db, ctx.user.userId, new Date(at.getTime() - UPLOAD_KEPT_MS).toISOString());
  const id = newId();
  await insertUpload(ctx.db, {
    id,
    user_id: ctx.user.userId,
    account_id: target.accountId,
    kind: target.kind,
    file_name: input.fileName,
    size: input.size,
    created_at: at.toISOString(),
  });
  return { success: true, uploadId: id, chunkBytes: IMPORT_CHUNK_BYTES };
}

/** Refuses an upload whose chunks do not yet add up to the file. */
export function requireWhole(upload: UploadRow): void {
  if (upload.received === upload.size) return;
  throw badArgument(
    "args[0].uploadId",
    `The file has not finished uploading (${formatBytes(upload.received)} of ${formatBytes(upload.size)}); send it again.`,
  );
}
