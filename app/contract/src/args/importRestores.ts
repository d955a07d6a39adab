/**
 * Restoring a Tallyra export (`tallyra-export/1`): the file goes up through the same chunks as a
 * bank file, a preview counts what it holds per workspace, and the restore writes each of its
 * workspaces into a new workspace or into an empty one the person chooses, as one batch.
 */
import { ACCOUNT_TYPES } from "@tallyra/money";
import * as z from "zod";
import { argsTuple, clientKeyField, idField, inputObject, noArgsTuple, textField } from "./fields";
import { IMPORT_FILE_NAME_MAX } from "./imports";

/** The format name the restore reads; other versions are refused by name. */
export const RESTORE_FORMAT = "tallyra-export/1";

const instant = z.string().refine((text) => !Number.isNaN(Date.parse(text)), { error: "must be a date and time" });
const month = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, { error: "must be a month like 2026-03" });
const name = z.string().trim().min(1, { error: "must not be empty" }).max(200, { error: "is too long" });
const currency = z.string().regex(/^[A-Za-z]{3}$/, { error: "must be a three-letter currency code" });
/** Amounts are written in units with at most two decimals (the export's own hundredths). */
const amount = z
  .number({ error: "must be a number" })
  .refine((n) => Number.isFinite(n) && Math.abs(n * 100 - Math.round(n * 100)) < 1e-6, {
    error: "must be an amount with at most two decimals",
  });
const magnitude = amount.refine((n) => n >= 0, { error: "must not be negative" });
const rate = z.number({ error: "must be a number" }).positive({ error: "must be above zero" }).finite();

const exportAccountSchema = z.looseObject({
  name,
  type: z.enum(ACCOUNT_TYPES, { error: "must be “cash”, “bank” or “credit-card”" }),
  currency: currency.nullable(),
  exchangeRate: rate.nullable(),
  scope: z.enum(["family", "personal"]),
  openingBalance: amount,
  isKid: z.boolean(),
  archivedAt: instant.nullable(),
  createdAt: instant,
});

const exportBudgetSchema = z.looseObject({
  category: name,
  createdAt: instant,
  revisions: z
    .array(
      z.looseObject({
        fromMonth: month,
        limit: magnitude,
        category: name,
        subCategories: z.array(z.looseObject({ name, limit: magnitude })),
      }),
    )
    .min(1, { error: "must hold at least one revision" }),
});

const exportEntrySchema = z.looseObject({
  date: instant,
  type: z.enum(["expense", "income"]),
  amount: magnitude,
  currency,
  exchangeRate: rate,
  baseAmount: magnitude,
  baseCurrency: currency,
  category: name,
  label: z.string().max(200),
  description: z.string().max(500),
  account: name,
  transferId: z.string().min(1).nullable(),
  scope: z.enum(["family", "personal"]),
  byKid: z.boolean(),
  createdAt: instant,
});

const exportWorkspaceSchema = z.looseObject({
  name,
  kind: z.enum(["family", "personal"]),
  currency,
  accounts: z.array(exportAccountSchema),
  categories: z.array(z.looseObject({ name, createdAt: instant })),
  budgets: z.array(exportBudgetSchema),
  entries: z.array(exportEntrySchema),
});

/** What a restore reads of an export; the rest (the person, children, capture…) stays with the account it came from. */
export const tallyraExportSchema = z.looseObject({
  format: z.literal(RESTORE_FORMAT),
  exportedAt: instant,
  workspaces: z.array(exportWorkspaceSchema),
});
export type TallyraExport = z.infer<typeof tallyraExportSchema>;
export type ExportWorkspace = TallyraExport["workspaces"][number];
export type ExportEntry = ExportWorkspace["entries"][number];

export const startRestoreUploadInputSchema = inputObject("The upload", {
  fileName: textField("fileName", IMPORT_FILE_NAME_MAX, true),
  size: z.number({ error: "size must be a number of bytes." }).int().min(0),
});
export type StartRestoreUploadInput = z.infer<typeof startRestoreUploadInputSchema>;
export const startRestoreUploadArgsSchema = argsTuple("startRestoreUploadAction", [startRestoreUploadInputSchema]);

export const previewRestoreInputSchema = inputObject("The preview", { uploadId: idField("uploadId") });
export const previewRestoreArgsSchema = argsTuple("previewRestoreAction", [previewRestoreInputSchema]);

/** Where one of the file's workspaces goes: a new workspace, or an empty one of the person's. */
export const restoreTargetSchema = inputObject("A target", {
  /** The workspace's place in the file, from 0. */
  workspace: z.number({ error: "workspace must be the workspace's place in the file." }).int().min(0),
  into: z.union([z.literal("new"), idField("into")], { error: "into must be “new” or a workspace's id." }),
});
export type RestoreTarget = z.infer<typeof restoreTargetSchema>;

export const restoreExportInputSchema = inputObject("The restore", {
  uploadId: idField("uploadId"),
  /** One per workspace of the file; left out, each goes to a new workspace. */
  targets: z.array(restoreTargetSchema).max(100).optional(),
  clientKey: clientKeyField().optional(),
});
export type RestoreExportInput = z.infer<typeof restoreExportInputSchema>;
export const restoreExportArgsSchema = argsTuple("restoreExportAction", [restoreExportInputSchema]);

export const fetchRestoresArgsSchema = noArgsTuple("fetchRestoresAction");
export const previewUndoRestoreArgsSchema = argsTuple("previewUndoRestoreAction", [idField("restoreId")]);
export const undoRestoreArgsSchema = argsTuple("undoRestoreAction", [idField("restoreId")]);
