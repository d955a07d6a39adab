// The outbox item, its summary and the stored forms of the queue: one zod schema each,
// giving the type, the defaults and the check applied when the queue is read back.
import {
  createPaymentSourceArgsSchema,
  createTransactionArgsSchema,
  createTransferArgsSchema,
  deleteTransactionArgsSchema,
  deleteTransferArgsSchema,
  firstIssue,
  updateTransactionArgsSchema,
  updateTransferArgsSchema,
} from "@tallyra/contract";
import { z } from "zod";

import { isTempId } from "./keys";

/** The actions that may wait in the outbox. */
export const OUTBOX_ACTIONS = [
  "createTransactionAction",
  "updateTransactionAction",
  "deleteTransactionAction",
  "createTransferAction",
  "updateTransferAction",
  "deleteTransferAction",
  "createPaymentSourceAction",
] as const;
export type OutboxAction = (typeof OUTBOX_ACTIONS)[number];

/** Creates carry a `clientKey` in their one input, so a repeat is answered with the first result. */
export const CREATE_ACTIONS: readonly OutboxAction[] = [
  "createTransactionAction",
  "createTransferAction",
  "createPaymentSourceAction",
];

export function isOutboxAction(action: string): action is OutboxAction {
  return (OUTBOX_ACTIONS as readonly string[]).includes(action);
}

export const SUMMARY_KINDS = ["entry", "transfer", "edit", "delete", "account"] as const;

// Callers hand over what they have; null means "none" and is stored as an absent field.
const nullAsAbsent = (v: unknown) => (v === null ? undefined : v);

export const outboxSummarySchema = z.looseObject({
  title: z.string().default(""),
  amount: z.preprocess(nullAsAbsent, z.number().optional()),
  currency: z.preprocess(nullAsAbsent, z.string().optional()),
  kind: z.enum(SUMMARY_KINDS),
  type: z.preprocess(nullAsAbsent, z.enum(["expense", "income"]).optional()),
});
export type OutboxSummary = z.output<typeof outboxSummarySchema>;
export type OutboxSummaryInput = z.input<typeof outboxSummarySchema>;

export const outboxItemSchema = z.looseObject({
  key: z.string().min(1),
  createdAt: z.string().min(1),
  action: z.enum(OUTBOX_ACTIONS),
  args: z.array(z.unknown()),
  summary: outboxSummarySchema,
  tempId: z.string().refine(isTempId, "A temporary id begins with tmp_.").optional(),
  error: z.string().optional(),
  /** The id of the person who made the write; absent on writes stored by older versions. */
  owner: z.string().min(1).optional(),
});
export type OutboxItem = z.output<typeof outboxItemSchema>;

/** The current stored form, under `tallyra_outbox_v2`: the items in queue order. */
export const storedQueueSchema = z.array(outboxItemSchema);

/** The older stored form, under `tallyra_outbox`: entries waiting to be created. */
export const legacyItemSchema = z.looseObject({
  key: z.string().min(1),
  createdAt: z.string().min(1),
  input: z.record(z.string(), z.unknown()),
});
export type LegacyItem = z.output<typeof legacyItemSchema>;

/** Temporary ids resolved to the server's ids, kept so late writes on them still find their account. */
/** Keys of items, as the list of those the server has taken is stored. */
export const storedKeysSchema = z.array(z.string().min(1));

export const storedIdMapSchema = z.record(z.string().refine(isTempId), z.string().min(1));

const ARGS_SCHEMAS: Record<OutboxAction, z.ZodType> = {
  createTransactionAction: createTransactionArgsSchema,
  updateTransactionAction: updateTransactionArgsSchema,
  deleteTransactionAction: deleteTransactionArgsSchema,
  createTransferAction: createTransferArgsSchema,
  updateTransferAction: updateTransferArgsSchema,
  deleteTransferAction: deleteTransferArgsSchema,
  createPaymentSourceAction: createPaymentSourceArgsSchema,
};

/** The first problem with a write's arguments, as a sentence, or undefined when they are sound. */
export function argsProblem(action: OutboxAction, args: readonly unknown[]): string | undefined {
  const parsed = ARGS_SCHEMAS[action].safeParse(args);
  return parsed.success ? undefined : firstIssue(parsed.error).message;
}
