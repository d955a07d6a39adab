// Chores and money a child asks for. A parent sets a chore with a reward; the child says it is
// done; a parent pays it (pocket money from their own account) or sends it back with a note.
// A child asks for an amount with a reason; a parent pays it or says no. Each answer settles
// its row in one statement that only an unanswered row passes, so however many parents answer
// at once the money is paid exactly once; the others are told it was answered already.
import {
  fromMinor,
  formatCurrency,
  KID_ASKS_WAITING_MAX,
  KID_CHORES_MAX,
  kidChoreNotOpenText,
  kidGoalFilledText,
  kidGoalPutIn,
  toMinor,
} from "@tallyra/money";
import { notify } from "../../notices/index.js";
import { newId } from "../../platform/lib/ids.js";
import type { WorkspaceWithRole } from "../../workspaces/index.js";
import { notFound } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";
import {
  countChoresOf,
  deleteChore,
  findChore,
  insertAsk,
  insertChore,
  markChoreDone,
  settleChore,
  waitingAsksOf,
} from "../choresRepository.js";
import { done, refused, signedInKid } from "../common.js";
import { findWaiting, settleWaiting } from "../waitingRepository.js";
import { choreStateToday, readKidState } from "../overview.js";
import {
  findGoal,
  findKidInWorkspace,
  lockKidMoney,
  managersOf,
  setGoalSaved,
  walletsOf,
  type KidPerson,
} from "../repository.js";
import { celebrateReached } from "./child.js";
import { managed, NOT_A_MANAGER } from "./parent.js";
import { OWN_ACCOUNT_NEEDED, ownActiveAccount, payPocketMoney } from "./pay.js";

/** The workspace the caller manages and one of its children, held for a money write; else a refusal. */
async function managedKid(
  ctx: ActionContext,
  workspaceId: string,
  kidId: string,
): Promise<{ workspace: WorkspaceWithRole; kid: KidPerson; money: (amount: number) => string } | null> {
  // A null here means the caller belongs to the workspace but is neither its owner nor an admin,
  // and each action using this helper turns it into NOT_A_MANAGER. An unknown child throws
  // instead, so callers have just the null case to handle.
  const workspace = managed(ctx, workspaceId);
  if (!workspace) return null;
  const kid = await findKidInWorkspace(ctx.db, workspace.id, kidId);
  if (!kid) throw notFound("kid", "args[0].kidId");
  // Held like the child's own money writes: the wallet and jar the money lands in are read once.
  await lockKidMoney(ctx.db, ctx.engine, kid.user_id);
  // The formatter takes major units, so amounts read from rows must pass through fromMinor first,
  // while input amounts go in as they are.
  return { workspace, kid, money: (amount) => formatCurrency(amount, workspace.currency) };
}

/**
 * managedKid takes the child's lock before the chores are counted, so the count and the insert
 * below belong to one held stretch. Nothing is paid here: the reward is just stored on the row
 * until a parent approves the finished chore.
 */
export const parentAddChoreAction = defineAction({
  name: "parentAddChoreAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const found = await managedKid(ctx, input.workspaceId, input.kidId);
    if (!found) return refused(NOT_A_MANAGER);
    const { workspace, kid, money } = found;
    // The limit is tested before the insert with >=, so a child at exactly KID_CHORES_MAX gets no
    // further chore, and one just below it gets the last.
    if ((await countChoresOf(ctx.db, kid.user_id)) >= KID_CHORES_MAX) {
      return refused(`${kid.name} has ${KID_CHORES_MAX} chores already. Remove one first.`);
    }
    // The id is made here and not by the insert because the notice below carries it too.
    const choreId = newId();
    await insertChore(ctx.db, {
      id: choreId,
      kid_id: kid.user_id,
      workspace_id: workspace.id,
      title: input.title,
      reward_minor: toMinor(input.reward),
      repeat: input.repeat,
      done_at: null,
      paid_at: null,
      created_by: ctx.user.userId,
      created_at: ctx.services.now().toISOString(),
    });
    // The child sees the reward in major units straight from the input, while the row holds the
    // same sum through toMinor. A weekly chore adds "every week" to the text; other repeats get no
    // suffix.
    await notify(ctx.db, [kid.user_id], {
      kind: "kid_chore_new",
      title: `New job: ${input.title}`,
      body: `Do it and get ${money(input.reward)}${input.repeat === "weekly" ? " every week" : ""}.`,
      emoji: "🧹",
      workspaceId: workspace.id,
      data: { choreId },
    });
    return done(null);
  },
});

/**
 * The chore is deleted by child and chore id together, so the child checked by managedKid is the
 * one whose chore goes. A delete that reports nothing removed becomes a not-found error on
 * choreId.
 */
export const parentRemoveChoreAction = defineAction({
  name: "parentRemoveChoreAction",
  handler: async (ctx, [input]) => {
    const found = await managedKid(ctx, input.workspaceId, input.kidId);
    if (!found) return refused(NOT_A_MANAGER);
    // What it paid stays paid: the pocket money is the child's.
    if (!(await deleteChore(ctx.db, found.kid.user_id, input.choreId))) throw notFound("chore", "args[0].choreId");
    return done(null);
  },
});

/**
 * This is the child's half of the chore: it moves the row to done and tells the managers, and no
 * money moves until parentDecideChoreAction settles it.
 */
export const kidMarkChoreDoneAction = defineAction({
  name: "kidMarkChoreDoneAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    // The child comes from the session and not from the input, so the input names just the chore
    // and the time zone. The money lock is asked for here because the state is read first and
    // written afterwards.
    const { kid, workspace, money } = await signedInKid(ctx, { moneyLock: true });
    const chore = await findChore(ctx.db, kid.user_id, input.choreId);
    if (!chore) throw notFound("chore", "args[0].choreId");
    // Whether a chore can be done now is worked out from its row together with the child's state
    // in the given time zone, not from the stored state alone. That is why a repeating chore is
    // judged by choreStateToday and why the refusal text needs chore.repeat.
    const state = await readKidState(ctx.db, kid, input.timeZone, ctx.services.now());
    const today = choreStateToday(chore, state);
    if (today !== "open") return refused(kidChoreNotOpenText(today, chore.repeat));
    // The state read above is handed to the update with the new time. When the update reports no
    // change, the child gets the same text as for a chore that is done already, and the managers
    // get no second notice.
    if (!(await markChoreDone(ctx.db, chore.id, chore.state, ctx.services.now().toISOString()))) {
      return refused(kidChoreNotOpenText("done", chore.repeat));
    }
    await notify(ctx.db, await managersOf(ctx.db, workspace.id), {
      kind: "kid_chore_done",
      title: `${kid.name} did “${chore.title}”`,
      body: `Check it and pay ${money(fromMinor(chore.reward_minor))} on the Kids screen, or send it back.`,
      emoji: "🧹",
      workspaceId: workspace.id,
      data: { kidId: kid.user_id, choreId: chore.id },
    });
    return done(null);
  },
});

/**
 * The order matters: the child, chore and paying account are checked first, then the row is
 * settled, and money moves after that. Paying before settling would let two approvals both reach
 * the payment.
 */
export const parentDecideChoreAction = defineAction({
  name: "parentDecideChoreAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const found = await managedKid(ctx, input.workspaceId, input.kidId);
    if (!found) return refused(NOT_A_MANAGER);
    const { workspace, kid, money } = found;
    const chore = await findChore(ctx.db, kid.user_id, input.choreId);
    if (!chore) throw notFound("chore", "args[0].choreId");
    // The paying account is looked up on approval alone, so sending a chore back needs no
    // fromWalletId. Once the next line has passed, account is non-null exactly when the parent
    // approved, and the rest of the handler branches on it.
    const account = input.approve ? ownActiveAccount(ctx, workspace, input.fromWalletId!) : null;
    if (input.approve && !account) return refused(OWN_ACCOUNT_NEEDED);
    // This check gives a precise reason, paid already or not done yet. It does not replace the
    // result of settleChore below, which is what decides whether this answer counts.
    if (chore.state !== "done") {
      return refused(
        chore.state === "paid"
          ? `“${chore.title}” is paid already.`
          : `${kid.name} hasn’t said “${chore.title}” is done yet.`,
      );
    }
    const reward = fromMinor(chore.reward_minor);
    const note = input.note?.trim() ?? "";
    // Approval moves the chore to paid with a time and an empty note. Sending it back returns it
    // to open with the parent's note, so the child can mark it done again.
    const settled = await settleChore(
      ctx.db,
      chore.id,
      account ? { state: "paid", paid_at: ctx.services.now().toISOString(), note: "" } : { state: "open", note },
    );
    if (!settled) return refused(`“${chore.title}” was answered already.`);
    if (account) {
      // A chore names no wallet, so the reward lands in the first one walletsOf returns. Changing
      // that function's order would change where rewards go.
      const [wallet] = await walletsOf(ctx.db, kid.user_id);
      if (!wallet) throw notFound("wallet", "args[0].kidId");
      await payPocketMoney(ctx, {
        workspace,
        kid,
        account,
        walletId: wallet.id,
        amount: reward,
        note: chore.title,
        description: `${chore.title} (${kid.name})`,
        field: "args[0].choreId",
      });
    }
    // One notice serves both answers, with account choosing the kind, title and emoji. For a
    // returned chore the body is the parent's note alone, which is an empty string when none was
    // written.
    await notify(ctx.db, [kid.user_id], {
      kind: account ? "kid_chore_paid" : "kid_chore_returned",
      title: account ? `You earned ${money(reward)}!` : `“${chore.title}” needs a bit more`,
      body: account ? `For “${chore.title}”. Great job!` : note,
      emoji: account ? "⭐" : "🔁",
      workspaceId: workspace.id,
      data: { choreId: chore.id },
    });
    return done(null);
  },
});

/**
 * An ask records a wish and moves no money. Its entry and decision fields start as null and are
 * filled when parentDecideAskAction settles the row.
 */
export const kidAskMoneyAction = defineAction({
  name: "kidAskMoneyAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { kid, workspace, money } = await signedInKid(ctx, { moneyLock: true });
    // The wallet is picked from the child's own list, so an id belonging to someone else ends as
    // not found. The choice is kept on the row and used later for the payment.
    const wallet = (await walletsOf(ctx.db, kid.user_id)).find((w) => w.id === input.walletId);
    if (!wallet) throw notFound("wallet", "args[0].walletId");
    // Just the waiting asks count towards the limit, so each answer from a parent makes room for
    // another ask.
    if ((await waitingAsksOf(ctx.db, kid.user_id)).length >= KID_ASKS_WAITING_MAX) {
      return refused("You have lots of asks waiting already. Wait for a grown-up to answer them first.");
    }
    const askId = newId();
    await insertAsk(ctx.db, {
      id: askId,
      kid_id: kid.user_id,
      workspace_id: workspace.id,
      wallet_id: wallet.id,
      amount_minor: toMinor(input.amount),
      reason: input.reason,
      entry_id: null,
      decided_by: null,
      decided_at: null,
      created_at: ctx.services.now().toISOString(),
    });
    await notify(ctx.db, await managersOf(ctx.db, workspace.id), {
      kind: "kid_ask",
      title: `${kid.name} asks for ${money(input.amount)}`,
      body: `“${input.reason}” Answer on the Kids screen.`,
      emoji: "🙋",
      workspaceId: workspace.id,
      data: { kidId: kid.user_id, askId },
    });
    return done(null);
  },
});

export const parentDecideAskAction = defineAction({
  name: "parentDecideAskAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const found = await managedKid(ctx, input.workspaceId, input.kidId);
    if (!found) return refused(NOT_A_MANAGER);
    const { workspace, kid, money } = found;
    // The row is looked up by table name, child and id, and it can come back already answered,
    // which is why its state is tested below.
    const ask = await findWaiting(ctx.db, "kid_asks", kid.user_id, input.askId);
    if (!ask) throw notFound("ask", "args[0].askId");
    // As with chores, a refusal needs no account, and past the next line a non-null account stands
    // for a yes.
    const account = input.approve ? ownActiveAccount(ctx, workspace, input.fromWalletId!) : null;
    if (input.approve && !account) return refused(OWN_ACCOUNT_NEEDED);
    const amount = fromMinor(ask.amount_minor);
    // The stored state goes into the sentence as a word, so the values written below, "approved"
    // and "declined", must keep reading well there.
    if (ask.state !== "waiting") {
      return refused(`${kid.name}’s ask for ${money(amount)} was ${ask.state} already.`);
    }
    // The id is made before the row is settled because it is used twice: as entry_id on the ask
    // and as kidEntryId of the payment. That ties the answered ask to the money it brought. A no
    // leaves it null.
    const entryId = account ? newId() : null;
    const note = input.note?.trim() ?? "";
    // Only the parent whose answer settles the row pays: a second OK pays nothing.
    const settled = await settleWaiting(ctx.db, "kid_asks", ask.id, {
      state: account ? "approved" : "declined",
      note,
      entry_id: entryId,
      decided_by: ctx.user.userId,
      decided_at: ctx.services.now().toISOString(),
    });
    if (!settled) return refused(`${kid.name}’s ask for ${money(amount)} was answered already.`);
    if (account) {
      // The money goes to the wallet the child chose when asking, and the amount comes from the
      // ask's row, so the parent's input cannot change either.
      await payPocketMoney(ctx, {
        workspace,
        kid,
        account,
        walletId: ask.wallet_id,
        amount,
        note: ask.reason,
        description: `${ask.reason} (${kid.name})`,
        field: "args[0].askId",
        kidEntryId: entryId!,
      });
    }
    // A parent's note takes the place of the body whenever there is one, on a yes as well as a no.
    // Without it the child sees their own reason again.
    await notify(ctx.db, [kid.user_id], {
      kind: "kid_ask_decided",
      title: account ? `You got the ${money(amount)} you asked for!` : `No to the ${money(amount)} this time`,
      body: note !== "" ? note : `“${ask.reason}”`,
      emoji: account ? "🎁" : "✋",
      workspaceId: workspace.id,
      data: { askId: ask.id },
    });
    return done(null);
  },
});

/**
 * No row is settled here, so each run that passes the checks pays. The lock from managedKid covers
 * the span from reading the jar to writing its new total.
 */
export const parentAddToGoalAction = defineAction({
  name: "parentAddToGoalAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const found = await managedKid(ctx, input.workspaceId, input.kidId);
    if (!found) return refused(NOT_A_MANAGER);
    const { workspace, kid, money } = found;
    const account = ownActiveAccount(ctx, workspace, input.fromWalletId);
    if (!account) return refused(OWN_ACCOUNT_NEEDED);
    const goal = await findGoal(ctx.db, kid.user_id, input.goalId);
    if (!goal) throw notFound("goal", "args[0].goalId");
    const wallet = (await walletsOf(ctx.db, kid.user_id)).find((w) => w.id === input.toWalletId);
    if (!wallet) throw notFound("wallet", "args[0].toWalletId");
    if (goal.bought_at !== null) return refused(`${kid.name} bought “${goal.name}” already.`);
    // Refusing a full jar here means some room is left when the amount that fits is worked out, so
    // no payment is started for a jar with nothing left to fill.
    if (goal.saved_minor >= goal.target_minor) return refused(`“${goal.name}” is full already.`);
    // A jar takes at most what is left to its target: only that much is paid, and the parent is told.
    const fits = kidGoalPutIn(fromMinor(goal.target_minor), fromMinor(goal.saved_minor), input.amount);
    const now = ctx.services.now();
    // This snapshot has to be read before the payment and the jar update, since celebrateReached
    // is given it as the state before the gift.
    const before = await readKidState(ctx.db, kid, "UTC", now);
    await payPocketMoney(ctx, {
      workspace,
      kid,
      account,
      walletId: wallet.id,
      amount: fits,
      note: `For ${goal.name}`,
      description: `${goal.name} (${kid.name})`,
      field: "args[0].amount",
    });
    // With 100 minor units to the unit, a jar at 4500 of 5000 offered 10 takes 5: saved becomes
    // 4500 + 500 = 5000, which meets the target.
    const saved = goal.saved_minor + toMinor(fits);
    // A goal that already has achieved_at keeps that first time and is not celebrated again, even
    // if this gift brings it back up to its target.
    const reachedNow = goal.achieved_at === null && saved >= goal.target_minor;
    const achievedAt = reachedNow ? now.toISOString() : goal.achieved_at;
    // The new total is written as a whole, not as an increase, so a jar change made between
    // findGoal and this line would be lost without the lock.
    await setGoalSaved(ctx.db, kid.user_id, goal.id, saved, achievedAt);
    await notify(ctx.db, [kid.user_id], {
      kind: "kid_goal_gift",
      title: `${money(fits)} for your ${goal.name}!`,
      body: "A grown-up put it straight in the jar.",
      emoji: goal.emoji,
      workspaceId: workspace.id,
      data: { goalId: goal.id },
    });
    if (reachedNow) {
      await celebrateReached(ctx, { kid, workspace, money }, before, goal, saved, achievedAt!);
    }
    // The message appears when less was paid than offered, so the parent learns the real sum. With
    // 10 offered and 5 taken it is sent; with the full 10 taken the result is null.
    return done(fits < input.amount ? { message: kidGoalFilledText(fits, input.amount, money) } : null);
  },
});
