// Capture actions: messages shared or pasted into the app, the suggestions they become, and
// the senders a person no longer wants read. A suggestion is its capturer's alone: every
// handler looks it up by id and user together, so anyone else's is simply not found.
import {
  categoryKey,
  DEFAULT_ENTRY_CATEGORIES,
  fromMinor,
  roundMoney,
  toMinor,
  TRANSFER_CATEGORY,
} from "@tallyra/money";
import type { Kysely } from "kysely";
import { captureMessage, hasRealSender, spendMessageTry } from "../capture.js";
import { normaliseSender, readSafely } from "../reader/index.js";
import { ownCurrencies } from "../repository/currencies.js";
import {
  accountOfMask,
  blockedSenders,
  blockSender,
  deleteRawText,
  findClash,
  linkEntry,
  markHandled,
  parseSources,
  rememberMask,
  suggestionOf,
  unblockSender,
  waitingSuggestions,
  type SuggestionRow,
} from "../repository/suggestions.js";
import {
  checkedMoney,
  checkTotals,
  entryCurrencyOf,
  fromKeywords,
  insertEntries,
  listCategories,
  removedCategoryKeys,
  suggestCategory,
} from "../../money/index.js";
import type { AccountRow, Database } from "../../platform/db/schema.js";
import type { Engine } from "../../platform/db/dialect.js";
import { newId } from "../../platform/lib/ids.js";
import { ratesProvider } from "../../platform/providers/rates/index.js";
import { workspaceOf } from "../../workspaces/index.js";
import { ActionError, badArgument } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

/** A clash is an entry of the same amount within this many days. */
const CLASH_DAYS = 2;
const FALLBACK_CATEGORY = "Other";

/**
 * One answer for an unknown id, another person's suggestion and one already handled, so the reply
 * does not tell which it was.
 */
const gone = () => new ActionError("NOT_FOUND", "That suggestion is not waiting any more.", "args[0].id");

/**
 * Looks up by id and user but does not check the status. Callers decide: accepting answers a
 * repeat with the entry already made, while dismissing refuses an accepted one.
 */
async function ownSuggestion(ctx: ActionContext, id: string): Promise<SuggestionRow> {
  const row = await suggestionOf(ctx.db, ctx.user.userId, id);
  if (!row) throw gone();
  return row;
}

/** Only an open account of the person's workspaces, never a child's wallet, takes a suggestion. */
function usableAccount(ctx: ActionContext, id: string): AccountRow {
  const account = ctx.found.account(id);
  if (account.archived_at !== null) {
    throw badArgument("args[0].paymentSourceId", "That account is archived. Pick an account in use.");
  }
  if (account.is_kid === 1) {
    throw badArgument(
      "args[0].paymentSourceId",
      "A child’s wallet can’t take suggested entries. Pick one of your accounts.",
    );
  }
  return account;
}

export const captureAlertAction = defineAction({
  name: "captureAlertAction",
  // Shared and pasted by hand: always read, whoever the sender.
  handler: async (ctx, [input]) => captureMessage(ctx, ctx.user.userId, input, { automatic: false }),
});

/** What the editor shows for a message it cannot fill the form from. */
export const NO_AMOUNT =
  "Couldn’t find an amount in that message. Check it’s the full bank text, or type the entry in.";

/**
 * The currencies a pasted message's shared sign may stand for: the chosen account's and its
 * workspace's, else the chosen workspace's, else those of every workspace of the person's.
 */
async function pastedCurrencies(
  ctx: ActionContext,
  input: { paymentSourceId?: string | undefined; familyGroupId?: string | undefined },
): Promise<string[]> {
  // A chosen account decides alone. If a workspace is named as well, the two must agree, or the
  // sign could be read in the money of the wrong workspace.
  if (input.paymentSourceId !== undefined) {
    const account = ctx.found.account(input.paymentSourceId);
    if (input.familyGroupId !== undefined && input.familyGroupId !== account.workspace_id) {
      throw badArgument(
        "args[0].paymentSourceId",
        "That account is not in the workspace named. Pick one of its accounts.",
      );
    }
    const workspace = await workspaceOf(ctx, account.workspace_id);
    // An account without a currency of its own uses its workspace's, and the set drops the double.
    // A USD account in a EUR workspace gives ["usd", "eur"]; an account with no currency there
    // gives just ["eur"].
    return [...new Set([(account.currency ?? workspace.currency).toLowerCase(), workspace.currency.toLowerCase()])];
  }
  if (input.familyGroupId !== undefined) return [ctx.found.workspace(input.familyGroupId).currency.toLowerCase()];
  return ownCurrencies(ctx.db, ctx.user.userId, null);
}

/**
 * Reads the text to fill in the entry form and hands the result straight back; no suggestion is
 * created here.
 */
export const parseFinancialTextAction = defineAction({
  name: "parseFinancialTextAction",
  handler: async (ctx, [input]) => {
    const now = ctx.services.now();
    const preferredCurrencies = await pastedCurrencies(ctx, input);
    // Counted before the text is read, so a message without an amount costs a try as well. A
    // refused account or workspace has thrown by now and costs none.
    await spendMessageTry(ctx.db, ctx.user.userId, now);
    // Pasted text names no sender, and the present moment stands in for the time it was posted.
    const reading = readSafely({ text: input.text, sender: "", postedAt: now, preferredCurrencies });
    if (reading.kind === "noise") return { success: false, error: NO_AMOUNT };
    // `currencySign` is sent only when the reader could not settle on one currency, so the form
    // still has the sign to show. An empty keyword match becomes a missing category instead of an
    // empty one.
    return {
      success: true,
      description: reading.description,
      amount: reading.amount,
      currency: reading.currency,
      ...(reading.currency === null ? { currencySign: reading.sign } : {}),
      date: reading.day ?? undefined,
      type: reading.direction,
      category: fromKeywords(reading.description) || undefined,
    };
  },
});

export const fetchSuggestionsAction = defineAction({
  name: "fetchSuggestionsAction",
  handler: async (ctx) => {
    const rows = await waitingSuggestions(ctx.db, ctx.user.userId, ctx.services.now());
    // Holds one answer per account mask, so several messages from the same card cost one lookup.
    // Testing with `has` matters because null, meaning no account is known for the mask, is an
    // answer worth keeping too.
    const known = new Map<string, string | null>();
    for (const row of rows) {
      if (row.account_mask !== null && !known.has(row.account_mask)) {
        known.set(row.account_mask, await accountOfMask(ctx.db, ctx.user.userId, row.account_mask));
      }
    }
    // `blockable` uses the same test as `dismissSuggestionAction`, so a sender marked here as
    // blockable is not refused there for lacking a real name.
    return rows.map((row) => ({
      id: row.id,
      sender: row.sender,
      channel: row.channel,
      occurredAt: row.occurred_at,
      amount: fromMinor(row.amount_minor),
      currency: row.currency,
      type: row.type,
      description: row.description,
      category: row.category,
      accountMask: row.account_mask,
      paymentSourceId: row.account_mask === null ? null : (known.get(row.account_mask) ?? null),
      rawText: row.raw_text,
      alsoFrom: parseSources(row.also_from),
      blockable: hasRealSender(row.sender),
    }));
  },
});

/**
 * The category an accepted suggestion is filed under. The person's own pick stands; the
 * suggestion's own guess (also when sent back unchanged) stands unless the workspace removed
 * that category, which is never brought back this way: then the category suggestion for the
 * description, else "Other", else the workspace's first category still offered.
 */
async function categoryOfAccepted(
  db: Kysely<Database>,
  engine: Engine,
  userId: string,
  workspaceId: string,
  suggestion: SuggestionRow,
  input: { category?: string | undefined; description?: string | undefined },
): Promise<string> {
  const guess = suggestion.category;
  // Compared by category key, not by exact text. A guess sent back unchanged is not a pick of the
  // person's own, so it still goes through the check for removed categories.
  const sentBack = input.category !== undefined && guess !== null && categoryKey(input.category) === categoryKey(guess);
  if (input.category !== undefined && !sentBack) return input.category;
  const removed = await removedCategoryKeys(db, workspaceId);
  const offered = (name: string) => !removed.has(categoryKey(name));
  // Here `input.category` is either missing or has the same key as the guess, so preferring it
  // only keeps the spelling that was sent.
  if (guess !== null && offered(guess)) return input.category ?? guess;
  // An edited description counts before the stored one, and the removed categories are passed
  // along so they can be left out. An empty string means there is no suggestion.
  const suggested = await suggestCategory(db, engine, userId, input.description ?? suggestion.description, removed);
  if (suggested !== "") return suggested;
  if (offered(FALLBACK_CATEGORY)) return FALLBACK_CATEGORY;
  // Reached when "Other" was removed as well. For example, with "Groceries" guessed but removed,
  // no suggestion and no "Other", the first category listed for the workspace is taken.
  const own = (await listCategories(db, workspaceId))[0]?.name;
  // With no listed category, the first default still offered is used, passing over the transfer
  // category.
  return (
    own ?? DEFAULT_ENTRY_CATEGORIES.find((name) => name !== TRANSFER_CATEGORY && offered(name)) ?? FALLBACK_CATEGORY
  );
}

/** The suggestion's amount in the account's own money, at the rate known today. */
async function amountInAccount(suggestion: SuggestionRow, accountCurrency: string): Promise<number> {
  const amount = fromMinor(suggestion.amount_minor);
  // The same currency needs no quote, so accepting then does not depend on the rates provider. The
  // comparison is exact, which is why the caller passes the account's currency in lower case.
  if (suggestion.currency === accountCurrency) return amount;
  const quote = await ratesProvider().quote(suggestion.currency, accountCurrency);
  if (!quote) {
    throw badArgument(
      "args[0].paymentSourceId",
      `No exchange rate is known between ${suggestion.currency.toUpperCase()} and ${accountCurrency.toUpperCase()}. Pick an account in ${suggestion.currency.toUpperCase()}, or add the entry by hand.`,
    );
  }
  // The rate is account money per unit of the suggestion's money: 20 at a rate of 1.1 becomes 22.
  return roundMoney(amount * quote.rate);
}

/**
 * Works in two stages: checks and the exchange rate first, outside any transaction, then one
 * transaction that reads the suggestion again, looks for a clash, claims it and writes the entry.
 */
export const acceptSuggestionAction = defineAction({
  name: "acceptSuggestionAction",
  // The rate may come from the outside world, which must not hold a transaction open.
  ownTransactions: true,
  handler: async (ctx, [input]) => {
    const first = await ownSuggestion(ctx, input.id);
    const account = usableAccount(ctx, input.paymentSourceId);
    // A repeated accept, such as a retry after a lost answer, gets the id of the entry already
    // made instead of a second entry. The account is checked before this, so a repeat naming an
    // archived one is still refused.
    if (first.status === "accepted") return { success: true, clash: null, id: first.entry_id };
    if (first.status !== "waiting") throw gone();
    const workspace = await workspaceOf(ctx, account.workspace_id);
    const accountCurrency = (account.currency ?? workspace.currency).toLowerCase();
    // Has to stay ahead of the transaction, since it may wait on the rates provider.
    const amount = await amountInAccount(first, accountCurrency);
    const now = ctx.services.now();
    const at = now.toISOString();
    return ctx.db.transaction().execute(async (trx) => {
      // Lets `checkTotals` see the entry inserted below, which is not yet committed and so not
      // visible through the outer connection.
      const inTrx: ActionContext = { ...ctx, db: trx };
      // Read again because another request may have accepted or dismissed the suggestion while the
      // rate was being fetched.
      const suggestion = await suggestionOf(trx, ctx.user.userId, input.id);
      if (!suggestion) throw gone();
      if (suggestion.status === "accepted") return { success: true, clash: null, id: suggestion.entry_id };
      if (suggestion.status !== "waiting") throw gone();
      const occurredAt = new Date(suggestion.occurred_at);
      if (input.force !== true) {
        // Searches with the converted amount, in the account's currency. A find returns before
        // anything is written, so the suggestion keeps waiting and the app can send it again with
        // `force` to add it anyway. `byName` is null when the other entry is the person's own.
        const clash = await findClash(trx, workspace.id, toMinor(amount), occurredAt, CLASH_DAYS);
        if (clash) {
          return {
            success: true,
            clash: {
              byName: clash.user_id === ctx.user.userId ? null : (clash.first_name ?? null),
              amount: fromMinor(Number(clash.amount_minor)),
              description: clash.description,
              date: clash.occurred_at,
            },
          };
        }
      }
      // Claim it first: of parallel accepts, one wins here and the others wait, then find it taken.
      if (!(await markHandled(trx, suggestion.id, "accepted", at, null))) {
        // The claim failed, so another request got there first. Reading once more tells an accept,
        // answered with its entry, from a dismissal, answered as gone.
        const after = await suggestionOf(trx, ctx.user.userId, input.id);
        if (after?.status === "accepted") return { success: true, clash: null, id: after.entry_id };
        throw gone();
      }
      // Not the quote from `amountInAccount`: the amount is already in the account's currency
      // here, and this rate is the one stored with the entry.
      const money = entryCurrencyOf(account, workspace.currency);
      const category = await categoryOfAccepted(trx, ctx.engine, ctx.user.userId, workspace.id, suggestion, input);
      const entryId = newId();
      // The label starts out equal to the category, and the scope follows the account. `is_kid`
      // can be fixed at 0 because `usableAccount` has refused children's wallets.
      await insertEntries(trx, [
        {
          id: entryId,
          workspace_id: workspace.id,
          user_id: ctx.user.userId,
          account_id: account.id,
          type: suggestion.type,
          ...checkedMoney("args[0].paymentSourceId", amount, money.rate),
          currency: money.currency,
          rate: money.rate,
          description: input.description ?? suggestion.description,
          category,
          label: category,
          occurred_at: occurredAt.toISOString(),
          transfer_id: null,
          scope: account.scope,
          is_kid: 0,
          created_at: at,
          updated_at: at,
        },
      ]);
      // The claim was made with a null entry id because the entry did not exist yet; this fills it
      // in.
      await linkEntry(trx, suggestion.id, entryId);
      // Runs after the insert so that the new entry is part of the totals. If it throws, the
      // transaction rolls back the entry and the claim together, and the suggestion is waiting
      // again.
      await checkTotals(inTrx, "args[0].paymentSourceId", workspace.id, [account.id]);
      // Remembers which account this mask was filed to, so that `fetchSuggestionsAction` can
      // propose it for later messages with the same mask.
      if (suggestion.account_mask !== null) {
        await rememberMask(trx, ctx.user.userId, suggestion.account_mask, account.id, at);
      }
      // The message text is dropped in the same transaction, so an accept that fails keeps it for
      // the next try.
      await deleteRawText(trx, suggestion.id);
      return { success: true, clash: null, id: entryId };
    });
  },
});

export const dismissSuggestionAction = defineAction({
  name: "dismissSuggestionAction",
  handler: async (ctx, [input]) => {
    const suggestion = await ownSuggestion(ctx, input.id);
    // An accepted suggestion has an entry behind it, so it cannot be dismissed afterwards. A
    // suggestion dismissed before passes, which lets a repeated request succeed.
    if (suggestion.status === "accepted") {
      throw badArgument("args[0].id", "That suggestion was already added as an entry.");
    }
    // Checked before the first write, so a refused block leaves the suggestion as it was, its text
    // included.
    if (input.blockSender && !hasRealSender(suggestion.sender)) {
      throw badArgument(
        "args[0].blockSender",
        "A text shared or pasted by hand has no sender to block. Skip it instead.",
      );
    }
    const at = ctx.services.now().toISOString();
    await markHandled(ctx.db, suggestion.id, "dismissed", at, null);
    await deleteRawText(ctx.db, suggestion.id);
    // Stores both the key that identifies the sender and the name as it was shown, which
    // `fetchBlockedSendersAction` later lists.
    if (input.blockSender) await blockSender(ctx.db, ctx.user.userId, suggestion.sender_key, suggestion.sender, at);
    return { success: true };
  },
});

export const fetchBlockedSendersAction = defineAction({
  name: "fetchBlockedSendersAction",
  singleRead: true,
  handler: async (ctx) =>
    (await blockedSenders(ctx.db, ctx.user.userId)).map((row) => ({ sender: row.sender, blockedAt: row.blocked_at })),
});

export const unblockSenderAction = defineAction({
  name: "unblockSenderAction",
  // The name is normalised first, so it can be sent just as the list of blocked senders shows it.
  // `removed` carries back what the repository reports.
  handler: async (ctx, [input]) => ({
    removed: await unblockSender(ctx.db, ctx.user.userId, normaliseSender(input.sender)),
  }),
});
