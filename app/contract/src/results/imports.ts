import { z } from "zod";

import { dayText, isoText, refusableSchema } from "./common";

export const importUploadSchema = refusableSchema.extend({ uploadId: z.string(), chunkBytes: z.number().int() });
export const importChunkSchema = refusableSchema.extend({ received: z.number().int() });

/** How a preview row would be stored: new, already imported, logged by hand already, or unreadable. */
export const importRowStatusSchema = z.enum(["new", "duplicate", "logged", "unreadable"]);
export type ImportRowStatus = z.infer<typeof importRowStatusSchema>;

export const importPreviewRowSchema = z.looseObject({
  line: z.number().int(),
  status: importRowStatusSchema,
  date: dayText.nullable(),
  /** Signed: negative is money out. */
  amount: z.number().nullable(),
  description: z.string(),
  category: z.string().nullable(),
  /** The entry this row is a duplicate of, or matches ("logged"); null when that entry is gone. */
  entryId: z.string().nullable(),
  /** Why a row is unreadable, or what it duplicates. */
  note: z.string().nullable(),
});
export type ImportPreviewRow = z.infer<typeof importPreviewRowSchema>;

export const importCountsSchema = z.looseObject({
  read: z.number().int(),
  new: z.number().int(),
  duplicate: z.number().int(),
  logged: z.number().int(),
  unreadable: z.number().int(),
  skipped: z.number().int(),
});
export type ImportCounts = z.infer<typeof importCountsSchema>;

export const csvLayoutSchema = z.looseObject({
  columns: z.array(z.string()),
  delimiter: z.string(),
  headerLine: z.number().int(),
  /** The date order could not be told from the file: the person should choose it. */
  dateOrderUncertain: z.boolean(),
});

export const importPreviewSchema = refusableSchema.extend({
  fileName: z.string(),
  format: z.enum(["csv", "ofx", "camt", "qif"]),
  accountId: z.string(),
  counts: importCountsSchema,
  period: z.looseObject({ from: dayText, to: dayText }).nullable(),
  /** Categories the import would add to the workspace. */
  newCategories: z.array(z.string()),
  /** Every row that is not new, and the new ones up to a limit (`rowsCut` says so). */
  rows: z.array(importPreviewRowSchema),
  rowsCut: z.boolean(),
  /** Null for files that need no mapping. */
  mapping: z.looseObject({}).nullable(),
  /** A CSV whose columns could not be told apart: the person picks them. */
  needsMapping: z.boolean(),
  csv: csvLayoutSchema.nullable(),
});
export type ImportPreview = z.infer<typeof importPreviewSchema>;

export const importBatchSchema = z.looseObject({
  id: z.string(),
  accountId: z.string(),
  fileName: z.string(),
  format: z.string(),
  createdAt: isoText,
  undoneAt: isoText.nullable(),
  counts: importCountsSchema,
  period: z.looseObject({ from: dayText, to: dayText }).nullable(),
  byName: z.string().nullable(),
});
export type ImportBatch = z.infer<typeof importBatchSchema>;

export const commitImportResultSchema = refusableSchema.extend({ batch: importBatchSchema.optional() });
export const importBatchListSchema = z.array(importBatchSchema);

export const undoImportPreviewSchema = refusableSchema.extend({
  entries: z.number().int(),
  /** Entries of the batch changed since the import, named so nothing is undone unseen. */
  edited: z.array(z.looseObject({ id: z.string(), description: z.string(), amount: z.number(), date: isoText })),
});
export const undoImportResultSchema = refusableSchema.extend({ removed: z.number().int() });
