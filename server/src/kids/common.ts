// What the kid and parent actions share: their inner reply, the signed-in child, and badges.
import { formatCurrency, KID_BADGES } from "@tallyra/money";
import type { Kysely } from "kysely";
import { ActionError } from "../actions/errors.js";
import type { ActionContext } from "../actions/registry.js";
import { notify } from "../notices/index.js";
import type { Database } from "../platform/db/schema.js";
import { nowText } from "../platform/lib/ids.js";
import { qualifyingNow, type KidState } from "./overview.js";
import { findWorkspace } from "../workspaces/index.js";
import { earnedBadgesOf, findKid, insertBadges, lockKidMoney, type KidPerson } from "./repository.js";

/** The inner reply of kid and parent actions: `data` on success, else a sentence for the user. */
export type InnerReply<T> = { ok: true; data: T } | { ok: false; data: null; error: string };

export const done = <T>(data: T): InnerReply<T> => ({ ok: true, data });
export const refused = (error: string): InnerReply<never> => ({ ok: false, data: null, error });

export interface KidWorkspace {
  id: string;
  name: string;
  currency: string;
}

export interface SignedInKid {
  kid: KidPerson;
  workspace: KidWorkspace;
  /** Formats an amount in the workspace's currency, as kid messages show it. */
  money(amount: number): string;
}

/**
 * The signed-in child with their workspace; a child whose profile is gone is signed out. A write
 * that reads balances asks for `moneyLock`, which holds the child's other writes until it ends.
 */
export async function signedInKid(ctx: ActionContext, options: { moneyLock?: boolean } = {}): Promise<SignedInKid> {
  if (options.moneyLock) await lockKidMoney(ctx.db, ctx.engine, ctx.user.userId);
  const kid = await findKid(ctx.db, ctx.user.userId);
  const workspace = kid ? await findWorkspace(ctx.db, kid.workspace_id) : undefined;
  if (!kid || !workspace) {
    throw new ActionError("UNAUTHORIZED", "This kid account is not set up any more. Ask a grown-up.");
  }
  return { kid, workspace, money: (amount) => formatCurrency(Math.abs(amount), workspace.currency) };
}

/** Gives the child the badges their data now earns for the first time, each with a notice. */
export async function awardBadges(db: Kysely<Database>, state: KidState, workspaceId: string): Promise<void> {
  const stored = new Set(await earnedBadgesOf(db, state.kid.user_id));
  const fresh = qualifyingNow(state).filter((code) => !stored.has(code));
  if (fresh.length === 0) return;
  const at = nowText();
  await insertBadges(db, state.kid.user_id, fresh, at);
  for (const code of fresh) {
    const badge = KID_BADGES.find((b) => b.code === code);
    if (!badge) continue;
    await notify(db, [state.kid.user_id], {
      kind: "badge",
      title: `New badge: ${badge.name}!`,
      body: badge.hint,
      emoji: badge.emoji,
      workspaceId,
      data: { code },
    });
  }
}
