// Importing a bank file into an account: the upload in chunks, the preview, the import as one
// batch, the account's batches, and undoing one. Only adults of the account's workspace
// reach these (children never call adult actions, and accounts resolve through membership).
import { formatBytes } from "../format.js";
import { fromMinor } from "@tallyra/money";
import { ActionError, badArgument, notFound } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";
import type { AccountRow } from "../../platform/db/schema.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import {
  checkedMoney,
  checkTotals,
  deleteEntries,
  entryCurrencyOf,
  insertEntries,
  accountIfReachable,
  keepEntryCategory,
} from "../../money/index.js";
import { findMembership, workspaceOf } from "../../workspaces/index.js";
import { planImport, type ImportPlan } from "../plan.js";
import { FileRefused } from "../readers/index.js";
import { batchRecord, previewRowRecord } from "../records.js";
import {
  batchesOfAccount,
  entriesMadeBy,
  findBatch,
  inSlices,
  insertBatch,
  insertImportRows,
  markUndone,
  type NewImportRow,
} from "../repository/batches.js";
import { keepMapping } from "../repository/mappings.js";
import { appendChunk, deleteUpload, lastChunkSize, uploadOf, type UploadRow } from "../repository/uploads.js";
import { buryIds } from "../../platform/db/tombstones.js";
import { requireWhole, startUpload } from "../uploading.js";

/** New rows a preview lists; past this the counts still cover every row. */
export const PREVIEW_NEW_ROWS = 1_000;

/**
 * Returns the row it was given, so a lookup can be wrapped in it directly. It runs when an upload
 * starts and again through uploadedFile at preview and commit, because the account can be archived
 * between those requests.
 */
function writableAccount(account: AccountRow): AccountRow {
  if (account.is_kid === 1)
    throw badArgument("args[0].accountId", "This is a kid’s wallet; import into one of the adults’ accounts.");
  if (account.archived_at !== null)
    throw badArgument("args[0].accountId", "This account is archived; restore it before importing into it.");
  return account;
}

/**
 * The lookup takes the caller's user id along with the upload id, and an empty result is answered
 * as not found. Appending a chunk uses this directly, since the upload is still incomplete then;
 * preview and commit go through uploadedFile.
 */
async function ownUpload(ctx: ActionContext, uploadId: string): Promise<UploadRow> {
  const upload = await uploadOf(ctx.db, ctx.user.userId, uploadId);
  if (!upload) throw notFound("upload", "args[0].uploadId");
  return upload;
}

/**
 * Turns an upload id into a complete bank file and the account it was started for. The account
 * comes from the stored upload, not from the request, so a commit cannot redirect the file to
 * another account.
 */
async function uploadedFile(ctx: ActionContext, uploadId: string): Promise<{ upload: UploadRow; account: AccountRow }> {
  const upload = await ownUpload(ctx, uploadId);
  requireWhole(upload);
  // A restore upload is started with kind restore and a null account id, so either test catches
  // it. The null test also narrows the type for the account lookup below.
  if (upload.kind !== "bank" || upload.account_id === null) {
    throw badArgument("args[0].uploadId", "This upload is a Tallyra export: restore it rather than import it.");
  }
  // Access is resolved afresh here: the person may have lost the account since the upload began.
  const account = await accountIfReachable(ctx, upload.account_id);
  if (!account) throw notFound("account", "args[0].uploadId");
  return { upload, account: writableAccount(account) };
}

/** A file the readers refused is the person's bad input: it is said as such, and nothing changes. */
async function planned(run: () => Promise<ImportPlan>): Promise<ImportPlan> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by this catch,
    // and a refused file would no longer be reported as a bad argument.
    return await run();
  } catch (error) {
    if (error instanceof FileRefused) throw badArgument("args[0].uploadId", error.message);
    throw error;
  }
}

/**
 * Preview and commit both plan from the stored upload through this one path. The commit therefore
 * works from its own plan and takes no rows from the client, just the mapping and the lines to
 * skip.
 */
async function planFor(
  ctx: ActionContext,
  input: { uploadId: string; mapping?: ImportPlan["mapping"] | undefined; skipLines?: number[] | undefined },
) {
  const { upload, account } = await uploadedFile(ctx, input.uploadId);
  const workspace = await workspaceOf(ctx, account.workspace_id);
  const plan = await planned(() =>
    planImport({
      db: ctx.db,
      engine: ctx.engine,
      userId: ctx.user.userId,
      upload,
      account,
      workspaceCurrency: workspace.currency,
      mapping: input.mapping ?? undefined,
      skipLines: new Set(input.skipLines ?? []),
      limits: ctx.services.importLimits,
    }),
  );
  return { upload, account, workspace, plan };
}

/**
 * Fixes the destination account on the upload, so later calls need nothing but the upload id. The
 * two callbacks' values, size and limit, end up in the message shown when the file is too big.
 */
export const startImportUploadAction = defineAction({
  name: "startImportUploadAction",
  handler: async (ctx, [input]) => {
    const account = writableAccount(ctx.found.account(input.accountId));
    return startUpload(
      ctx,
      input,
      { accountId: account.id, kind: "bank" },
      (size, limit) => `The file is ${size}; files up to ${limit} can be imported. Split it into shorter periods.`,
    );
  },
});

/**
 * Chunks are numbered from 0 and must arrive in order, so the stored count is also the next
 * expected index: with 3 chunks stored, index 3 is appended, index 2 with the same byte length
 * counts as a repeat, and other indexes are refused. The body limit applies to the base64 text,
 * which is a third larger than the bytes, so one chunk carries less than 786,432 bytes.
 */
export const appendImportChunkAction = defineAction({
  name: "appendImportChunkAction",
  bodyLimit: 1024 * 1024,
  handler: async (ctx, [input]) => {
    const upload = await ownUpload(ctx, input.uploadId);
    const data = new Uint8Array(Buffer.from(input.data, "base64"));
    // A chunk sent again after a lost reply is already stored: the same answer again.
    if (input.index === upload.chunks - 1 && (await lastChunkSize(ctx.db, upload)) === data.length) {
      // Reports the stored total without adding the repeated bytes to it.
      return { success: true, received: upload.received };
    }
    if (input.index !== upload.chunks) {
      throw badArgument(
        "args[0].index",
        `Chunk ${input.index} arrived out of order (chunk ${upload.chunks} was next); send the file again.`,
      );
    }
    // An empty chunk would raise the chunk count without bringing the file nearer to its announced
    // size.
    if (data.length === 0) throw badArgument("args[0].data", "A chunk must carry some bytes.");
    // Reaching the announced size exactly is allowed. With 1,000 bytes announced and 900 received,
    // a chunk of 100 fits and one of 101 is refused before it is stored.
    if (upload.received + data.length > upload.size) {
      throw badArgument(
        "args[0].data",
        `The file is larger than the ${formatBytes(upload.size)} announced; send it again.`,
      );
    }
    await appendChunk(ctx.db, upload, data);
    // The upload row was read before the append, so the new bytes are added by hand.
    return { success: true, received: upload.received + data.length };
  },
});

export const previewImportAction = defineAction({
  name: "previewImportAction",
  handler: async (ctx, [input]) => {
    const { upload, account, plan } = await planFor(ctx, input);
    let newShown = 0;
    // The counter moves only for new rows, because the left side of the test already accepts the
    // others. With 1,200 new rows and 30 duplicates the list holds 1,030 rows in file order, and
    // rowsCut is true.
    const rows = plan.rows.filter((row) => row.status !== "new" || (newShown += 1) <= PREVIEW_NEW_ROWS);
    return {
      success: true,
      fileName: upload.file_name,
      format: plan.format,
      accountId: account.id,
      counts: plan.counts,
      period: plan.period,
      newCategories: plan.newCategories,
      rows: rows.map(previewRowRecord),
      rowsCut: rows.length < plan.rows.length,
      mapping: plan.mapping,
      needsMapping: plan.format === "csv" && plan.mapping === null,
      csv: plan.csv,
    };
  },
});

/**
 * Plans the file again, refuses it if a choice is still open, then writes the batch, the entries,
 * the rows linking the two, and finally removes the upload. The totals check comes after the
 * inserts, so a refusal there relies on the surrounding transaction to take them back.
 */
export const commitImportAction = defineAction({
  name: "commitImportAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { upload, account, workspace, plan } = await planFor(ctx, input);
    // The preview reports this same condition as needsMapping; here it stops the import, since
    // without a mapping the columns have no meaning.
    if (plan.format === "csv" && plan.mapping === null) {
      throw badArgument("args[0].mapping", "Choose which column holds the date and which the amount.");
    }
    // An unreadable line must be skipped explicitly, so it cannot drop out of an import unnoticed.
    // The first such line is the one reported.
    const blocking = plan.rows.find((row) => row.status === "unreadable" && !row.skipped);
    if (blocking) {
      throw badArgument(
        "args[0].skipLines",
        `Line ${blocking.line}: ${blocking.note ?? "it cannot be read"} Untick it or correct the file; nothing was imported.`,
      );
    }
    const at = nowText();
    // New rows become entries. Logged rows match an entry that already exists and are just linked
    // to it. Duplicates and skipped rows are left out and survive only in the counts.
    const kept = plan.rows.filter((row) => !row.skipped && (row.status === "new" || row.status === "logged"));
    const made = kept.filter((row) => row.status === "new");
    // With nothing to write, the upload is still used up, no batch is created, and the answer
    // carries counts without a batch.
    if (kept.length === 0) {
      await deleteUpload(ctx.db, upload.id);
      return { success: true, counts: plan.counts };
    }
    const money = entryCurrencyOf(account, workspace.currency);
    const batchId = newId();
    // The dates are year-first text, as their use in occurred_at below shows, so plain text
    // sorting puts them in calendar order. Logged rows count towards the period too.
    const days = kept.map((row) => row.row!.date).sort();
    // Stored before the entries and import rows, which are made under its id. The logged count is
    // what remains of the kept rows: 12 kept with 9 new gives 3.
    await insertBatch(ctx.db, {
      id: batchId,
      workspace_id: workspace.id,
      account_id: account.id,
      user_id: ctx.user.userId,
      file_name: upload.file_name,
      format: plan.format,
      created_at: at,
      undone_at: null,
      rows_read: plan.counts.read,
      new_count: made.length,
      duplicate_count: plan.counts.duplicate,
      logged_count: kept.length - made.length,
      unreadable_count: plan.counts.unreadable,
      skipped_count: plan.counts.skipped,
      period_from: days[0] ?? null,
      period_to: days[days.length - 1] ?? null,
    });
    const importRows: NewImportRow[] = [];
    // Entries go in slice by slice to bound the size of each insert. The mapping also fills
    // importRows as a side effect, so the link rows are collected along the way and written once
    // afterwards.
    for (const slice of inSlices(made)) {
      const entries = slice.map((planned) => {
        const row = planned.row!;
        const id = newId();
        importRows.push({
          account_id: account.id,
          identity: planned.identity!,
          batch_id: batchId,
          entry_id: id,
          made: 1,
        });
        let stored;
        try {
          // Money is checked as a positive amount and the sign moves into the type: -1250 minor
          // units are stored from 1250 as an expense, while zero or more is income.
          stored = checkedMoney("args[0].uploadId", fromMinor(Math.abs(row.amountMinor)), money.rate);
        } catch (error) {
          // Adds the file's line number to a refusal, which would otherwise not say which row
          // caused it. Other errors pass through unchanged.
          if (error instanceof ActionError) throw badArgument("args[0].uploadId", `Line ${row.line}: ${error.message}`);
          throw error;
        }
        // The file gives a day without a time. Noon UTC keeps that calendar day when shown in
        // zones from UTC-12 to just short of UTC+12, whereas midnight would fall on the previous
        // day anywhere west of UTC.
        return {
          id,
          workspace_id: workspace.id,
          user_id: ctx.user.userId,
          account_id: account.id,
          type: row.amountMinor < 0 ? ("expense" as const) : ("income" as const),
          ...stored,
          currency: money.currency,
          rate: money.rate,
          description: row.description,
          category: planned.category!,
          label: planned.category!,
          occurred_at: `${row.date}T12:00:00.000Z`,
          transfer_id: null,
          scope: account.scope,
          is_kid: 0 as const,
          created_at: at,
          updated_at: at,
        };
      });
      await insertEntries(ctx.db, entries);
    }
    // Links matched entries to the batch with made 0, recording that they existed before it, as
    // opposed to the 1 given to entries created above.
    for (const planned of kept) {
      if (planned.status === "logged") {
        importRows.push({
          account_id: account.id,
          identity: planned.identity!,
          batch_id: batchId,
          entry_id: planned.entryId,
          made: 0,
        });
      }
    }
    await insertImportRows(ctx.db, importRows);
    // Must follow the inserts, so that the totals it checks include the imported entries.
    await checkTotals(ctx, "args[0].uploadId", workspace.id, [account.id]);
    // The set reduces the work to one call for each distinct category, however many rows share it.
    for (const name of new Set(made.map((row) => row.category!))) await keepEntryCategory(ctx.db, workspace.id, name);
    if (plan.mapping !== null) await keepMapping(ctx.db, account.id, plan.mapping, at);
    await deleteUpload(ctx.db, upload.id);
    // Read back so the answer has the same shape as a batch in the fetched list.
    const batch = await findBatch(ctx.db, batchId);
    return { success: true, counts: plan.counts, batch: batch ? batchRecord(batch) : undefined };
  },
});

export const fetchImportBatchesAction = defineAction({
  name: "fetchImportBatchesAction",
  singleRead: true,
  handler: async (ctx, [accountId]) =>
    (await batchesOfAccount(ctx.db, ctx.found.account(accountId).id)).map(batchRecord),
});

/** A batch of an account the person reaches, or NOT_FOUND as for one that never was. */
async function reachableBatch(ctx: ActionContext, batchId: string) {
  const batch = await findBatch(ctx.db, batchId);
  // A missing batch and one in a workspace the person does not belong to get the same answer, so
  // the reply does not reveal that the batch exists.
  if (!batch || !(await findMembership(ctx.db, ctx.user.userId, batch.workspace_id)))
    throw notFound("import", "args[0]");
  return batch;
}

/**
 * Reports how many entries the batch made and lists the edited ones, so the person can see which
 * changes an undo would discard. It changes nothing.
 */
export const previewUndoImportAction = defineAction({
  name: "previewUndoImportAction",
  handler: async (ctx, [batchId]) => {
    const batch = await reachableBatch(ctx, batchId);
    const { ids, edited } = await entriesMadeBy(ctx.db, batch);
    return {
      success: true,
      entries: ids.length,
      edited: edited.map((entry) => ({
        id: entry.id,
        description: entry.description,
        amount: fromMinor(entry.amount_minor),
        date: entry.occurred_at,
      })),
    };
  },
});

export const undoImportAction = defineAction({
  name: "undoImportAction",
  handler: async (ctx, [batchId]) => {
    const batch = await reachableBatch(ctx, batchId);
    // A repeat after a lost reply: already undone, which is what was asked.
    if (batch.undone_at !== null) return { success: true, removed: 0 };
    // The ids are collected before anything is marked or deleted, because both the deletion and
    // the tombstones below need them.
    const { ids } = await entriesMadeBy(ctx.db, batch);
    const at = nowText();
    await markUndone(ctx.db, batch.id, at);
    for (const slice of inSlices(ids)) await deleteEntries(ctx.db, slice);
    // Tombstones are written for the whole list under the same timestamp as the undo mark.
    await buryIds(ctx.db, batch.workspace_id, "entry", ids, at);
    return { success: true, removed: ids.length };
  },
});
