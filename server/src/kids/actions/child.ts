// The child's own actions. Every id a child sends is looked up among that child's own rows;
// one that is not theirs answers NOT_FOUND like an id that does not exist. Refusals of what a
// child asked for (too much money, a full jar) are kind sentences in the inner reply; no write
// ever takes a wallet below zero, nor leaves the jars holding more than the wallets. Every
// money write keeps its first result under the form's clientKey, so a double tap writes once.
import {
  findKidCategory,
  formatCurrency,
  fromMinor,
  KID_MOVE_CATEGORY,
  kidDeleteNeedsJarsText,
  kidGoalFilledText,
  kidGoalPutIn,
  kidIncomeNeedsOk,
  kidIncomeWaitsText,
  kidLimitPeriodText,
  kidLimitProgress,
  kidPayFrom,
  kidSpendNeedsJarsText,
  kidTookFromJarsText,
  toMinor,
  type KidJarTakeOut,
} from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../../platform/db/schema.js";
import { latestNoticesOf, markNoticesRead, notify } from "../../notices/index.js";
import { newId, nowText } from "../../platform/lib/ids.js";
import { awardBadges, done, refused, signedInKid, type SignedInKid } from "../common.js";
import { availableOf, jarsToOpen, kidOverview, periodSpentMinor, readKidState, type KidState } from "../overview.js";
import {
  countGoalsOf,
  deleteGoal,
  deleteKidEntries,
  findGoal,
  findKidEntry,
  insertGoal,
  insertKidEntries,
  insertKidRequest,
  legsOfMove,
  managersOf,
  markGoalBought,
  setGoalSaved,
  updateGoal,
  updateKidLook,
  walletsOf,
  type KidPerson,
} from "../repository.js";
import type { KidGoalRow } from "../tables.js";
import { badArgument, notFound } from "../../actions/errors.js";
import { defineAction, type ActionContext } from "../../actions/registry.js";

/**
 * Checked with >= before a goal is added, so a child counted at 29 can make one more and a child
 * at 30 is refused.
 */
const MAX_GOALS = 30;
const NOTICES_SHOWN = 100;

/** The kid spend category a goal counts as, checked against the list. */
function goalCategory(id: string | undefined, field: string): string {
  // A goal sent without a category counts as "Other"; an id that is sent but not in the expense
  // list is bad input and does not fall back.
  if (id === undefined) return "Other";
  const category = findKidCategory(id, "expense");
  if (!category) throw badArgument(field, "Pick what the goal is for in the list.");
  return category.id;
}

/** Takes what a spend needs out of the jars, as the child agreed. */
async function takeFromJars(db: Kysely<Database>, kid: KidPerson, state: KidState, takeOuts: readonly KidJarTakeOut[]) {
  for (const takeOut of takeOuts) {
    // The take-outs must come from jarsToOpen on this same state, or the goal would not be found
    // and the subtraction would start from an old amount. Passing achieved_at on unchanged keeps a
    // goal reached once it was, so filling the jar again does not celebrate twice.
    const goal = state.goals.find((g) => g.id === takeOut.id)!;
    await setGoalSaved(db, kid.user_id, goal.id, goal.saved_minor - toMinor(takeOut.amount), goal.achieved_at);
  }
}

/** A jar full for the first time: the child and the parents are told, and the badge may come. */
export async function celebrateReached(
  ctx: ActionContext,
  who: SignedInKid,
  state: KidState,
  goal: Pick<KidGoalRow, "id" | "name" | "emoji">,
  saved: number,
  at: string,
): Promise<void> {
  // Callers store the new saved amount and achieved_at first, and call this only when achieved_at
  // was null before; nothing in here checks that, so a second call would send the notices again.
  const { kid, workspace, money } = who;
  await notify(ctx.db, [kid.user_id], {
    kind: "goal_reached",
    title: `You reached your goal: ${goal.name}!`,
    body: `${money(fromMinor(saved))} saved. Well done!`,
    emoji: goal.emoji,
    workspaceId: workspace.id,
    data: { goalId: goal.id },
  });
  await notify(ctx.db, await managersOf(ctx.db, workspace.id), {
    kind: "goal_reached",
    title: `${kid.name} reached the goal “${goal.name}”`,
    body: `${money(fromMinor(saved))} saved.`,
    emoji: goal.emoji,
    workspaceId: workspace.id,
    data: { kidId: kid.user_id, goalId: goal.id },
  });
  // The state was read before the goal was written, so the reached instant is put into a copy of
  // it. Without this the badge check would still see the goal as unreached.
  const after = { ...state, goals: state.goals.map((g) => (g.id === goal.id ? { ...g, achieved_at: at } : g)) };
  await awardBadges(ctx.db, after, workspace.id);
}

/** The signed-in child, holding their money writes, and one of their goals. */
async function goalOfKid(ctx: ActionContext, goalId: string): Promise<{ who: SignedInKid; goal: KidGoalRow }> {
  // The lock comes before the goal is read, because callers work out the new jar amount from
  // goal.saved_minor. Reading first would let another money write of the child change the jar in
  // between, and one of the two would be lost.
  const who = await signedInKid(ctx, { moneyLock: true });
  const goal = await findGoal(ctx.db, who.kid.user_id, goalId);
  if (!goal) throw notFound("goal", "args[0].goalId");
  return { who, goal };
}

/**
 * Shared by putting in, changing and buying, which all refuse once bought_at is set.
 */
const BOUGHT_ALREADY = "You bought this one already! 🎉 It’s in your done list.";

export const kidOverviewAction = defineAction({
  name: "kidOverviewAction",
  handler: async (ctx, [timeZone]) => {
    const { kid, workspace } = await signedInKid(ctx);
    const state = await readKidState(ctx.db, kid, timeZone, ctx.services.now());
    return done(await kidOverview(ctx.db, state, workspace));
  },
});

/**
 * Logs money in or out. The checks run from cheap to costly: category, wallet, balance, then the
 * parent's OK for a big income, then the jars. After the entry is written, the state is read again
 * to compare limits and award badges.
 */
export const kidLogAction = defineAction({
  name: "kidLogAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { kid, workspace, money } = await signedInKid(ctx, { moneyLock: true });
    // The type is part of the lookup, so an expense category sent with an income is bad input even
    // though its id exists.
    const category = findKidCategory(input.category, input.type);
    if (!category) {
      throw badArgument(
        "args[0].category",
        input.type === "income" ? "Pick where the money came from in the list." : "Pick what it was for in the list.",
      );
    }
    const wallets = await walletsOf(ctx.db, kid.user_id);
    const wallet = wallets.find((w) => w.id === input.walletId);
    if (!wallet) throw notFound("wallet", "args[0].walletId");
    const amountMinor = toMinor(input.amount);
    // Only this one wallet counts, whatever the others hold. Spending exactly the balance is
    // allowed and leaves zero; an income needs no such check.
    if (input.type === "expense" && amountMinor > wallet.balance_minor) {
      return refused(
        wallet.balance_minor <= 0
          ? `${wallet.name} is empty right now, so this can’t come out of it. Pick another wallet?`
          : `${wallet.name} only has ${money(fromMinor(wallet.balance_minor))}. Try a smaller amount or another wallet.`,
      );
    }
    // One instant serves the request, both state readings and the entry, so the spending before
    // and after is measured in the same limit period even if the clock passes midnight meanwhile.
    const now = ctx.services.now();
    if (input.type === "income" && kidIncomeNeedsOk(input.amount, fromMinor(kid.income_cap_minor))) {
      // A big income counts only once a parent says OK: until then it is in no total.
      const requestId = newId();
      // Only a request is stored and the action returns below, so no entry, badge or limit check
      // follows until the parents answer. The request id also goes into their notice, which ties
      // the two together.
      await insertKidRequest(ctx.db, {
        id: requestId,
        kid_id: kid.user_id,
        workspace_id: workspace.id,
        wallet_id: wallet.id,
        kind: "income",
        amount_minor: amountMinor,
        category: category.id,
        note: input.note ?? "",
        created_at: now.toISOString(),
      });
      await notify(ctx.db, await managersOf(ctx.db, workspace.id), {
        kind: "kid_income_waiting",
        title: `${kid.name} logged ${money(input.amount)} from ${category.label}`,
        body: `It counts once you say OK, on the Kids screen.${input.note ? ` “${input.note}”` : ""}`,
        emoji: category.emoji,
        workspaceId: workspace.id,
        data: { kidId: kid.user_id, requestId },
      });
      return done({ message: kidIncomeWaitsText(input.amount, money), waiting: true });
    }
    // Read before anything is written: the earlier spending in the category and the jars to open
    // both depend on the state without this entry.
    const before = await readKidState(ctx.db, kid, input.timeZone, now);
    const limitBefore = input.type === "expense" ? before.limits.find((l) => l.category === category.id) : undefined;
    const spentBefore = limitBefore ? periodSpentMinor(before, category.id, limitBefore.period) : 0;
    // Jars may not hold more than the wallets. With 50.00 in wallets and 40.00 in jars, a spend of
    // 25.00 leaves 25.00, so 15.00 has to come out of jars. A spend the free money covers opens
    // none.
    const takeOuts = input.type === "expense" ? jarsToOpen(before, amountMinor) : [];
    if (takeOuts.length > 0) {
      // Without fromJars nothing has been written yet, so the child can be asked first and the
      // form sent again with the agreement. Only an exact true counts as agreeing.
      if (input.fromJars !== true) return refused(kidSpendNeedsJarsText(takeOuts));
      await takeFromJars(ctx.db, kid, before, takeOuts);
    }
    const at = now.toISOString();
    // A plain log belongs to no move and was sent by nobody, hence the two nulls.
    await insertKidEntries(ctx.db, [
      {
        id: newId(),
        kid_id: kid.user_id,
        workspace_id: workspace.id,
        wallet_id: wallet.id,
        kind: "log",
        type: input.type,
        amount_minor: amountMinor,
        category: category.id,
        note: input.note ?? "",
        move_id: null,
        sent_by: null,
        occurred_at: at,
        created_at: at,
      },
    ]);
    // A second reading, since the first lacks the new entry. Limits and badges below are both
    // judged on it.
    const after = await readKidState(ctx.db, kid, input.timeZone, now);
    const limit = input.type === "expense" ? after.limits.find((l) => l.category === category.id) : undefined;
    if (limit) {
      // A spend over a limit happened all the same: it is recorded, and the parents are told.
      const limitAmount = fromMinor(limit.limit_minor);
      // The state before this spend, kept so that crossing a line can be told from already being
      // past it.
      const was = kidLimitProgress(limitAmount, fromMinor(spentBefore)).state;
      const spent = fromMinor(periodSpentMinor(after, category.id, limit.period));
      const state = kidLimitProgress(limitAmount, spent).state;
      const parents = await managersOf(ctx.db, workspace.id);
      const ofLimit = `${formatCurrency(spent, workspace.currency)} of ${formatCurrency(limitAmount, workspace.currency)} ${kidLimitPeriodText(limit.period)}.`;
      const data = { kidId: kid.user_id, category: category.id };
      // Every spend that ends over the limit is reported to the parents, not just the one that
      // crossed it.
      if (state === "over") {
        await notify(ctx.db, parents, {
          kind: "kid_spend",
          title: `${kid.name} spent ${money(input.amount)} on ${category.label}`,
          body: input.note ?? "",
          emoji: category.emoji,
          workspaceId: workspace.id,
          data,
        });
      }
      // Limit notices go out only when the state changes. With a limit of 20.00 and 19.00 spent, a
      // spend of 3.00 makes 22.00 and sends both kinds; another 1.00 is still over, so the parents
      // get just the spend notice and the child none.
      if (state !== was && (state === "over" || state === "near")) {
        await notify(ctx.db, parents, {
          kind: "kid_limit",
          title:
            state === "over"
              ? `${kid.name} went over the ${category.label} limit`
              : `${kid.name} is close to the ${category.label} limit`,
          body: ofLimit,
          emoji: category.emoji,
          workspaceId: workspace.id,
          data,
        });
        // The child hears it too, in their own words.
        await notify(ctx.db, [kid.user_id], {
          kind: "kid_limit",
          title:
            state === "over"
              ? `You went over your ${category.label} limit`
              : `You’re close to your ${category.label} limit`,
          body: ofLimit,
          emoji: category.emoji,
          workspaceId: workspace.id,
          data: { category: category.id },
        });
      }
    }
    await awardBadges(ctx.db, after, workspace.id);
    return done(takeOuts.length > 0 ? { message: kidTookFromJarsText(takeOuts, money) } : null);
  },
});

/**
 * Takes back an entry the child made. All refusals come before the single delete, so a refused
 * request leaves entries, wallets and jars as they were.
 */
export const kidDeleteEntryAction = defineAction({
  name: "kidDeleteEntryAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    // The input is either the bare entry id or an object holding it.
    const entryId = typeof input === "string" ? input : input.entryId;
    const { kid, money } = await signedInKid(ctx, { moneyLock: true });
    const entry = await findKidEntry(ctx.db, kid.user_id, entryId);
    if (!entry) throw notFound("entry", "args[0]");
    if (entry.kind === "pocket_money") {
      return refused("Pocket money from a grown-up can’t be deleted here. Ask them if something is wrong.");
    }
    // A move is two entries with one move_id, and both must go together: deleting one leg alone
    // would create money or lose it.
    const legs =
      entry.kind === "move" && entry.move_id !== null ? await legsOfMove(ctx.db, kid.user_id, entry.move_id) : [entry];
    const wallets = await walletsOf(ctx.db, kid.user_id);
    // Taking back an income (or the arriving leg of a move) must not leave its wallet below zero.
    for (const leg of legs) {
      // Deleting an expense gives money back to its wallet, so only income legs can bring one
      // below zero.
      if (leg.type !== "income") continue;
      const wallet = wallets.find((w) => w.id === leg.wallet_id);
      // Exactly zero is fine. A wallet with 3.00 left refuses the removal of a 5.00 income, since
      // it would end at -2.00.
      if (wallet && wallet.balance_minor - leg.amount_minor < 0) {
        return refused(
          `That money has been spent already: ${wallet.name} has only ${money(fromMinor(wallet.balance_minor))} left, so this can’t be deleted.`,
        );
      }
    }
    // Taking back an income takes its money out of the wallets: what of it is in jars stays there.
    const takenMinor = legs.reduce(
      (sum, leg) => sum + (leg.type === "income" ? leg.amount_minor : -leg.amount_minor),
      0,
    );
    // The net amount leaving the wallets. An income of 20.00 gives 20.00 and needs the jar check;
    // a move of 5.00 gives 5.00 - 5.00 = 0, and an expense gives a negative sum, so both skip it.
    if (takenMinor > 0) {
      const state = await readKidState(ctx.db, kid, "UTC", ctx.services.now());
      const takeOuts = jarsToOpen(state, takenMinor);
      // Unlike a spend, a delete does not open jars itself: the child takes the money out first
      // and then tries again.
      if (takeOuts.length > 0) return refused(kidDeleteNeedsJarsText(takeOuts));
    }
    await deleteKidEntries(
      ctx.db,
      kid.user_id,
      legs.map((leg) => leg.id),
    );
    return done(null);
  },
});

/**
 * Adds an empty jar. It starts at zero saved and not reached, so no money is set aside until the
 * child puts some in.
 */
export const kidCreateGoalAction = defineAction({
  name: "kidCreateGoalAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { kid, workspace } = await signedInKid(ctx);
    const category = goalCategory(input.category, "args[0].category");
    if ((await countGoalsOf(ctx.db, kid.user_id)) >= MAX_GOALS) {
      return refused("You have lots of goals already. Reach one of them first!");
    }
    const id = newId();
    await insertGoal(ctx.db, {
      id,
      kid_id: kid.user_id,
      workspace_id: workspace.id,
      name: input.name,
      emoji: input.emoji,
      target_minor: toMinor(input.target),
      saved_minor: 0,
      achieved_at: null,
      category,
      created_at: nowText(),
    });
    return done({ id });
  },
});

/**
 * Puts money into a jar or takes it out, by the sign of the amount. Wallets are untouched either
 * way: a jar only marks part of their money as set aside, so no entry is written.
 */
export const kidContributeAction = defineAction({
  name: "kidContributeAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { who, goal } = await goalOfKid(ctx, input.goalId);
    const { kid, money } = who;
    if (goal.bought_at !== null) return refused(BOUGHT_ALREADY);
    const now = ctx.services.now();
    const state = await readKidState(ctx.db, kid, input.timeZone, now);
    // Positive puts in, negative takes out. A put-in is cut below to what fits, so later lines
    // must use change and not input.amount.
    let change = toMinor(input.amount);
    let message: string | null = null;
    if (change > 0) {
      if (goal.saved_minor >= goal.target_minor) {
        return refused("This jar is already full! 🎉 Start a new goal to keep saving.");
      }
      // A jar takes at most what is left to its target; the rest stays free, and the child is told.
      const fits = toMinor(kidGoalPutIn(fromMinor(goal.target_minor), fromMinor(goal.saved_minor), input.amount));
      // What fits is compared with the free money, not what was asked. For a target of 50.00 with
      // 45.00 saved, sending 8.00 fits 5.00, so 5.00 free is enough; change becomes 5.00 and a
      // message explains the rest.
      const available = toMinor(availableOf(state));
      if (fits > available) {
        return refused(
          available <= 0
            ? "All your money is in jars already. Log some money first!"
            : `You have ${money(fromMinor(available))} free to save. Try a smaller amount.`,
        );
      }
      if (fits < change) message = kidGoalFilledText(fromMinor(fits), input.amount, money);
      change = fits;
    } else if (-change > goal.saved_minor) {
      // Taking out exactly what the jar holds is allowed and empties it.
      return refused(
        goal.saved_minor === 0
          ? "This jar is empty, so there’s nothing to take out."
          : `There’s only ${money(fromMinor(goal.saved_minor))} in this jar.`,
      );
    }
    const saved = goal.saved_minor + change;
    // True only the first time the target is met. Taking money out later leaves achieved_at in
    // place, so refilling the jar brings no second celebration.
    const reachedNow = goal.achieved_at === null && saved >= goal.target_minor;
    const achievedAt = reachedNow ? now.toISOString() : goal.achieved_at;
    await setGoalSaved(ctx.db, kid.user_id, goal.id, saved, achievedAt);
    if (reachedNow) await celebrateReached(ctx, who, state, goal, saved, achievedAt!);
    return done(message === null ? null : { message });
  },
});

/**
 * Changes a goal's name, emoji, category or price; a field not sent keeps its value. A new price
 * can shrink the jar or make the goal reached without any money being put in.
 */
export const kidUpdateGoalAction = defineAction({
  name: "kidUpdateGoalAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { who, goal } = await goalOfKid(ctx, input.goalId);
    const { kid, money } = who;
    if (goal.bought_at !== null) return refused(BOUGHT_ALREADY);
    const category = input.category === undefined ? goal.category : goalCategory(input.category, "args[0].category");
    const target = input.target === undefined ? goal.target_minor : toMinor(input.target);
    // A lower price than the jar holds: the jar keeps the price, and the rest is free again.
    const saved = Math.min(goal.saved_minor, target);
    // The new name and emoji, so that the notices of a goal reached by this very change do not
    // show the old ones.
    const changed = { id: goal.id, name: input.name ?? goal.name, emoji: input.emoji ?? goal.emoji };
    const now = ctx.services.now();
    // Saved was cut to the target above, so this holds exactly when the jar is full at the new
    // price. With 30.00 saved and the price lowered from 50.00 to 25.00, the jar keeps 25.00, the
    // goal is reached and 5.00 is free. Raising the price of a reached goal keeps its achieved_at.
    const reachedNow = goal.achieved_at === null && saved >= target;
    const achievedAt = reachedNow ? now.toISOString() : goal.achieved_at;
    const state = await readKidState(ctx.db, kid, input.timeZone, now);
    await updateGoal(ctx.db, kid.user_id, goal.id, {
      name: changed.name,
      emoji: changed.emoji,
      category,
      target_minor: target,
      saved_minor: saved,
      achieved_at: achievedAt,
    });
    if (reachedNow) await celebrateReached(ctx, who, state, changed, saved, achievedAt!);
    return done(
      saved < goal.saved_minor
        ? { message: `The jar is full at the new price: ${money(fromMinor(goal.saved_minor - saved))} is free again.` }
        : null,
    );
  },
});

export const kidDeleteGoalAction = defineAction({
  name: "kidDeleteGoalAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    // There is no bought_at check here, unlike in the other goal actions, so the request goes on
    // to deleteGoal for a bought goal too.
    const { who, goal } = await goalOfKid(ctx, input.goalId);
    const { kid } = who;
    // The jar's money is in the wallets all along: without the goal it is simply free again.
    await deleteGoal(ctx.db, kid.user_id, goal.id);
    return done(null);
  },
});

/**
 * Turns a full jar into real spending: expense entries take its amount out of the wallets, then
 * the goal is marked bought.
 */
export const kidBuyGoalAction = defineAction({
  name: "kidBuyGoalAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { who, goal } = await goalOfKid(ctx, input.goalId);
    const { kid, workspace, money } = who;
    if (goal.bought_at !== null) return refused(BOUGHT_ALREADY);
    if (goal.saved_minor < goal.target_minor) {
      return refused(`Save ${money(fromMinor(goal.target_minor - goal.saved_minor))} more first, then you can buy it!`);
    }
    const wallets = await walletsOf(ctx.db, kid.user_id);
    // The jar says how much is set aside but not in which wallet, so the payment is shared out
    // over the wallets. No result means it could not be, and nothing has been written at that
    // point.
    const pay = kidPayFrom(
      wallets.map((w) => ({ id: w.id, balance: fromMinor(w.balance_minor) })),
      fromMinor(goal.saved_minor),
    );
    if (!pay) return refused("Your wallets don’t hold this jar’s money right now. Ask a grown-up to check.");
    // The stored category is looked up again, so a goal whose category is not in the list still
    // becomes an expense, under "Other".
    const category = findKidCategory(goal.category, "expense")?.id ?? "Other";
    const at = ctx.services.now().toISOString();
    // One expense for each wallet that pays: a jar of 30.00 paid as 20.00 and 10.00 gives two
    // entries, with the goal's name as their note and the same instant.
    await insertKidEntries(
      ctx.db,
      pay.map((part) => ({
        id: newId(),
        kid_id: kid.user_id,
        workspace_id: workspace.id,
        wallet_id: part.id,
        kind: "log" as const,
        type: "expense" as const,
        amount_minor: toMinor(part.amount),
        category,
        note: goal.name,
        move_id: null,
        sent_by: null,
        occurred_at: at,
        created_at: at,
      })),
    );
    await markGoalBought(ctx.db, kid.user_id, goal.id, goal.saved_minor, at);
    await notify(ctx.db, await managersOf(ctx.db, workspace.id), {
      kind: "goal_bought",
      title: `${kid.name} bought “${goal.name}”`,
      body: `${money(fromMinor(goal.saved_minor))} from the jar.`,
      emoji: goal.emoji,
      workspaceId: workspace.id,
      data: { kidId: kid.user_id, goalId: goal.id },
    });
    // The state is read afresh here, after the entries and the bought mark, so badges are judged
    // with the purchase in it.
    await awardBadges(ctx.db, await readKidState(ctx.db, kid, input.timeZone, ctx.services.now()), workspace.id);
    return done(null);
  },
});

/**
 * Moves money between two of the child's wallets. The total stays the same, so the jars need no
 * check; only the paying wallet can run short.
 */
export const kidMoveMoneyAction = defineAction({
  name: "kidMoveMoneyAction",
  idempotent: true,
  handler: async (ctx, [input]) => {
    const { kid, workspace, money } = await signedInKid(ctx, { moneyLock: true });
    const wallets = await walletsOf(ctx.db, kid.user_id);
    const from = wallets.find((w) => w.id === input.fromWalletId);
    if (!from) throw notFound("wallet", "args[0].fromWalletId");
    const to = wallets.find((w) => w.id === input.toWalletId);
    if (!to) throw notFound("wallet", "args[0].toWalletId");
    const amountMinor = toMinor(input.amount);
    if (amountMinor > from.balance_minor) {
      return refused(
        from.balance_minor <= 0
          ? `${from.name} is empty, so there’s nothing to move.`
          : `${from.name} only has ${money(fromMinor(from.balance_minor))}. Try a smaller amount.`,
      );
    }
    // Shared by both legs. Deleting either one later finds the other through this id.
    const moveId = newId();
    const at = ctx.services.now().toISOString();
    // Builds one side of the move. Both sides carry the same amount and instant and differ in
    // wallet, type and note.
    const leg = (walletId: string, type: "expense" | "income", note: string) => ({
      id: newId(),
      kid_id: kid.user_id,
      workspace_id: workspace.id,
      wallet_id: walletId,
      kind: "move" as const,
      type,
      amount_minor: amountMinor,
      category: KID_MOVE_CATEGORY,
      note,
      move_id: moveId,
      sent_by: null,
      occurred_at: at,
      created_at: at,
    });
    // Both legs go in with one call: the expense leaves the first wallet and the income reaches
    // the second, each naming the other wallet in its note.
    await insertKidEntries(ctx.db, [
      leg(from.id, "expense", `To ${to.name}`),
      leg(to.id, "income", `From ${from.name}`),
    ]);
    return done(null);
  },
});

export const kidUpdateLookAction = defineAction({
  name: "kidUpdateLookAction",
  handler: async (ctx, [look]) => {
    const { kid } = await signedInKid(ctx);
    // Saving a look also marks the child as onboarded, each time it is saved. The style is left
    // out of the update when it is locked or not sent, so the stored one is kept.
    await updateKidLook(ctx.db, kid.user_id, {
      theme: look.theme,
      avatar: look.avatar,
      // A style a parent fixed stays; the rest of the look is saved all the same.
      ...(kid.style_locked === 1 || look.style === undefined ? {} : { style: look.style }),
      onboarded: 1,
    });
    return done(null);
  },
});

export const kidNotificationsAction = defineAction({
  name: "kidNotificationsAction",
  singleRead: true,
  handler: async (ctx) => {
    // Looked up by the signed-in user's id, and at most NOTICES_SHOWN of the latest are returned.
    const rows = await latestNoticesOf(ctx.db, ctx.user.userId, NOTICES_SHOWN);
    return done(
      rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        title: row.title,
        body: row.body,
        emoji: row.emoji,
        createdAt: row.created_at,
        readAt: row.read_at,
      })),
    );
  },
});

export const kidMarkReadAction = defineAction({
  name: "kidMarkReadAction",
  // The mark carries the instant up to which notices were shown, turned into UTC text to match
  // stored times; with no mark sent, null goes in its place.
  handler: async (ctx, [mark]) => {
    // Only what the screen showed: a notice that arrived since stays unread.
    await markNoticesRead(ctx.db, ctx.user.userId, mark === undefined ? null : new Date(mark.upTo).toISOString());
    return done(null);
  },
});
