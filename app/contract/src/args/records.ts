/**
 * Records as the server sends them and the device keeps them. Unknown fields are kept, so a
 * newer server's additions survive a round trip through the cache.
 */

import * as z from "zod";
import { ACCOUNT_TYPES } from "@tallyra/money";
import { booleanField, currencyCodeField, enumField, monthKeyField, recordObject, storedDateTimeField } from "./fields";

const text = (field: string) =>
  z.string({ error: (iss) => (iss.input === undefined ? `${field} is required.` : `${field} must be text.`) });
const finite = (field: string) =>
  z.number({ error: (iss) => (iss.input === undefined ? `${field} is required.` : `${field} must be a number.`) });

/** A stored currency: a code, or null for the base currency; empty text from older records reads as null. */
const storedCurrency = (field: string) =>
  z.preprocess((v) => (v === "" ? null : v), currencyCodeField(field).nullable().optional());

export const ENTRY_TYPES = Object.freeze(["expense", "income"] as const);
export const ACCOUNT_SCOPES = Object.freeze(["family", "personal"] as const);

export const entryTypeSchema = enumField("type", ENTRY_TYPES);
export const accountTypeSchema = enumField("type", ACCOUNT_TYPES);
export const accountScopeSchema = enumField("scope", ACCOUNT_SCOPES);

/** A payment source (account). */
export const paymentSourceRecordSchema = recordObject("The account", {
  id: text("id"),
  name: text("name"),
  type: accountTypeSchema,
  /** Absent counts as 0. */
  balance: finite("balance").optional(),
  /** Null: the workspace's base currency. */
  currency: storedCurrency("currency"),
  /** Null, zero or negative counts as 1. */
  exchangeRate: finite("exchangeRate").nullable().optional(),
  scope: accountScopeSchema.optional(),
  familyGroupId: text("familyGroupId").nullable().optional(),
  userId: text("userId").optional(),
  archivedAt: text("archivedAt").nullable().optional(),
  isKid: booleanField("isKid").optional(),
});
export type PaymentSourceRecord = z.infer<typeof paymentSourceRecordSchema>;

/** A spend, an income, or one leg of a transfer. */
export const entryRecordSchema = recordObject("The entry", {
  id: text("id"),
  date: storedDateTimeField("date"),
  description: text("description"),
  /** Expenses may be stored negative (transfer source legs) or positive; the type gives the sign. */
  amount: finite("amount"),
  type: entryTypeSchema,
  category: text("category"),
  label: text("label").nullable().optional(),
  userId: text("userId").optional(),
  familyGroupId: text("familyGroupId").nullable().optional(),
  paymentSourceId: text("paymentSourceId").nullable().optional(),
  transferId: text("transferId").nullable().optional(),
  user: recordObject("The entry's user", {
    name: text("user name").nullable().optional(),
    avatarUrl: text("user avatarUrl").nullable().optional(),
  })
    .nullable()
    .optional(),
  paymentSource: paymentSourceRecordSchema.nullable().optional(),
  currency: storedCurrency("currency"),
  exchangeRate: finite("exchangeRate").nullable().optional(),
  isKid: booleanField("isKid").optional(),
  /** Pocket money sent to a kid: deleted only together with the kid's income, never edited here. */
  pocketMoney: booleanField("pocketMoney").optional(),
});
export type EntryRecord = z.infer<typeof entryRecordSchema>;

export const subCategoryRecordSchema = recordObject("The sub-category", {
  id: text("sub-category id").optional(),
  name: text("sub-category name"),
  limit: finite("sub-category limit"),
});
export type SubCategoryRecord = z.infer<typeof subCategoryRecordSchema>;

export const budgetRevisionRecordSchema = recordObject("The budget revision", {
  effectiveMonth: monthKeyField("effectiveMonth"),
  category: text("category"),
  limit: finite("limit"),
  subCategories: z.array(subCategoryRecordSchema, { error: "subCategories must be a list." }).default([]),
});

/** A budget with its history of monthly revisions. */
export const budgetRecordSchema = recordObject("The budget", {
  id: text("id"),
  category: text("category"),
  limit: finite("limit"),
  subCategories: z.array(subCategoryRecordSchema, { error: "subCategories must be a list." }).default([]),
  createdMonth: monthKeyField("createdMonth"),
  archivedFrom: monthKeyField("archivedFrom").nullable().optional(),
  revisions: z.array(budgetRevisionRecordSchema, { error: "revisions must be a list." }).default([]),
});
export type BudgetRecord = z.infer<typeof budgetRecordSchema>;

/** One budget in a month's usage reply. */
export const budgetUsageRecordSchema = recordObject("The budget usage", {
  id: text("id"),
  category: text("category"),
  limit: finite("limit"),
  subCategories: z.array(subCategoryRecordSchema, { error: "subCategories must be a list." }).default([]),
  spent: finite("spent"),
});
export type BudgetUsageRecord = z.infer<typeof budgetUsageRecordSchema>;

/** One category of a workspace, with how much it is used. */
export const categoryRecordSchema = recordObject("The category", {
  name: text("name"),
  isDefault: booleanField("isDefault"),
  entries: z
    .number({ error: "entries must be a number." })
    .int({ error: "entries must be a whole number." })
    .min(0, { error: "entries must be zero or more." }),
  budgeted: booleanField("budgeted"),
});
export type CategoryRecord = z.infer<typeof categoryRecordSchema>;

/** A page of the entry list. */
const count = (field: string, min: number) =>
  z
    .number({ error: `${field} must be a number.` })
    .int({ error: `${field} must be a whole number.` })
    .min(min, { error: `${field} must be at least ${min}.` });

export const transactionPageSchema = recordObject("The page", {
  rows: z.array(entryRecordSchema, { error: "rows must be a list." }),
  total: count("total", 0),
  page: count("page", 1),
  pageSize: count("pageSize", 1),
});
export type TransactionPage = z.infer<typeof transactionPageSchema>;
