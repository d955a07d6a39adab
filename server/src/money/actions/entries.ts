// Spends and incomes: create, change and delete. Transfer legs change only through their transfer.
import {
  deleteEntries,
  findEntryWithNames,
  insertEntries,
  legsOfTransfer,
  updateEntry,
  type EntryChanges,
} from "../repository/entries.js";
import { buryIds } from "../../platform/db/tombstones.js";
import { deleteTransfers } from "../repository/transfers.js";
import { entryCurrencyOf, instantText } from "../entryMoney.js";
import { watchBudgets } from "../budgetAlerts.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { categoryKey, TRANSFER_CATEGORY } from "@tallyra/money";
import { accountIfReachable } from "../access.js";
import { DELETED } from "../../actions/context.js";
import { workspaceOf } from "../../workspaces/index.js";
import { ActionError, badArgument, notFound } from "../../actions/errors.js";
import { checkedMoney, checkTotals } from "../moneyRange.js";
import { keepEntryCategory } from "./categories.js";
import { entryRecord } from "../records.js";
import { takeBackPocketMoney } from "../../kids/index.js";
import { defineAction } from "../../actions/registry.js";

/**
 * The reserved key goes through the same categoryKey as user input, so refuseTransferCategory
 * compares keys on both sides and not raw text.
 */
const TRANSFER_KEY = categoryKey(TRANSFER_CATEGORY);

/** "Transfer" marks the legs of a transfer; a spend or income under it would count as one. */
function refuseTransferCategory(field: string, category: string | undefined): void {
  // An undefined category passes, because an update patch may leave the category alone.
  if (category !== undefined && categoryKey(category) === TRANSFER_KEY) {
    throw badArgument(
      field,
      "“Transfer” is kept for moving money between accounts; log a transfer, or pick another category.",
    );
  }
}

export const createTransactionAction = defineAction({
  name: "createTransactionAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    refuseTransferCategory("args[0].category", input.category);
    const account = ctx.found.account(input.paymentSourceId);
    // familyGroupId is only a cross-check, and null or undefined skips it. The workspace stored on
    // the entry comes from the account.
    if (input.familyGroupId != null && input.familyGroupId !== account.workspace_id) {
      throw badArgument("args[0].familyGroupId", "The account belongs to another workspace.");
    }
    const workspace = await workspaceOf(ctx, account.workspace_id);
    const money = entryCurrencyOf(account, workspace.currency);
    const at = nowText();
    const id = newId();
    const occurredAt = instantText(input.date);
    // The watch is opened before the insert and notifyCrossings is called after it; keep that
    // order here and in the update. An income opens no watch, so budgets stays null and the later
    // call is skipped.
    const budgets = input.type === "expense" ? await watchBudgets(ctx.db, workspace, [occurredAt]) : null;
    // Label and scope fall back only on null or undefined, so an empty label is stored as given
    // and does not turn into the category.
    await insertEntries(ctx.db, [
      {
        id,
        workspace_id: workspace.id,
        user_id: ctx.user.userId,
        account_id: account.id,
        type: input.type,
        ...checkedMoney("args[0].amount", input.amount, money.rate),
        currency: money.currency,
        rate: money.rate,
        description: input.description,
        category: input.category,
        label: input.label ?? input.category,
        occurred_at: occurredAt,
        transfer_id: null,
        scope: input.scope ?? account.scope,
        is_kid: 0,
        created_at: at,
        updated_at: at,
      },
    ]);
    // This runs after the insert, so the stored rows already include the new entry. The amount is
    // passed as the field to name if the totals are refused.
    await checkTotals(ctx, "args[0].amount", workspace.id, [account.id]);
    await keepEntryCategory(ctx.db, workspace.id, input.category);
    await budgets?.notifyCrossings();
    // The entry is read back because the record needs names that the inserted row lacks. If
    // nothing is found, transaction is null but the id is still returned.
    const row = await findEntryWithNames(ctx.db, id);
    return { success: true, id, transaction: row ? entryRecord(row) : null };
  },
});

export const updateTransactionAction = defineAction({
  name: "updateTransactionAction",
  handler: async (ctx, [id, patch]) => {
    const entry = ctx.found.entry(id);
    // A deleted entry is an error here, while deleteTransactionAction treats it as success: a lost
    // change must be reported, a repeated delete has nothing left to do.
    if (entry === DELETED) throw new ActionError("NOT_FOUND", "That entry was deleted, so the change was not saved.");
    refuseTransferCategory("args[1].category", patch.category);
    // Kid entries and transfer legs are refused before any change is built, because each has a
    // counterpart that an edit of this one row would not touch.
    if (entry.kid_entry_id !== null) {
      throw badArgument("args[0]", "This is pocket money sent to a kid; change it under Kids.");
    }
    if (entry.transfer_id !== null) {
      throw badArgument("args[0]", "This entry is one side of a transfer; change the transfer instead.");
    }
    const changes: EntryChanges = {};
    // The start is the entry's own currency and rate, so a patch of the amount alone converts at
    // the logged rate. An entry logged at 1.5 still uses 1.5 when its account has since moved to
    // 1.6.
    let currency = { currency: entry.currency, rate: entry.rate };
    // Sending the account the entry already has counts as no move, so it does not refresh the
    // rate.
    if (patch.paymentSourceId !== undefined && patch.paymentSourceId !== entry.account_id) {
      const account = ctx.found.account(patch.paymentSourceId);
      // The changes never carry a workspace, so an account from another workspace would leave the
      // entry and its account in different ones.
      if (account.workspace_id !== entry.workspace_id) {
        throw badArgument("args[1].paymentSourceId", "Pick an account of the entry’s own workspace.");
      }
      const workspace = await workspaceOf(ctx, account.workspace_id);
      // A move to another account takes that account's currency and today's rate.
      currency = entryCurrencyOf(account, workspace.currency);
      changes.account_id = account.id;
      changes.currency = currency.currency;
      changes.rate = currency.rate;
    } else {
      // The entry keeps the rate it was logged with; only its account still has to exist.
      if (!(await accountIfReachable(ctx, entry.account_id))) throw notFound("entry", "args[0]");
    }
    // A move without a new amount still has to recompute, since the base value depends on the
    // rate. The number is kept and only its currency changes: 1250 minor units become 12.5 and are
    // converted at the new account's rate.
    if (patch.amount !== undefined || changes.account_id !== undefined) {
      const amount = patch.amount ?? entry.amount_minor / 100;
      Object.assign(
        changes,
        checkedMoney(patch.amount !== undefined ? "args[1].amount" : "args[1].paymentSourceId", amount, currency.rate),
      );
    }
    // Each field is copied only when it is not undefined, so whatever the patch leaves out stays
    // as stored.
    if (patch.type !== undefined) changes.type = patch.type;
    if (patch.description !== undefined) changes.description = patch.description;
    if (patch.category !== undefined) changes.category = patch.category;
    if (patch.label !== undefined) changes.label = patch.label;
    if (patch.date !== undefined) changes.occurred_at = instantText(patch.date);
    // The account is not listed, yet a move counts, because the block above then sets amount_minor
    // and base_minor. A patch of the description alone opens no watch.
    const spendMoves = [
      changes.amount_minor,
      changes.base_minor,
      changes.type,
      changes.category,
      changes.label,
      changes.occurred_at,
    ].some((value) => value !== undefined);
    // With a new date both the old and the new instant are watched, since the spend leaves one
    // point in time and lands on another.
    const budgets = spendMoves
      ? await watchBudgets(ctx.db, await workspaceOf(ctx, entry.workspace_id), [
          entry.occurred_at,
          ...(changes.occurred_at ? [changes.occurred_at] : []),
        ])
      : null;
    await updateEntry(ctx.db, entry.id, changes, nowText());
    if (changes.category !== undefined) await keepEntryCategory(ctx.db, entry.workspace_id, changes.category);
    // The field to name is picked by precedence: a sent amount first, then the account, and the
    // type when neither was touched.
    const moneyField =
      patch.amount !== undefined
        ? "args[1].amount"
        : changes.account_id !== undefined
          ? "args[1].paymentSourceId"
          : "args[1].type";
    // Description, category, label and date alone skip this check. On a move both accounts are
    // passed, because one loses the entry and the other gains it.
    if (patch.amount !== undefined || patch.type !== undefined || changes.account_id !== undefined) {
      await checkTotals(ctx, moneyField, entry.workspace_id, [
        entry.account_id,
        ...(changes.account_id ? [changes.account_id] : []),
      ]);
    }
    await budgets?.notifyCrossings();
    return { success: true };
  },
});

export const deleteTransactionAction = defineAction({
  name: "deleteTransactionAction",
  handler: async (ctx, [id]) => {
    const entry = ctx.found.entry(id);
    // A repeat after a lost reply: the entry is already gone, which is what was asked.
    if (entry === DELETED) return { success: true };
    const at = nowText();
    if (entry.transfer_id !== null) {
      // One leg alone would leave money appearing from nowhere: the whole transfer goes.
      const legs = await legsOfTransfer(ctx.db, entry.transfer_id);
      // The legs were looked up before this call because their ids are still needed for the
      // tombstones once the transfer is gone.
      await deleteTransfers(ctx.db, [entry.transfer_id]);
      // The transfer and its legs get separate tombstones under their own kinds, all with the same
      // time.
      await buryIds(ctx.db, entry.workspace_id, "transfer", [entry.transfer_id], at);
      await buryIds(
        ctx.db,
        entry.workspace_id,
        "entry",
        legs.map((leg) => leg.id),
        at,
      );
      return { success: true };
    }
    // Pocket money goes as a pair: the parent's spend and the child's income.
    if (entry.kid_entry_id !== null) await takeBackPocketMoney(ctx.db, ctx.engine, entry.kid_entry_id);
    // Only an entry outside any transfer gets here, since the transfer branch has already
    // returned.
    await deleteEntries(ctx.db, [entry.id]);
    await buryIds(ctx.db, entry.workspace_id, "entry", [entry.id], at);
    return { success: true };
  },
});
