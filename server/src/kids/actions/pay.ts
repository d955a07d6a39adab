// Pocket money paid by a parent: the child's income and the parent's spend that pays for it,
// linked, in the caller's transaction. Sending it, a chore's reward, an answered ask and money
// put into a goal all pay this way.
import { KID_POCKET_MONEY_CATEGORY, toMinor } from "@tallyra/money";
import { checkTotals, entryCurrencyOf, insertEntries, storedMoney } from "../../money/index.js";
import type { AccountRow } from "../../platform/db/schema.js";
import { newId } from "../../platform/lib/ids.js";
import type { WorkspaceWithRole } from "../../workspaces/index.js";
import type { ActionContext } from "../../actions/registry.js";
import { insertKidEntries, type KidPerson } from "../repository.js";

export const OWN_ACCOUNT_NEEDED = "Send pocket money from one of your own active accounts in this workspace.";

/** The caller's own active adult account in the workspace, else null. */
export function ownActiveAccount(
  ctx: ActionContext,
  workspace: WorkspaceWithRole,
  accountId: string,
): AccountRow | null {
  const account = ctx.found.account(accountId);
  const own =
    account.workspace_id === workspace.id &&
    account.user_id === ctx.user.userId &&
    account.is_kid === 0 &&
    account.archived_at === null;
  return own ? account : null;
}

export interface PocketMoneyPayment {
  workspace: WorkspaceWithRole;
  kid: KidPerson;
  account: AccountRow;
  walletId: string;
  amount: number;
  /** The child's line: their note, or empty for the category alone. */
  note: string;
  /** The parent's line. */
  description: string;
  /** The argument a total beyond the range is blamed on. */
  field: string;
  /** The child's income's id when the caller named it already. */
  kidEntryId?: string;
}

/** Writes both sides; the id of the child's income. */
export async function payPocketMoney(ctx: ActionContext, payment: PocketMoneyPayment): Promise<string> {
  const { workspace, kid, account } = payment;
  const at = ctx.services.now().toISOString();
  const kidEntryId = payment.kidEntryId ?? newId();
  await insertKidEntries(ctx.db, [
    {
      id: kidEntryId,
      kid_id: kid.user_id,
      workspace_id: workspace.id,
      wallet_id: payment.walletId,
      kind: "pocket_money",
      type: "income",
      amount_minor: toMinor(payment.amount),
      category: KID_POCKET_MONEY_CATEGORY,
      note: payment.note,
      move_id: null,
      sent_by: ctx.user.userId,
      occurred_at: at,
      created_at: at,
    },
  ]);
  // The parent's side: a plain spend on their account, linked to the child's income. The
  // child gets the amount in the workspace's currency; a foreign account pays it at its rate.
  const money = entryCurrencyOf(account, workspace.currency);
  await insertEntries(ctx.db, [
    {
      id: newId(),
      workspace_id: workspace.id,
      user_id: ctx.user.userId,
      account_id: account.id,
      type: "expense",
      ...storedMoney(money.rate === 1 ? payment.amount : payment.amount / money.rate, money.rate),
      currency: money.currency,
      rate: money.rate,
      description: payment.description,
      category: KID_POCKET_MONEY_CATEGORY,
      label: KID_POCKET_MONEY_CATEGORY,
      occurred_at: at,
      transfer_id: null,
      scope: account.scope,
      is_kid: 0,
      kid_entry_id: kidEntryId,
      created_at: at,
      updated_at: at,
    },
  ]);
  await checkTotals(ctx, payment.field, workspace.id, [account.id]);
  return kidEntryId;
}
