// Accounts (payment sources): create, change, archive, delete, and what a removal would take.
import { isForeign, toMinor } from "@tallyra/money";
import {
  type AccountChanges,
  accountEntriesSumMinor,
  accountFlowMinor,
  countEntriesOfAccount,
  deleteAccount,
  deleteEntriesOfAccount,
  entryIdsOfAccount,
  insertAccount,
  listAccountsVisibleTo,
  otherLegsOfAccount,
  relabelEntriesOfAccount,
  updateAccount,
} from "../repository/accounts.js";
import { buryIds } from "../../platform/db/tombstones.js";
import { deleteTransfers, transfersOfAccount } from "../repository/transfers.js";
import type { AccountRow } from "../../platform/db/schema.js";
import { entryCurrencyOf, instantText, type EntryCurrency } from "../entryMoney.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { workspaceOf } from "../../workspaces/index.js";
import { ActionError, badArgument } from "../../actions/errors.js";
import { amountOfMinor, checkTotals } from "../moneyRange.js";
import { paymentSourceRecord } from "../records.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

/**
 * The stored currency of an account: none for the base currency (whatever spelling was sent),
 * the code and its rate otherwise. A foreign currency without a rate is refused, since every
 * total would silently count it at 1.
 */
function currencyColumns(
  currency: string | null,
  rate: number | null,
  baseCurrency: string,
  field: string,
): { currency: string | null; exchange_rate: number | null } {
  // A rate sent along with the base currency is dropped. With base EUR, the input "eur" at 1.2
  // gives null for both columns, so the two are either both null or both set.
  if (currency === null || !isForeign(currency, baseCurrency)) return { currency: null, exchange_rate: null };
  if (rate === null) {
    throw badArgument(
      `${field}.exchangeRate`,
      `An account in ${currency.toUpperCase()} needs its rate to ${baseCurrency.toUpperCase()}.`,
    );
  }
  return { currency, exchange_rate: rate };
}

/**
 * The account is searched for in the list the user can see, so the result is null when it is not
 * in that list, even if the row exists.
 */
async function recordOf(ctx: ActionContext, accountId: string) {
  const account = (await listAccountsVisibleTo(ctx.db, ctx.user.userId)).find((a) => a.id === accountId);
  return account ? paymentSourceRecord(account) : null;
}

export const createPaymentSourceAction = defineAction({
  name: "createPaymentSourceAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const workspace = ctx.found.workspace(input.familyGroupId);
    const id = newId();
    // A new account has no entries yet, so its opening equals the typed balance. currencyColumns
    // is evaluated while the row is being built, so a missing rate throws before anything is
    // inserted. Without a given scope, a personal workspace gives "personal" and any other kind
    // "family".
    await insertAccount(ctx.db, {
      id,
      workspace_id: workspace.id,
      user_id: ctx.user.userId,
      name: input.name,
      type: input.type,
      ...currencyColumns(input.currency, input.exchangeRate, workspace.currency, "args[0]"),
      scope: input.scope ?? (workspace.kind === "personal" ? "personal" : "family"),
      opening_minor: toMinor(input.balance),
      is_kid: 0,
      archived_at: null,
      created_at: nowText(),
    });
    // The outbox swaps its temporary id for this top-level `id`.
    return { success: true, id, paymentSource: await recordOf(ctx, id) };
  },
});

export const updatePaymentSourceAction = defineAction({
  name: "updatePaymentSourceAction",
  handler: async (ctx, [id, patch]) => {
    const account = ctx.found.account(id);
    const workspace = await workspaceOf(ctx, account.workspace_id);
    const changes: AccountChanges = {};
    if (patch.name !== undefined) changes.name = patch.name;
    if (patch.type !== undefined) changes.type = patch.type;
    let relabel: EntryCurrency | null = null;
    // Either field alone starts this block, and the missing half is taken from the account.
    // Undefined means "not sent", whereas a null currency is a real value that returns the account
    // to the base currency and clears its rate.
    if (patch.currency !== undefined || patch.exchangeRate !== undefined) {
      const currency = patch.currency !== undefined ? patch.currency : account.currency;
      const rate = patch.exchangeRate !== undefined ? patch.exchangeRate : account.exchange_rate;
      const columns = currencyColumns(currency, rate, workspace.currency, "args[1]");
      Object.assign(changes, columns);
      // A new currency relabels the past entries too (the sheet says so): amounts as entered,
      // base values converted again. A new rate alone leaves past entries at the rate they had.
      const before = entryCurrencyOf(account, workspace.currency).currency;
      const after = entryCurrencyOf(columns, workspace.currency);
      // The comparison uses resolved currencies. Going from the base currency to USD at 1.1 sets
      // relabel, while USD at 1.1 to USD at 1.2 leaves it null.
      if (before !== after.currency) relabel = after;
    }
    // Balance is opening plus the signed sum of entries, the same formula removalImpact uses. With
    // entries summing to -30.00 and a typed balance of 80.00, the opening becomes 8000 - (-3000) =
    // 11000 minor units.
    if (patch.balance !== undefined) {
      // The balance reads as typed: the opening absorbs the difference to the entries' sum.
      changes.opening_minor = toMinor(patch.balance) - (await accountEntriesSumMinor(ctx.db, account.id));
    }
    await updateAccount(ctx.db, account.id, changes);
    // Past entries are rewritten after the account itself, and the totals are checked after both,
    // because the converted base values can be far larger than before.
    if (relabel !== null) {
      await relabelEntriesOfAccount(ctx.db, account.id, relabel, nowText());
      await checkTotals(ctx, "args[1].exchangeRate", account.workspace_id, [account.id]);
    }
    // A patch that changes both currency and balance is checked twice; this second check names the
    // balance as the field.
    if (patch.balance !== undefined) await checkTotals(ctx, "args[1].balance", account.workspace_id, [account.id]);
    return { ok: true };
  },
});

export const setPaymentSourceArchivedAction = defineAction({
  name: "setPaymentSourceArchivedAction",
  handler: async (ctx, [id, archived]) => {
    const account = ctx.found.account(id);
    // Archiving twice keeps the first time.
    if (archived && account.archived_at === null) await updateAccount(ctx.db, account.id, { archived_at: nowText() });
    // Restoring an account that is not archived writes nothing, so both directions can be repeated
    // without effect.
    if (!archived && account.archived_at !== null) await updateAccount(ctx.db, account.id, { archived_at: null });
    return { ok: true };
  },
});

/**
 * What deleting the account would remove. The entry counts include transfer legs on other
 * accounts, and mine plus others equals total.
 */
interface RemovalImpact {
  canDeletePermanently: boolean;
  total: number;
  mine: number;
  others: number;
  /**
   * Counts whole transfers, not their legs.
   */
  transfers: number;
  goalContributions: number;
  /**
   * In currency units, converted from the minor units that are summed.
   */
  balance: number;
  /**
   * Set exactly when canDeletePermanently is false.
   */
  blockedReason: string | null;
  /** The other accounts whose transfer legs go too, so their balances change. */
  otherAccounts: { id: string; name: string; entries: number }[];
}

/**
 * Both the preview action and the delete action call this, so the answer shown and the rule
 * enforced cannot drift apart. It only reads.
 */
async function removalImpact(ctx: ActionContext, account: AccountRow): Promise<RemovalImpact> {
  const counts = await countEntriesOfAccount(ctx.db, account.id, ctx.user.userId);
  const transfers = await transfersOfAccount(ctx.db, account.id);
  // A transfer goes whole, so its leg on the other account is removed too and counts here.
  const otherLegs = await otherLegsOfAccount(ctx.db, account.id);
  // Groups the far legs by account. The first leg of an account creates its item at 0 and each leg
  // adds 1, so three transfers with one account give a single item with entries 3.
  const otherAccounts = new Map<string, { id: string; name: string; entries: number }>();
  for (const leg of otherLegs) {
    const other = otherAccounts.get(leg.account_id) ?? { id: leg.account_id, name: leg.account_name, entries: 0 };
    other.entries += 1;
    otherAccounts.set(leg.account_id, other);
  }
  // Ten entries on this account and three legs elsewhere give 13, the number of entries that would
  // disappear.
  const total = counts.total + otherLegs.length;
  // A far leg is "mine" by the user stored on the leg, not by who owns the other account. The rest
  // of the total becomes others.
  const mine = counts.mine + otherLegs.filter((leg) => leg.user_id === ctx.user.userId).length;
  const balanceMinor = account.opening_minor + (await accountEntriesSumMinor(ctx.db, account.id));
  const kidWallet = account.is_kid === 1;
  return {
    canDeletePermanently: !kidWallet,
    total,
    mine,
    others: total - mine,
    transfers: transfers.length,
    goalContributions: 0,
    balance: amountOfMinor(balanceMinor),
    blockedReason: kidWallet ? "A kid’s wallet is removed with the kid, from the kids’ page." : null,
    otherAccounts: [...otherAccounts.values()],
  };
}

export const getAccountRemovalImpactAction = defineAction({
  name: "getAccountRemovalImpactAction",
  handler: async (ctx, [id]) => removalImpact(ctx, ctx.found.account(id)),
});

export const deletePaymentSourceAction = defineAction({
  name: "deletePaymentSourceAction",
  handler: async (ctx, [id]) => {
    const account = ctx.found.account(id);
    // The impact is computed again at deletion, so a kid's wallet is refused even when the preview
    // was never requested.
    const impact = await removalImpact(ctx, account);
    if (!impact.canDeletePermanently)
      throw new ActionError("BAD_REQUEST", impact.blockedReason ?? "This account can’t be deleted.");
    const at = nowText();
    // Transfers go whole: the other account's leg leaves with this one's.
    const transfers = await transfersOfAccount(ctx.db, account.id);
    // Transfers go before the account's remaining entries. They were read first, with their leg
    // ids, because both tombstone calls below need those ids after the deletion.
    await deleteTransfers(
      ctx.db,
      transfers.map((t) => t.id),
    );
    await buryIds(
      ctx.db,
      account.workspace_id,
      "transfer",
      transfers.map((t) => t.id),
      at,
    );
    // These ids cover the legs of the transfers, including those on other accounts, which the
    // listing by account below would not find.
    await buryIds(
      ctx.db,
      account.workspace_id,
      "entry",
      transfers.flatMap((t) => t.legIds),
      at,
    );
    // The ids have to be listed before the next call removes the rows, or there would be nothing
    // to write tombstones from.
    const entryIds = await entryIdsOfAccount(ctx.db, account.id);
    await deleteEntriesOfAccount(ctx.db, account.id);
    await buryIds(ctx.db, account.workspace_id, "entry", entryIds, at);
    // The account goes last, once no entry of its own is left to point at it.
    await deleteAccount(ctx.db, account.id);
    return { ok: true };
  },
});

export const fetchAccountFlowAction = defineAction({
  name: "fetchAccountFlowAction",
  handler: async (ctx, [id, from]) => {
    const account = ctx.found.account(id);
    // The start goes through instantText, as entry dates do when stored, so both are in the same
    // form. The flow comes back in minor units and is converted for the reply.
    const flow = await accountFlowMinor(ctx.db, account.id, instantText(from));
    return { moneyIn: amountOfMinor(flow.in), moneyOut: amountOfMinor(flow.out) };
  },
});
