/**
 * Arguments of importing a bank file into an account: the file goes up in chunks (so no
 * request holds it whole), then a preview reads it against the account, and the import
 * stores the rows kept in one batch, which can later be undone whole.
 */
import * as z from "zod";
import { argsTuple, booleanField, clientKeyField, enumField, idField, inputObject, textField } from "./fields";

/** One chunk of a file, base64, at most this many bytes before encoding. */
export const IMPORT_CHUNK_BYTES = 512 * 1024;
/** The longest file name kept for a batch. */
export const IMPORT_FILE_NAME_MAX = 200;
/** The most rows a person may leave out of one import by unticking them. */
export const IMPORT_SKIPPED_MAX = 200_000;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export const IMPORT_FORMATS = ["csv", "ofx", "camt", "qif"] as const;
export type ImportFileFormat = (typeof IMPORT_FORMATS)[number];

const columnField = (field: string) => textField(field, 200, true).nullable().optional();

/** Which column of a CSV holds what, and how its dates and amounts are written. */
export const csvMappingSchema = inputObject("The column mapping", {
  date: textField("mapping.date", 200, true),
  /** One signed amount column, or a debit and a credit column. */
  amount: columnField("mapping.amount"),
  debit: columnField("mapping.debit"),
  credit: columnField("mapping.credit"),
  /** A column saying which way the money went ("S"/"H", "Af"/"Bij", "Debit"/"Credit") for an unsigned amount. */
  sign: columnField("mapping.sign"),
  description: columnField("mapping.description"),
  payee: columnField("mapping.payee"),
  category: columnField("mapping.category"),
  currency: columnField("mapping.currency"),
  dateOrder: enumField("mapping.dateOrder", ["dmy", "mdy", "ymd"]),
  decimalMark: enumField("mapping.decimalMark", [".", ","]),
  /** Card statements that list spends as positive figures. */
  spendsArePositive: booleanField("mapping.spendsArePositive"),
}).refine((m) => (m.amount != null) !== (m.debit != null || m.credit != null), {
  error: "The mapping needs either an amount column or debit and credit columns, not both.",
  path: ["amount"],
});
export type CsvMapping = z.infer<typeof csvMappingSchema>;

export const startImportUploadInputSchema = inputObject("The upload", {
  accountId: idField("accountId", "account"),
  fileName: textField("fileName", IMPORT_FILE_NAME_MAX, true),
  /** The file's size in bytes, as the device reads it. */
  size: z.number({ error: "size must be a number of bytes." }).int().min(0),
});
export type StartImportUploadInput = z.infer<typeof startImportUploadInputSchema>;
export const startImportUploadArgsSchema = argsTuple("startImportUploadAction", [startImportUploadInputSchema]);

export const appendImportChunkInputSchema = inputObject("The chunk", {
  uploadId: idField("uploadId"),
  /** 0, 1, 2… in order; a repeat of the last one is accepted once more. */
  index: z.number({ error: "index must be a whole number." }).int().min(0),
  data: z
    .string({ error: "data must be base64 text." })
    .max(Math.ceil(IMPORT_CHUNK_BYTES / 3) * 4, { error: `A chunk carries at most ${IMPORT_CHUNK_BYTES} bytes.` })
    .regex(BASE64, { error: "data must be base64 text." }),
});
export type AppendImportChunkInput = z.infer<typeof appendImportChunkInputSchema>;
export const appendImportChunkArgsSchema = argsTuple("appendImportChunkAction", [appendImportChunkInputSchema]);

const readingFields = {
  uploadId: idField("uploadId"),
  /** Left out: the mapping remembered for the account, else one read from the file's headers. */
  mapping: csvMappingSchema.optional(),
};

export const previewImportInputSchema = inputObject("The preview", readingFields);
export type PreviewImportInput = z.infer<typeof previewImportInputSchema>;
export const previewImportArgsSchema = argsTuple("previewImportAction", [previewImportInputSchema]);

export const commitImportInputSchema = inputObject("The import", {
  ...readingFields,
  /** Lines of the file the person unticked in the preview. */
  skipLines: z
    .array(z.number().int().min(1), { error: "skipLines must be a list of line numbers." })
    .max(IMPORT_SKIPPED_MAX)
    .optional(),
  clientKey: clientKeyField().optional(),
});
export type CommitImportInput = z.infer<typeof commitImportInputSchema>;
export const commitImportArgsSchema = argsTuple("commitImportAction", [commitImportInputSchema]);

export const fetchImportBatchesArgsSchema = argsTuple("fetchImportBatchesAction", [idField("accountId", "account")]);
export const previewUndoImportArgsSchema = argsTuple("previewUndoImportAction", [idField("batchId")]);
export const undoImportArgsSchema = argsTuple("undoImportAction", [idField("batchId")]);
