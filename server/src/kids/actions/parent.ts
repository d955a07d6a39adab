// Parents' management of children. The runner has checked that the caller belongs to the
// workspace; every write here also needs its owner or an admin, and every child, wallet and
// limit named must be that workspace's. Money sent comes from the caller's own active adult
// account into one of that child's wallets.
import { findKidCategory, formatCurrency, fromMinor, KID_STARTER_WALLETS, toMinor } from "@tallyra/money";
import { hashPassword } from "../../auth/index.js";
import { notify } from "../../notices/index.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { done, refused } from "../common.js";
import { OWN_ACCOUNT_NEEDED, ownActiveAccount, payPocketMoney } from "./pay.js";
import { kidActivity, kidSummary, readKidState } from "../overview.js";
import {
  countKidsOf,
  deleteKidLimit,
  deleteKidUser,
  endSessionsOf,
  findKidInWorkspace,
  findKidRequest,
  inOtherWorkspace,
  insertKid,
  insertKidEntries,
  kidsOfWorkspace,
  lockKidMoney,
  setKidPin,
  settleKidRequest,
  updateKidSettings,
  upsertKidLimit,
  usernameTaken,
  walletsOf,
  type KidPerson,
} from "../repository.js";
import { findUserById } from "../../people/index.js";
import type { WorkspaceWithRole } from "../../workspaces/index.js";
import { ActionError, notFound } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

/**
 * The chore actions return this same text, so both groups of actions refuse in the same words.
 */
export const NOT_A_MANAGER = "Only the workspace owner or an admin can manage kids.";
/**
 * Tested with >= before a child is added, so the twentieth child is accepted and the twenty-first
 * refused.
 */
const MAX_KIDS = 20;
/** Kids mode is for children: the ages its two styles are made for, with room on either side. */
const YOUNGEST_AGE = 3;
/**
 * Both ends of the range are allowed, and the refusal in parentAddKidAction prints these same
 * constants.
 */
const OLDEST_AGE = 18;
/** From this age on a new child gets the "teen" style. */
const TEEN_FROM_AGE = 13;

/**
 * This rule has two uses: managed applies it before writes, and parentListKidsAction passes its
 * result to kidSummary while still answering members who do not manage.
 */
const canManage = (workspace: WorkspaceWithRole) => workspace.role === "OWNER" || workspace.role === "ADMIN";

/** The workspace when the caller manages it, else null (the action answers NOT_A_MANAGER). */
export function managed(ctx: ActionContext, workspaceId: string): WorkspaceWithRole | null {
  // The role is read from the workspace the runner found for this call, so no further query is
  // needed to decide whether the caller manages it.
  const workspace = ctx.found.workspace(workspaceId);
  return canManage(workspace) ? workspace : null;
}

/**
 * The error path is fixed to args[0].kidId, so this helper suits actions whose first argument is
 * an object holding kidId. parentKidActivityAction takes the id as its second argument and does
 * its own lookup to report args[1].
 */
async function kidOf(ctx: ActionContext, workspaceId: string, kidId: string): Promise<KidPerson> {
  const kid = await findKidInWorkspace(ctx.db, workspaceId, kidId);
  if (!kid) throw notFound("kid", "args[0].kidId");
  return kid;
}

/**
 * Members without a managing role may read this list too, so there is no call to managed here. A
 * workspace without children gives an empty list.
 */
export const parentListKidsAction = defineAction({
  name: "parentListKidsAction",
  handler: async (ctx, [workspaceId, timeZone]) => {
    const workspace = ctx.found.workspace(workspaceId);
    const now = ctx.services.now();
    const kids = await kidsOfWorkspace(ctx.db, workspaceId);
    const summaries = [];
    // The children are read one after another with the same now, so every summary describes the
    // same moment, and the results keep the order of kidsOfWorkspace.
    for (const kid of kids) {
      summaries.push(kidSummary(await readKidState(ctx.db, kid, timeZone, now), canManage(workspace)));
    }
    return done(summaries);
  },
});

/**
 * The cheap checks on role, age, name and number of children come before the PIN is hashed and
 * anything is written. A failed check is a refusal the parent can read and act on.
 */
export const parentAddKidAction = defineAction({
  name: "parentAddKidAction",
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    const now = ctx.services.now();
    // Age is the difference between calendar years in UTC, since just the birth year is known. In
    // 2024 a birth year of 2021 gives 3 and passes, 2022 gives 2 and is refused, 2006 gives 18 and
    // passes, and 2005 gives 19 and is refused. A child can therefore count as a year older than
    // they are until their birthday.
    const age = now.getUTCFullYear() - input.birthYear;
    if (age < YOUNGEST_AGE || age > OLDEST_AGE) {
      return refused(`Kids mode is for children aged ${YOUNGEST_AGE} to ${OLDEST_AGE}. Check the birth year.`);
    }
    // This check gives the parent a clear answer in the usual case, but it reads before the insert
    // and so cannot settle a race for the same name by itself.
    if (await usernameTaken(ctx.db, input.username)) return refused("That username is taken. Try another one.");
    if ((await countKidsOf(ctx.db, workspace.id)) >= MAX_KIDS) {
      return refused(`A workspace can have up to ${MAX_KIDS} kids.`);
    }
    // One id links the three parts written below: it is the user's id, the profile's user_id and
    // the kid_id of each starter wallet.
    const kidId = newId();
    const at = nowText();
    // The profile stores this hash and not the PIN, so a forgotten PIN is replaced through
    // parentResetKidPinAction and cannot be looked up.
    const pinHash = await hashPassword(input.pin);
    // Two parents picking the same name at once: the loser's run is repeated by the runner, and
    // finds the name taken.
    await insertKid(ctx.db, {
      user: {
        id: kidId,
        email: null,
        first_name: input.name,
        role: "child",
        // Kids see money in the workspace's currency.
        currency: workspace.currency,
        dashboard_period: "month",
        track_balances: 1,
        avatar_url: null,
        onboarding_completed_at: at,
        created_at: at,
      },
      profile: {
        user_id: kidId,
        workspace_id: workspace.id,
        username: input.username,
        pin_hash: pinHash,
        birth_year: input.birthYear,
        avatar: input.avatar,
        theme: null,
        style: age >= TEEN_FROM_AGE ? "teen" : "young",
        style_locked: 0,
        onboarded: 0,
        pin_locked_until: null,
        created_by: ctx.user.userId,
        created_at: at,
      },
      wallets: KID_STARTER_WALLETS.map((wallet, position) => ({
        id: newId(),
        kid_id: kidId,
        workspace_id: workspace.id,
        name: wallet.name,
        type: wallet.type,
        icon: wallet.icon,
        note: wallet.note,
        position,
        created_at: at,
      })),
    });
    // The username goes back with the name and id because the child signs in with it; the PIN is
    // left out of the answer.
    return done({ id: kidId, name: input.name, username: input.username });
  },
});

/**
 * Unlike a chore or an ask, this payment answers no stored row, so there is no state to settle
 * before the money moves. The child, account and wallet are all resolved first, and the notice
 * follows the payment.
 */
export const parentSendPocketMoneyAction = defineAction({
  name: "parentSendPocketMoneyAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    const kid = await kidOf(ctx, workspace.id, input.kidId);
    // An unsuitable account is a refusal the parent can put right, whereas an unknown child or
    // wallet is thrown as not found.
    const account = ownActiveAccount(ctx, workspace, input.fromWalletId);
    if (!account) return refused(OWN_ACCOUNT_NEEDED);
    const wallet = (await walletsOf(ctx.db, kid.user_id)).find((w) => w.id === input.toWalletId);
    if (!wallet) throw notFound("wallet", "args[0].toWalletId");
    // A missing note is stored as an empty string, but the description falls back to "Pocket money
    // for" and the child's name. Since ?? replaces just null and undefined, an empty note that was
    // sent stays empty in both.
    await payPocketMoney(ctx, {
      workspace,
      kid,
      account,
      walletId: wallet.id,
      amount: input.amount,
      note: input.note ?? "",
      description: input.note ?? `Pocket money for ${kid.name}`,
      field: "args[0].amount",
    });
    // The parent is loaded for the first name in the notice. The body is the note if one was
    // given, else the name with the wallet, else the wallet alone when no first name is known.
    const parent = await findUserById(ctx.db, ctx.user.userId);
    await notify(ctx.db, [kid.user_id], {
      kind: "pocket_money",
      title: `You got ${formatCurrency(input.amount, workspace.currency)} pocket money!`,
      body:
        input.note ?? (parent?.first_name ? `From ${parent.first_name}, into ${wallet.name}.` : `Into ${wallet.name}.`),
      emoji: "💰",
      workspaceId: workspace.id,
      data: { walletId: wallet.id },
    });
    return done(null);
  },
});

/**
 * Setting a limit and changing one are the same call, because the row is written with an upsert.
 */
export const parentSetKidLimitAction = defineAction({
  name: "parentSetKidLimitAction",
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    const kid = await kidOf(ctx, workspace.id, input.kidId);
    // The lookup asks for the expense kind, so a category that is not a spending one is refused
    // here. The id stored below comes from the category found and not from the raw input.
    const category = findKidCategory(input.category, "expense");
    if (!category) return refused("Pick one of the kid spending categories.");
    const at = nowText();
    // A full row is passed each time, with a fresh id and both times set to now, since it may turn
    // out to be a new limit. Without a period the limit runs by month.
    await upsertKidLimit(ctx.db, {
      id: newId(),
      kid_id: kid.user_id,
      workspace_id: workspace.id,
      category: category.id,
      limit_minor: toMinor(input.limit),
      period: input.period ?? "month",
      created_by: ctx.user.userId,
      created_at: at,
      updated_at: at,
    });
    return done(null);
  },
});

/**
 * The input names no child: the workspace id and the limit's id together pick the row. When
 * nothing is deleted the caller gets not found.
 */
export const parentRemoveKidLimitAction = defineAction({
  name: "parentRemoveKidLimitAction",
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    // Only a kid limit of this workspace: never an adult budget, never another household's limit.
    if (!(await deleteKidLimit(ctx.db, workspace.id, input.budgetId))) throw notFound("limit", "args[0].budgetId");
    return done(null);
  },
});

/**
 * The parent needs the managing role but not the old PIN, so this works when the child has
 * forgotten it.
 */
export const parentResetKidPinAction = defineAction({
  name: "parentResetKidPinAction",
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    const kid = await kidOf(ctx, workspace.id, input.kidId);
    // The new hash is stored before the sessions are ended, so by the time the child has to sign
    // in again the new PIN is the one that counts.
    await setKidPin(ctx.db, kid.user_id, await hashPassword(input.pin));
    // Whoever knew the old PIN is signed out with it.
    await endSessionsOf(ctx.db, kid.user_id);
    return done(null);
  },
});

/**
 * Removal deletes the child's user and not just a membership, which is why the checks come before
 * either write.
 */
export const parentRemoveKidAction = defineAction({
  name: "parentRemoveKidAction",
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    const kid = await kidOf(ctx, workspace.id, input.kidId);
    // Deleting the user would also take the child away from any other workspace. A child is
    // expected to belong to one, so a second is raised as a server error and not offered as a
    // refusal the parent could fix.
    if (await inOtherWorkspace(ctx.db, kid.user_id, workspace.id)) {
      throw new ActionError("SERVER", "A kid belongs to a second workspace.");
    }
    // Sessions are ended while the user row they belong to still exists; the user is deleted after
    // that.
    await endSessionsOf(ctx.db, kid.user_id);
    await deleteKidUser(ctx.db, kid.user_id);
    return done(null);
  },
});

export const parentUpdateKidAction = defineAction({
  name: "parentUpdateKidAction",
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    const kid = await kidOf(ctx, workspace.id, input.kidId);
    // Each field is left out of the update when its input is undefined, so unsent settings keep
    // their values. The test is for undefined and not for falsy: styleLocked false is written as
    // 0, and an income cap of 0 is written as well.
    await updateKidSettings(ctx.db, kid.user_id, {
      ...(input.style === undefined ? {} : { style: input.style }),
      ...(input.styleLocked === undefined ? {} : { style_locked: input.styleLocked ? 1 : 0 }),
      ...(input.incomeCap === undefined ? {} : { income_cap_minor: toMinor(input.incomeCap) }),
    });
    return done(null);
  },
});

/**
 * Approving counts income the child reported; no adult account is involved and payPocketMoney is
 * not called. The request is read under the lock, settled once, and the entry is written by the
 * answer that settled it.
 */
export const parentDecideKidRequestAction = defineAction({
  name: "parentDecideKidRequestAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const workspace = managed(ctx, input.workspaceId);
    if (!workspace) return refused(NOT_A_MANAGER);
    const kid = await kidOf(ctx, workspace.id, input.kidId);
    // Held like the child's own money writes, so the wallet the income lands in is read once.
    await lockKidMoney(ctx.db, ctx.engine, kid.user_id);
    const request = await findKidRequest(ctx.db, kid.user_id, input.requestId);
    if (!request) throw notFound("request", "args[0].requestId");
    const money = (amount: number) => formatCurrency(amount, workspace.currency);
    const amount = fromMinor(request.amount_minor);
    // An answered request is refused with the earlier outcome named. An answer that slips in after
    // this read is caught by the result of settleKidRequest below.
    if (request.state !== "waiting") {
      return refused(
        request.state === "approved"
          ? `${kid.name}’s ${money(amount)} was approved already.`
          : `${kid.name}’s ${money(amount)} was declined already.`,
      );
    }
    const at = ctx.services.now().toISOString();
    // The id is made before settling so the request can point to the entry it leads to. It is null
    // for a no, and that null later skips the insert.
    const entryId = input.approve ? newId() : null;
    // Only the parent whose answer settles the row writes the income: a second OK changes nothing.
    const settled = await settleKidRequest(ctx.db, request.id, {
      state: input.approve ? "approved" : "declined",
      decided_by: ctx.user.userId,
      decided_at: at,
      entry_id: entryId,
    });
    if (!settled) return refused(`${kid.name}’s ${money(amount)} was answered already.`);
    if (entryId !== null) {
      // The entry copies wallet, amount, category and note from the request, so the parent
      // approves exactly what the child reported. It is dated occurred_at from the request's
      // creation and created_at from the answer: income reported on Monday and approved on
      // Wednesday still counts as Monday's.
      await insertKidEntries(ctx.db, [
        {
          id: entryId,
          kid_id: kid.user_id,
          workspace_id: workspace.id,
          wallet_id: request.wallet_id,
          kind: "log",
          type: "income",
          amount_minor: request.amount_minor,
          category: request.category,
          note: request.note,
          move_id: null,
          sent_by: null,
          occurred_at: request.created_at,
          created_at: at,
        },
      ]);
    }
    // The child hears about both answers, and the notice is sent after the entry is written, so
    // "it counts now" is true when it is read.
    await notify(ctx.db, [kid.user_id], {
      kind: "kid_income_decided",
      title: input.approve ? `Your ${money(amount)} is in!` : `Your ${money(amount)} wasn’t counted`,
      body: input.approve
        ? "A grown-up said OK, so it counts now."
        : "A grown-up said no to it. Ask them if you think it’s a mistake.",
      emoji: input.approve ? "✅" : "✋",
      workspaceId: workspace.id,
      data: { requestId: request.id },
    });
    return done(null);
  },
});

/**
 * This is a read like parentListKidsAction, so belonging to the workspace is enough and no
 * managing role is asked for.
 */
export const parentKidActivityAction = defineAction({
  name: "parentKidActivityAction",
  handler: async (ctx, [workspaceId, kidId, timeZone]) => {
    const workspace = ctx.found.workspace(workspaceId);
    // The child is looked up inside the workspace, so the id of a child from elsewhere gives not
    // found and no activity.
    const kid = await findKidInWorkspace(ctx.db, workspace.id, kidId);
    if (!kid) throw notFound("kid", "args[1]");
    return done(kidActivity(await readKidState(ctx.db, kid, timeZone, ctx.services.now())));
  },
});
