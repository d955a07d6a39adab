// Restoring a Tallyra export: the upload (the same chunks as a bank file), the preview of what
// each workspace of the file holds, the restore into new or empty workspaces as one batch (the
// envelope's transaction: all or nothing), the person's restores, and undoing one whole.
import { categoryKey, fromMinor } from "@tallyra/money";
import {
  addRestoreCounts,
  restorePreviewOf,
  type RestoreCounts,
  type RestoreRecord,
  type RestoreTarget,
} from "@tallyra/contract";
import { badArgument, notFound } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { checkTotals } from "../../money/index.js";
import { buryIds } from "../../platform/db/tombstones.js";
import { requireWhole, startUpload } from "../uploading.js";
import {
  deleteWorkspaceWithContents,
  findMembership,
  insertWorkspace,
  lockedCurrency,
  workspacesOfPerson,
} from "../../workspaces/index.js";
import { FileRefused } from "../readers/index.js";
import { readExport, type RestorableFile } from "../restore/readExport.js";
import { writeWorkspace } from "../restore/write.js";
import {
  entriesOfRestore,
  entryCountsOf,
  findRestore,
  insertRestore,
  insertRestoreItems,
  itemsOf,
  liveBudgetKeys,
  markRestoreUndone,
  removeRestored,
  restoresOfPerson,
  workspaceIsBare,
  type NewRestoreItem,
  type RestoreRow,
} from "../repository/restores.js";
import { chunksOf, deleteUpload, uploadOf, type UploadRow } from "../repository/uploads.js";

/**
 * Argument paths reported with errors, shared so that the helpers and actions below point to the
 * same input fields.
 */
const UPLOAD = "args[0].uploadId";
const TARGETS = "args[0].targets";

function restoreRecord(row: RestoreRow): RestoreRecord {
  return {
    id: row.id,
    fileName: row.file_name,
    exportedAt: row.exported_at,
    createdAt: row.created_at,
    undoneAt: row.undone_at,
    counts: {
      workspaces: row.workspaces,
      accounts: row.accounts,
      categories: row.categories,
      budgets: row.budgets,
      entries: row.entries,
      transfers: row.transfers,
    },
    workspaceIds: row.workspace_ids,
  };
}

/**
 * The kind is checked before completeness, so a half-sent bank file is reported as the wrong kind
 * of upload rather than as an unfinished restore.
 */
async function restoreUpload(ctx: ActionContext, uploadId: string): Promise<UploadRow> {
  const upload = await uploadOf(ctx.db, ctx.user.userId, uploadId);
  if (!upload) throw notFound("upload", UPLOAD);
  if (upload.kind !== "restore")
    throw badArgument(UPLOAD, "This upload is a bank file: import it into an account instead.");
  requireWhole(upload);
  return upload;
}

async function exportOf(ctx: ActionContext, upload: UploadRow): Promise<RestorableFile> {
  try {
    // The reader is handed the upload's chunks and the row limit that bank imports also use. The
    // await keeps a rejection inside this try, where a refused file becomes a bad argument.
    return await readExport(chunksOf(ctx.db, upload), ctx.services.importLimits.maxRows);
  } catch (error) {
    if (error instanceof FileRefused) throw badArgument(UPLOAD, error.message);
    throw error;
  }
}

/** The person's grown-up workspaces that hold no entry: where a restore may go besides a new one. */
async function emptyWorkspacesOf(ctx: ActionContext) {
  // Workspaces where the person is a child are dropped before counting, matching the role check in
  // targetsFor.
  const own = (await workspacesOfPerson(ctx.db, ctx.user.userId)).filter((w) => w.role !== "CHILD");
  const counts = await entryCountsOf(
    ctx.db,
    own.map((w) => w.id),
  );
  // A workspace absent from the counts has no entries, hence the fallback to 0. Empty here refers
  // to entries alone: such a workspace may still hold budgets, which targetsFor checks separately.
  return own.filter((w) => (counts.get(w.id) ?? 0) === 0);
}

/**
 * A restore has no account, so null is stored. The kind is what later keeps this upload out of the
 * bank import and lets restoreUpload accept it.
 */
export const startRestoreUploadAction = defineAction({
  name: "startRestoreUploadAction",
  handler: (ctx, [input]) =>
    startUpload(
      ctx,
      input,
      { accountId: null, kind: "restore" },
      (size, limit) => `The file is ${size}; exports up to ${limit} can be restored.`,
    ),
});

/**
 * Reads the whole export and lists possible destinations without writing. The list is a snapshot,
 * so the restore checks each chosen destination again.
 */
export const previewRestoreAction = defineAction({
  name: "previewRestoreAction",
  handler: async (ctx, [input]) => {
    const upload = await restoreUpload(ctx, input.uploadId);
    const file = await exportOf(ctx, upload);
    return {
      success: true,
      fileName: upload.file_name,
      ...restorePreviewOf(file),
      emptyWorkspaces: (await emptyWorkspacesOf(ctx)).map((w) => ({ id: w.id, name: w.name, currency: w.currency })),
    };
  },
});

/** Where each of the file's workspaces goes, checked: every target is the person's, empty, in the same currency, used once. */
async function targetsFor(ctx: ActionContext, file: RestorableFile, targets: readonly RestoreTarget[]) {
  // Maps a workspace's position in the file to the chosen destination, either an id or the word
  // new. Positions start at 0 while the message counts from 1: position 3 in a file of three is
  // reported as workspace 4.
  const chosen = new Map<number, string>();
  for (const target of targets) {
    const workspace = file.workspaces[target.workspace];
    if (!workspace) {
      throw badArgument(
        TARGETS,
        `The file holds ${file.workspaces.length} workspaces; there is no workspace ${target.workspace + 1}.`,
      );
    }
    if (chosen.has(target.workspace)) throw badArgument(TARGETS, `“${workspace.source.name}” is given two places.`);
    chosen.set(target.workspace, target.into);
  }
  // Several workspaces may each go into a new one, so new is left out before looking for repeats.
  // Two choices of the same id give a list of 2 but a set of 1, and are refused.
  const existing = [...chosen.values()].filter((into) => into !== "new");
  if (new Set(existing).size !== existing.length) {
    throw badArgument(TARGETS, "Two of the file's workspaces would go into the same workspace; choose one each.");
  }
  const places = new Map<number, { kind: "new" } | { kind: "existing"; id: string; currency: string }>();
  for (const workspace of file.workspaces) {
    // A workspace the request does not mention goes into a new one, so an empty target list
    // restores the whole file into new workspaces.
    const into = chosen.get(workspace.index) ?? "new";
    if (into === "new") {
      places.set(workspace.index, { kind: "new" });
      continue;
    }
    const target = await findMembership(ctx.db, ctx.user.userId, into);
    if (!target || target.role === "CHILD") throw notFound("workspace", TARGETS);
    // Held until the restore commits (on PostgreSQL), so no entry slips in between this count and the restore.
    await lockedCurrency(ctx.db, ctx.engine, into);
    // Counted after the lock is taken; a count made earlier could be out of date by the time the
    // restore writes.
    const held = (await entryCountsOf(ctx.db, [into])).get(into) ?? 0;
    if (held > 0) {
      throw badArgument(
        TARGETS,
        `“${target.name}” already holds ${held} ${held === 1 ? "entry" : "entries"}; restore into a new workspace or an empty one, so nothing is mixed or counted twice.`,
      );
    }
    // Currency codes are compared in lower case, so EUR and eur match. Amounts are not converted
    // here, which is why a different currency is refused.
    const from = workspace.source.currency.toLowerCase();
    if (target.currency.toLowerCase() !== from) {
      throw badArgument(
        TARGETS,
        `“${target.name}” counts in ${target.currency.toUpperCase()} and “${workspace.source.name}” in ${from.toUpperCase()}; restore it into a new workspace, or change the empty one's currency first.`,
      );
    }
    // A workspace without entries can still have live budgets. Both sides are compared by category
    // key rather than by displayed name, so a clash is found before the restore adds a second
    // budget for the category.
    const budgeted = await liveBudgetKeys(ctx.db, into);
    const clash = workspace.source.budgets.find((b) => budgeted.has(categoryKey(b.category)));
    if (clash)
      throw badArgument(TARGETS, `“${target.name}” already has a budget for “${clash.category}”; remove it first.`);
    places.set(workspace.index, { kind: "existing", id: into, currency: target.currency });
  }
  return places;
}

/**
 * All destinations are checked before the first workspace is written. Each one is then written and
 * its totals checked, and the restore's own row and item list follow once the counts are known.
 */
export const restoreExportAction = defineAction({
  name: "restoreExportAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const upload = await restoreUpload(ctx, input.uploadId);
    const file = await exportOf(ctx, upload);
    const places = await targetsFor(ctx, file, input.targets ?? []);
    const at = nowText();
    // Created up front because the items gathered in the loop carry it, although the restore's row
    // is inserted after the loop.
    const restoreId = newId();
    const written: RestoreCounts[] = [];
    const items: NewRestoreItem[] = [];
    for (const workspace of file.workspaces) {
      const place = places.get(workspace.index)!;
      let workspaceId: string;
      let currency: string;
      if (place.kind === "new") {
        const made = await insertWorkspace(ctx.db, {
          name: workspace.source.name,
          kind: workspace.source.kind,
          currency: workspace.source.currency.toLowerCase(),
          ownerId: ctx.user.userId,
        });
        workspaceId = made.id;
        currency = made.currency;
        // Only a workspace created here is recorded as a workspace item. Undo reads these items to
        // decide what it may delete, so a workspace that existed before the restore is never a
        // candidate.
        items.push({ restore_id: restoreId, kind: "workspace", item_id: made.id, workspace_id: made.id });
      } else {
        workspaceId = place.id;
        currency = place.currency;
      }
      const result = await writeWorkspace({
        db: ctx.db,
        workspaceId,
        baseCurrency: currency,
        userId: ctx.user.userId,
        at,
        restoreId,
        workspace,
      });
      // Runs after the write, so the totals it checks include the restored entries of this
      // workspace's accounts.
      await checkTotals(ctx, UPLOAD, workspaceId, result.accountIds);
      items.push(...result.items);
      written.push({ workspaces: 1, ...result.counts });
    }
    // The counts are summed over the workspaces written: each contributes 1, so a file of two is
    // stored with workspaces 2.
    await insertRestore(ctx.db, {
      id: restoreId,
      user_id: ctx.user.userId,
      file_name: upload.file_name,
      exported_at: file.exportedAt,
      created_at: at,
      undone_at: null,
      ...addRestoreCounts(written),
    });
    await insertRestoreItems(ctx.db, items);
    await deleteUpload(ctx.db, upload.id);
    // The inserted values do not include the workspace ids, so the row is read back to supply them
    // to the record.
    const restore = await findRestore(ctx.db, ctx.user.userId, restoreId);
    return { success: true, restore: restoreRecord(restore!) };
  },
});

export const fetchRestoresAction = defineAction({
  name: "fetchRestoresAction",
  handler: async (ctx) => (await restoresOfPerson(ctx.db, ctx.user.userId)).map(restoreRecord),
});

async function ownRestore(ctx: ActionContext, id: string): Promise<RestoreRow> {
  const restore = await findRestore(ctx.db, ctx.user.userId, id);
  if (!restore) throw notFound("restore", "args[0]");
  return restore;
}

/** Why the restore cannot be undone as things stand, or null. */
async function undoBlock(ctx: ActionContext, restore: RestoreRow, addedSince: number): Promise<string | null> {
  // Membership is required in each workspace the restore wrote into; losing a single one blocks
  // the whole undo, as there is no partial undo. This is tested before entries added since, so it
  // is the reason given when both apply.
  for (const workspaceId of restore.workspace_ids) {
    if (!(await findMembership(ctx.db, ctx.user.userId, workspaceId))) {
      return "You are no longer a member of a workspace this restore wrote into, so it cannot be undone from here.";
    }
  }
  if (addedSince > 0) {
    return `${addedSince} ${addedSince === 1 ? "entry was" : "entries were"} added since to the restored accounts; delete or move ${addedSince === 1 ? "it" : "them"} first, so nothing logged since is lost.`;
  }
  return null;
}

/**
 * Shows what an undo would remove and which restored entries were edited. The blocking reason is
 * worked out only while the restore is still in force; for one already undone it is null.
 */
export const previewUndoRestoreAction = defineAction({
  name: "previewUndoRestoreAction",
  handler: async (ctx, [id]) => {
    const restore = await ownRestore(ctx, id);
    const entries = await entriesOfRestore(ctx.db, restore);
    return {
      success: true,
      entries: entries.count,
      edited: entries.edited.map((entry) => ({
        id: entry.id,
        description: entry.description,
        amount: fromMinor(entry.amount_minor),
        date: entry.occurred_at,
      })),
      blocked: restore.undone_at === null ? await undoBlock(ctx, restore, entries.addedSince) : null,
    };
  },
});

export const undoRestoreAction = defineAction({
  name: "undoRestoreAction",
  handler: async (ctx, [id]) => {
    const restore = await ownRestore(ctx, id);
    // A repeat after a lost reply: already undone, which is what was asked.
    if (restore.undone_at !== null) return { success: true, removed: 0 };
    const entries = await entriesOfRestore(ctx.db, restore);
    // Checked again rather than relying on the preview, since entries may have been added in the
    // meantime.
    const blocked = await undoBlock(ctx, restore, entries.addedSince);
    if (blocked) throw badArgument("args[0]", blocked);
    const at = nowText();
    // Entry and transfer ids, grouped by workspace, are read before the removal so that the
    // tombstones can still name them.
    const entryIds = await itemsOf(ctx.db, restore.id, "entry");
    const transferIds = await itemsOf(ctx.db, restore.id, "transfer");
    await removeRestored(ctx.db, restore.id);
    // Devices holding the entries offline learn they are gone.
    for (const [workspaceId, ids] of entryIds) await buryIds(ctx.db, workspaceId, "entry", ids, at);
    for (const [workspaceId, ids] of transferIds) await buryIds(ctx.db, workspaceId, "transfer", ids, at);
    // These items are read after the removal, so removeRestored must leave them in place. A
    // workspace the restore created is deleted only if nothing else remains in it; otherwise it
    // stays with what was added since.
    for (const [workspaceId] of await itemsOf(ctx.db, restore.id, "workspace")) {
      if (await workspaceIsBare(ctx.db, workspaceId)) await deleteWorkspaceWithContents(ctx.db, workspaceId);
    }
    // Marked after the removal steps; from then on a repeated call returns early with 0 removed.
    await markRestoreUndone(ctx.db, restore.id, at);
    return { success: true, removed: entries.count };
  },
});
