// Transfers between two accounts of one workspace: two legs, equal in the base currency.
import {
  fromMinor,
  isCrossCurrency,
  transferLegs,
  validateTransfer,
  type TransferLeg,
  type TransferSide,
} from "@tallyra/money";
import { insertEntries, legsOfTransfer, updateEntry, type EntryRow, type NewEntry } from "../repository/entries.js";
import { buryIds } from "../../platform/db/tombstones.js";
import { deleteTransfers, insertTransfer, updateTransfer } from "../repository/transfers.js";
import type { AccountRow } from "../../platform/db/schema.js";
import { entryCurrencyOf, instantText } from "../entryMoney.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { accountIfReachable } from "../access.js";
import { DELETED } from "../../actions/context.js";
import { workspaceOf } from "../../workspaces/index.js";
import { ActionError, badArgument } from "../../actions/errors.js";
import { checkedMoney, checkTotals } from "../moneyRange.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

/** The account as the transfer rules see it, in the currency and at the rate given. */
function sideOf(account: AccountRow, currency: { currency: string | null; rate: number }): TransferSide {
  // A base-currency side gets a null exchangeRate even though the input carries a number; legMoney
  // turns a missing rate back into 1.
  return {
    id: account.id,
    name: account.name,
    userId: account.user_id,
    familyGroupId: account.workspace_id,
    isKidWallet: account.is_kid === 1,
    currency: currency.currency,
    exchangeRate: currency.currency === null ? null : currency.rate,
  };
}

/**
 * Used on creation only, because the field names are fixed to args[0]; updateTransferAction
 * repeats the test with args[1].
 */
function check(from: TransferSide, to: TransferSide, amount: number, toAmount: number | undefined): void {
  const problem = validateTransfer({ from, to, amount, toAmount });
  // The field is chosen by how the message begins. Rewording "Enter what arrives" in
  // validateTransfer would move that error from toAmount to toId, here and in the update.
  if (problem)
    throw badArgument(problem.startsWith("Enter what arrives") ? "args[0].toAmount" : "args[0].toId", problem);
}

/**
 * The money columns of one leg, named as in the entry row so that they can be spread into an
 * insert or an update.
 */
interface LegMoney {
  amount_minor: number;
  base_minor: number;
  currency: string | null;
  rate: number;
}

/**
 * The stored money of both legs. The destination's rate is derived and rounded to six places,
 * so converting its amount back could miss by a cent or more; the transfer moves one value, so
 * the destination carries the source's base value.
 */
function legMoney(
  source: TransferLeg,
  destination: TransferLeg,
  field: string,
  toAmountGiven: boolean,
): [LegMoney, LegMoney] {
  // A side without a rate is in the base currency and converts at 1.
  const sourceRate = source.exchangeRate ?? 1;
  const destinationRate = destination.exchangeRate ?? 1;
  const sent = checkedMoney(`${field}.amount`, source.amount, sourceRate);
  // Only amount_minor of this result is used, but the call still applies checkedMoney to the
  // arriving amount. When no arriving amount was typed, an error names the amount the user did
  // enter.
  const received = checkedMoney(
    `${field}.${toAmountGiven ? "toAmount" : "amount"}`,
    destination.amount,
    destinationRate,
  );
  // Source first, then destination; callers rely on that order. If 100.00 in the base currency
  // arrives as 3,000,000 units, the rate rounds to 0.000033 and converts back to 99.00, so the
  // destination stores the source's 100.00.
  return [
    { ...sent, currency: source.currency ?? null, rate: sourceRate },
    {
      amount_minor: received.amount_minor,
      base_minor: sent.base_minor,
      currency: destination.currency ?? null,
      rate: destinationRate,
    },
  ];
}

/** Both accounts, named by the arguments or kept from the transfer, and the source's workspace. */
async function accountsOfTransfer(ctx: ActionContext, fromId: string, toId: string, field: string) {
  const from = await accountIfReachable(ctx, fromId);
  const to = await accountIfReachable(ctx, toId);
  // The field only makes the message more precise; a missing account on either side stops the
  // transfer before anything is written.
  if (!from || !to) throw new ActionError("SERVER", `A side of the transfer (${field}) is missing its account.`);
  // Callers resolve both sides against this one workspace's currency, which is right only if the
  // accounts share it. sideOf hands each account's workspace to validateTransfer.
  const workspace = await workspaceOf(ctx, from.workspace_id);
  return { from, to, workspace };
}

export const createTransferAction = defineAction({
  name: "createTransferAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { from, to, workspace } = await accountsOfTransfer(ctx, input.fromId, input.toId, "args[0]");
    const fromSide = sideOf(from, entryCurrencyOf(from, workspace.currency));
    const toSide = sideOf(to, entryCurrencyOf(to, workspace.currency));
    // Validation comes before the legs are built and before the first write, so a refused transfer
    // leaves no row behind.
    check(fromSide, toSide, input.amount, input.toAmount);
    const transferId = newId();
    const legs = transferLegs({
      from: fromSide,
      to: toSide,
      amount: input.amount,
      toAmount: input.toAmount,
      note: input.note,
      transferId,
    });
    // The last argument tells whether the user typed an arriving amount, which decides the field
    // named in an error.
    const money = legMoney(legs[0], legs[1], "args[0]", input.toAmount !== undefined);
    const at = nowText();
    const occurredAt = instantText(input.date);
    // The transfer row is inserted before its entries, which refer to it by transfer_id.
    await insertTransfer(ctx.db, {
      id: transferId,
      workspace_id: workspace.id,
      user_id: ctx.user.userId,
      from_account_id: from.id,
      to_account_id: to.id,
      occurred_at: occurredAt,
      description: input.note ?? "",
      created_at: at,
    });
    // The index ties three things together: leg 0 goes with money[0] and the source's scope, leg 1
    // with money[1] and the destination's. Reordering one of them alone would store the wrong
    // amount on an account.
    const rows: NewEntry[] = legs.map((leg, i) => ({
      id: newId(),
      workspace_id: workspace.id,
      user_id: ctx.user.userId,
      account_id: leg.paymentSourceId,
      type: leg.type,
      ...money[i]!,
      description: leg.description,
      category: leg.category,
      label: leg.label,
      occurred_at: occurredAt,
      transfer_id: transferId,
      scope: (i === 0 ? from : to).scope,
      is_kid: 0,
      created_at: at,
      updated_at: at,
    }));
    await insertEntries(ctx.db, rows);
    // Both accounts are checked once both legs are stored, since one transfer changes two
    // balances.
    await checkTotals(ctx, "args[0].amount", workspace.id, [from.id, to.id]);
    return { success: true, id: transferId, transferId };
  },
});

/**
 * Gives the currency and rate a leg was logged with, in the shape sideOf takes, so an edit can
 * reuse them in place of the account's current ones.
 */
function legCurrency(leg: EntryRow) {
  return { currency: leg.currency, rate: leg.rate };
}

export const updateTransferAction = defineAction({
  name: "updateTransferAction",
  handler: async (ctx, [transferId, patch]) => {
    const transfer = ctx.found.transfer(transferId);
    if (transfer === DELETED)
      throw new ActionError("NOT_FOUND", "That transfer was deleted, so the change was not saved.");
    const legs = await legsOfTransfer(ctx.db, transfer.id);
    // The legs are told apart by type, so the order in which they are returned does not matter.
    const source = legs.find((leg) => leg.type === "expense");
    const destination = legs.find((leg) => leg.type === "income");
    if (!source || !destination) throw new ActionError("SERVER", "This transfer is missing one of its sides.");
    // Accounts missing from the patch are taken from the transfer, so the checks below run on the
    // complete resulting pair even when only one side was sent.
    const fromId = patch.fromId ?? transfer.from_account_id;
    const toId = patch.toId ?? transfer.to_account_id;
    if (fromId === toId) throw badArgument("args[1].toId", "Pick two different accounts.");
    const { from, to, workspace } = await accountsOfTransfer(ctx, fromId, toId, "args[1]");
    // The transfer row keeps its workspace, so a new source has to belong to it.
    if (from.workspace_id !== transfer.workspace_id)
      throw badArgument("args[1].fromId", "Pick an account of the transfer’s own workspace.");
    // A side that stays keeps the currency and rate it was logged with; a new side takes today's.
    const fromSide = sideOf(
      from,
      fromId === transfer.from_account_id ? legCurrency(source) : entryCurrencyOf(from, workspace.currency),
    );
    // Swapping the two accounts counts as two new sides: neither id matches its former position,
    // so both take the current currency and rate.
    const toSide = sideOf(
      to,
      toId === transfer.to_account_id ? legCurrency(destination) : entryCurrencyOf(to, workspace.currency),
    );
    const amount = patch.amount ?? fromMinor(source.amount_minor);
    // True when neither the sent amount nor an account changes, which is when the stored arriving
    // amount still describes the movement.
    const sameMovement =
      patch.amount === undefined && fromId === transfer.from_account_id && toId === transfer.to_account_id;
    // Null drops the arriving amount and a number replaces it. When it is not sent, the stored one
    // survives only for an unchanged cross-currency movement: 100 sent and 108 arrived stays at
    // 108 if just the note is edited. If the sent amount becomes 200, the 108 is not reused and
    // validateTransfer judges the transfer without it.
    const toAmount =
      patch.toAmount === null
        ? undefined
        : (patch.toAmount ??
          (sameMovement && isCrossCurrency(fromSide, toSide) ? fromMinor(destination.amount_minor) : undefined));
    // This repeats the rules on the merged values, not on the patch, because a change to one side
    // can make the whole transfer invalid.
    const problem = validateTransfer({ from: fromSide, to: toSide, amount, toAmount });
    if (problem)
      throw badArgument(problem.startsWith("Enter what arrives") ? "args[1].toAmount" : "args[1].toId", problem);
    const note = patch.note !== undefined ? patch.note : transfer.description;
    const next = transferLegs({ from: fromSide, to: toSide, amount, toAmount, note, transferId: transfer.id });
    const money = legMoney(next[0], next[1], "args[1]", toAmount !== undefined);
    const occurredAt = patch.date !== undefined ? instantText(patch.date) : transfer.occurred_at;
    const at = nowText();
    // Each new leg is paired with the stored row of the same role. The rows are updated in place,
    // so their ids, types and categories stay as they were.
    for (const [leg, row, stored] of [
      [next[0], source, money[0]],
      [next[1], destination, money[1]],
    ] as const) {
      await updateEntry(
        ctx.db,
        row.id,
        { ...stored, account_id: leg.paymentSourceId, description: leg.description, occurred_at: occurredAt },
        at,
      );
    }
    // The transfer row holds its own copy of accounts, date and note, so it has to change together
    // with the legs.
    await updateTransfer(ctx.db, transfer.id, {
      from_account_id: from.id,
      to_account_id: to.id,
      occurred_at: occurredAt,
      description: note,
    });
    // An account that lost its leg changes too, so old and new ones are all checked, and the set
    // removes repeats. Changing A to B into A to C checks A, B and C.
    const accounts = new Set([transfer.from_account_id, transfer.to_account_id, from.id, to.id]);
    await checkTotals(ctx, "args[1].amount", transfer.workspace_id, [...accounts]);
    return { success: true };
  },
});

export const deleteTransferAction = defineAction({
  name: "deleteTransferAction",
  handler: async (ctx, [transferId]) => {
    const transfer = ctx.found.transfer(transferId);
    // A repeated delete finds the marker and reports success without writing anything.
    if (transfer === DELETED) return { success: true };
    // The leg ids are read while the transfer still exists, since the entry tombstones below are
    // built from them.
    const legs = await legsOfTransfer(ctx.db, transfer.id);
    await deleteTransfers(ctx.db, [transfer.id]);
    const at = nowText();
    await buryIds(ctx.db, transfer.workspace_id, "transfer", [transfer.id], at);
    await buryIds(
      ctx.db,
      transfer.workspace_id,
      "entry",
      legs.map((leg) => leg.id),
      at,
    );
    return { success: true };
  },
});
