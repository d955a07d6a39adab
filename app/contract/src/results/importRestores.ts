import { z } from "zod";

import { isoText, refusableSchema } from "./common";

export const restoreCountsSchema = z.looseObject({
  workspaces: z.number().int(),
  accounts: z.number().int(),
  categories: z.number().int(),
  budgets: z.number().int(),
  entries: z.number().int(),
  transfers: z.number().int(),
});
export type RestoreCounts = z.infer<typeof restoreCountsSchema>;

export const restorePreviewSchema = refusableSchema.extend({
  fileName: z.string(),
  exportedAt: isoText,
  /** The file's workspaces in order, each with what it holds (its `workspaces` count is 1). */
  workspaces: z.array(
    z.looseObject({
      index: z.number().int(),
      name: z.string(),
      kind: z.enum(["family", "personal"]),
      currency: z.string(),
      counts: restoreCountsSchema,
    }),
  ),
  totals: restoreCountsSchema,
  /** The person's workspaces that hold no entries, where a restore may go instead of a new one. */
  emptyWorkspaces: z.array(z.looseObject({ id: z.string(), name: z.string(), currency: z.string() })),
});
export type RestorePreview = z.infer<typeof restorePreviewSchema>;

export const restoreRecordSchema = z.looseObject({
  id: z.string(),
  fileName: z.string(),
  exportedAt: isoText.nullable(),
  createdAt: isoText,
  undoneAt: isoText.nullable(),
  counts: restoreCountsSchema,
  /** The workspaces it wrote into. */
  workspaceIds: z.array(z.string()),
});
export type RestoreRecord = z.infer<typeof restoreRecordSchema>;

export const restoreResultSchema = refusableSchema.extend({ restore: restoreRecordSchema });
export const restoreListSchema = z.array(restoreRecordSchema);

export const undoRestorePreviewSchema = refusableSchema.extend({
  entries: z.number().int(),
  edited: z.array(z.looseObject({ id: z.string(), description: z.string(), amount: z.number(), date: isoText })),
  /** Set when the restore cannot be undone as it stands, saying why. */
  blocked: z.string().nullable(),
});
export const undoRestoreResultSchema = refusableSchema.extend({ removed: z.number().int() });
