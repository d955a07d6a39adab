// A write the server refused, read back into the editor as it was typed, so the person can
// correct it. Only what the outbox keeps can come back: a create's input or an edit's change.
import { toDay } from "@tallyra/money";
import { z } from "zod";

import type { OutboxItem } from "../../outbox";
import type { EntryFormStart } from "./entryForm";

export interface EntryDraft {
  /** The refused write's key: the corrected one takes its place in the queue. */
  key: string;
  /** The entry the refused edit was for; absent for a create. */
  entryId?: string;
  start: Omit<EntryFormStart, "day"> & { day?: string };
}

const moneyText = (amount: number | undefined) => (amount === undefined ? undefined : Math.abs(amount).toFixed(2));
const dayOf = (date: string | undefined) => {
  if (date === undefined) return undefined;
  const at = new Date(date);
  return Number.isNaN(at.getTime()) ? undefined : toDay(at);
};

// The queue's items are checked when they are read from the device; these read the fields the
// editor shows and ignore the rest.
const entryInputSchema = z.looseObject({
  amount: z.number().optional(),
  description: z.string().optional(),
  category: z.string().optional(),
  type: z.enum(["expense", "income"]).optional(),
  paymentSourceId: z.string().optional(),
  date: z.string().optional(),
});
const transferInputSchema = z.looseObject({
  fromId: z.string().optional(),
  toId: z.string().optional(),
  amount: z.number().optional(),
  toAmount: z.number().optional(),
  note: z.string().optional(),
  date: z.string().optional(),
});

/** The editor's first values for a refused write, or undefined for one it cannot show. */
export function draftOf(item: Pick<OutboxItem, "key" | "action" | "args" | "error">): EntryDraft | undefined {
  if (item.error === undefined) return undefined;
  if (item.action === "createTransactionAction" || item.action === "updateTransactionAction") {
    const isEdit = item.action === "updateTransactionAction";
    const entryId = isEdit && typeof item.args[0] === "string" ? item.args[0] : undefined;
    if (isEdit && entryId === undefined) return undefined;
    const input = entryInputSchema.safeParse(item.args[isEdit ? 1 : 0]);
    if (!input.success) return undefined;
    const typed = input.data;
    return {
      key: item.key,
      ...(entryId === undefined ? {} : { entryId }),
      start: {
        mode: typed.type,
        amountText: moneyText(typed.amount),
        description: typed.description,
        category: typed.category,
        sourceId: typed.paymentSourceId,
        day: dayOf(typed.date),
      },
    };
  }
  if (item.action === "createTransferAction") {
    const input = transferInputSchema.safeParse(item.args[0]);
    if (!input.success) return undefined;
    const typed = input.data;
    return {
      key: item.key,
      start: {
        mode: "transfer",
        amountText: moneyText(typed.amount),
        description: typed.note,
        sourceId: typed.fromId,
        destinationId: typed.toId,
        toAmountText: moneyText(typed.toAmount),
        day: dayOf(typed.date),
      },
    };
  }
  return undefined;
}
