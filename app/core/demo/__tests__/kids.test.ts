/**
 * @jest-environment node
 */
// The demo child's writes keep the server's rules: no wallet below zero, nothing into a full
// jar, pocket money a parent's to take back, a move undone as both legs, and a read mark that
// reaches only the notices on screen.
import type { KidOverview } from "@tallyra/contract";

import { ApiFailure } from "../../errors";
import { createDemoBackend } from "../backend";

/**
 * A Thursday. The weekly tests depend on that: the running week began on Monday the 9th and the
 * next begins on Monday the 16th.
 */
const NOW = new Date("2026-03-12T15:00:00.000Z");
const TZ = "UTC";

/**
 * Gives a test its own backend with the clock stopped at NOW, so stored times can be compared
 * exactly with NOW. kid reads the overview afresh on each call; a value kept from an earlier call
 * is a snapshot to compare against. balances lists Wallet first and Till second, [18.5, 31] at the
 * start.
 */
function demo() {
  const backend = createDemoBackend(NOW, () => NOW);
  const answer = (action: string, ...args: unknown[]) =>
    backend.answer(action, args) as { ok: boolean; error?: string };
  const kid = () => (backend.answer("kidOverviewAction", [TZ]) as { data: KidOverview }).data;
  const balances = () => kid().wallets.map((w) => w.balance);
  return { backend, answer, kid, balances };
}

const spend = (amount: number, walletId = "kid-wallet", category = "Snacks") => ({
  amount,
  type: "expense",
  category,
  walletId,
  timeZone: TZ,
});

describe("demo kid writes", () => {
  // The amounts here are one cent past their bound, so a check that is off by a cent fails: 18.51
  // against 18.50 in Wallet, 31.01 against 31.00 in Till, 24.01 against 24.00 in the jar. Free
  // money is 18.50 + 31.00 - 24.00 = 25.50, so 25.51 is too much.
  it.each([
    [
      "a spend over the wallet",
      "kidLogAction",
      spend(18.51),
      "Wallet only has $18.50. Try a smaller amount or another wallet.",
    ],
    [
      "a spend from a wallet of someone else",
      "kidLogAction",
      spend(1, "other-wallet"),
      "That wallet isn’t there any more. Pick another one.",
    ],
    [
      "a move over the from-wallet",
      "kidMoveMoneyAction",
      { fromWalletId: "kid-till", toWalletId: "kid-wallet", amount: 31.01 },
      "Till only has $31.00. Try a smaller amount.",
    ],
    [
      "a put-in over what is free",
      "kidContributeAction",
      { goalId: "kg1", amount: 25.51, timeZone: TZ },
      "You have $25.50 free to save. Try a smaller amount.",
    ],
    [
      "a take-out over what is saved",
      "kidContributeAction",
      { goalId: "kg1", amount: -24.01, timeZone: TZ },
      "There’s only $24.00 in this jar.",
    ],
    [
      "a put-in into a goal of someone else",
      "kidContributeAction",
      { goalId: "kg-other", amount: 1, timeZone: TZ },
      "That goal isn’t there any more.",
    ],
  ])("%s is refused kindly and changes nothing", (_case, action, input, message) => {
    const { answer, kid } = demo();
    const before = kid();
    // A refusal the child can act on comes back as a reply with ok false and a sentence to show;
    // nothing is thrown. Malformed input throws ApiFailure instead, as the next table checks.
    expect(answer(action, input)).toEqual({ ok: false, data: null, error: message });
    expect(kid()).toEqual(before);
  });

  // These inputs are wrong whatever the balances are, so they throw. The name of two spaces shows
  // that a name is judged without its surrounding blanks.
  it.each([
    ["a zero amount", "kidLogAction", spend(0)],
    ["a negative amount", "kidLogAction", spend(-2)],
    ["a category not in the kid list", "kidLogAction", spend(1, "kid-wallet", "Rent")],
    ["a move within one wallet", "kidMoveMoneyAction", { fromWalletId: "kid-till", toWalletId: "kid-till", amount: 1 }],
    ["a goal of zero", "kidCreateGoalAction", { name: "Kite", emoji: "🪁", target: 0 }],
    ["a nameless goal", "kidCreateGoalAction", { name: "  ", emoji: "🪁", target: 5 }],
    ["a contribution of zero", "kidContributeAction", { goalId: "kg1", amount: 0, timeZone: TZ }],
  ])("%s is a bad argument and changes nothing", (_case, action, input) => {
    const { answer, kid } = demo();
    const before = kid();
    expect(() => answer(action, input)).toThrow(ApiFailure);
    expect(kid()).toEqual(before);
  });

  it("logs a spend over a limit all the same, and the limit shows where the month stands", () => {
    const { answer, kid } = demo();
    // A limit warns but does not block. Of the Games limit of 10, 8.50 gives the ratio 0.85 and
    // leaves 1.50; the further 2 makes 10.50, which is 0.50 over, and remaining stops at 0 instead
    // of going negative.
    expect(answer("kidLogAction", spend(8.5, "kid-wallet", "Games"))).toMatchObject({ ok: true });
    expect(kid().limits[0]).toMatchObject({ category: "Games", state: "near", ratio: 0.85, remaining: 1.5 });
    expect(answer("kidLogAction", spend(2, "kid-wallet", "Games"))).toMatchObject({ ok: true });
    expect(kid().limits[0]).toMatchObject({ state: "over", over: 0.5, remaining: 0 });
    expect(kid().entries[0]).toMatchObject({ kind: "log", deletable: true, category: "Games", emoji: "🎮" });
  });

  it("moves money as two legs, leaves the week alone, and deletes both legs from either", () => {
    const { answer, kid, balances } = demo();
    const week = kid().week;
    expect(
      answer("kidMoveMoneyAction", { fromWalletId: "kid-wallet", toWalletId: "kid-till", amount: 1 }),
    ).toMatchObject({ ok: true });
    expect(balances()).toEqual([17.5, 32]);
    // Entries come newest first, and a move puts its income leg ahead of its expense leg, so the
    // two legs are the first two entries. Each leg is named after the wallet at the other end.
    const legs = kid().entries.slice(0, 2);
    expect(legs.map((e) => [e.kind, e.type, e.wallet, e.name])).toEqual([
      ["move", "income", "Till", "From Wallet"],
      ["move", "expense", "Wallet", "To Till"],
    ]);
    // Money moved between the child's own wallets is neither earned nor spent, so the week's
    // figures must not change.
    expect(kid().week).toEqual(week);
    // legs[1] is the expense leg, and its id alone is enough to remove both. Removing just one leg
    // would leave the total of the wallets off by 1.
    expect(answer("kidDeleteEntryAction", legs[1]!.id)).toMatchObject({ ok: true });
    expect(balances()).toEqual([18.5, 31]);
    expect(kid().entries.some((e) => e.kind === "move")).toBe(false);
  });

  // The expected balances are the starting ones in both rows: the spend takes Wallet to 16 and
  // back to 18.50, the income takes Till to 35 and back to 31.
  it.each([
    ["a spend", spend(2.5), [18.5, 31]],
    ["an income", { amount: 4, type: "income", category: "Chores", walletId: "kid-till", timeZone: TZ }, [18.5, 31]],
  ])("deleting %s puts the wallet back as it was", (_case, input, after) => {
    const { answer, kid, balances } = demo();
    answer("kidLogAction", input);
    expect(answer("kidDeleteEntryAction", kid().entries[0]!.id)).toMatchObject({ ok: true });
    expect(balances()).toEqual(after);
  });

  it("keeps pocket money, and an income that has since been spent", () => {
    const { answer, kid } = demo();
    const pocket = kid().entries.find((e) => e.kind === "pocket_money")!;
    expect(pocket.deletable).toBe(false);
    expect(answer("kidDeleteEntryAction", pocket.id)).toMatchObject({
      ok: false,
      error: expect.stringMatching(/Pocket money/),
    });
    answer("kidLogAction", { amount: 10, type: "income", category: "Gifts", walletId: "kid-wallet", timeZone: TZ });
    const gift = kid().entries[0]!;
    // Wallet goes 18.50 + 10 - 25 = 3.50, less than the 10 that deleting the gift would take out
    // again. The jar plays no part: 34.50 in both wallets still covers the 24.00 saved.
    answer("kidLogAction", spend(25));
    const before = kid();
    expect(answer("kidDeleteEntryAction", gift.id)).toEqual({
      ok: false,
      data: null,
      error: "That money has been spent already: Wallet has only $3.50 left, so this can’t be deleted.",
    });
    expect(kid()).toEqual(before);
  });

  it("reaches a goal once: achievedAt is set the first time, the child is told, and the jar takes no more", () => {
    const { answer, kid } = demo();
    answer("kidCreateGoalAction", { name: "Kite", emoji: "🪁", target: 5 });
    // goals[0] is the sample's Bike, so a goal created in a test is found at index 1.
    const id = kid().goals[1]!.id;
    expect(answer("kidContributeAction", { goalId: id, amount: 5, timeZone: TZ })).toMatchObject({ ok: true });
    const reached = kid().goals[1]!;
    expect(reached).toMatchObject({ saved: 5, reached: true, percent: 100, achievedAt: NOW.toISOString() });
    // One notice is unread from the start, and reaching the goal adds the second.
    expect(kid().unreadCount).toBe(2);
    expect(answer("kidContributeAction", { goalId: id, amount: 1, timeZone: TZ })).toMatchObject({
      ok: false,
      error: "This jar is already full! 🎉 Start a new goal to keep saving.",
    });
    // Emptying and refilling the jar reaches the target again, but the goal was already marked as
    // achieved. The unread count stays at 2, so the child is not told twice.
    answer("kidContributeAction", { goalId: id, amount: -5, timeZone: TZ });
    answer("kidContributeAction", { goalId: id, amount: 5, timeZone: TZ });
    expect(kid().goals[1]!.achievedAt).toBe(NOW.toISOString());
    expect(kid().unreadCount).toBe(2);
  });

  it("marks read only up to the newest notice on screen; without a mark, all", () => {
    const { answer, backend, kid } = demo();
    const shown = (backend.answer("kidNotificationsAction", []) as { data: { createdAt: string }[] }).data;
    // A goal reached after the list was read is newer than anything shown.
    answer("kidCreateGoalAction", { name: "Kite", emoji: "🪁", target: 1 });
    answer("kidContributeAction", { goalId: kid().goals[1]!.id, amount: 1, timeZone: TZ });
    expect(kid().unreadCount).toBe(2);
    // upTo carries the time of the first notice in the list fetched earlier. The notice for Kite
    // is later than that and stays unread, which leaves a count of 1.
    answer("kidMarkReadAction", { upTo: new Date(Date.parse(shown[0]!.createdAt)).toISOString() });
    expect(kid().unreadCount).toBe(1);
    answer("kidMarkReadAction");
    expect(kid().unreadCount).toBe(0);
  });
});

describe("demo jars hold only money that is in the wallets", () => {
  // The demo child: Wallet 18.50 and Till 31.00, 24.00 of it in the Bike jar, so 25.50 free.
  it("refuses a spend of jar money naming the jar, and takes it out with a yes", () => {
    const { answer, kid } = demo();
    // Till alone could pay this, as it holds 31.00. The check is on the total: 49.50 - 26 = 23.50,
    // which is 0.50 less than the 24.00 the Bike jar claims.
    const tooMuch = spend(26, "kid-till");
    const before = kid();
    expect(answer("kidLogAction", tooMuch)).toEqual({
      ok: false,
      data: null,
      error: "That money is in your Bike jar. Take it out to spend it?",
    });
    expect(kid()).toEqual(before);
    // fromJars is the child's yes. The jar gives up no more than the missing 0.50, so it ends at
    // 23.50, equal to the wallets, with nothing free.
    expect(answer("kidLogAction", { ...tooMuch, fromJars: true })).toEqual({
      ok: true,
      data: { message: "Spent! $0.50 from Bike came out of your jars." },
    });
    expect([kid().walletTotal, kid().available, kid().goals[0]!.saved]).toEqual([23.5, 0, 23.5]);
  });

  it("refuses to delete an income whose money is in a jar", () => {
    const { answer, kid } = demo();
    answer("kidLogAction", { amount: 10, type: "income", category: "Gifts", walletId: "kid-wallet", timeZone: TZ });
    const gift = kid().entries[0]!;
    // With the gift, the wallets hold 59.50, of which 35.50 is free, and this puts all of it in
    // the jar. Wallet still has 28.50, enough to take back the 10, so it is the jar and not the
    // wallet that stops the deletion.
    answer("kidContributeAction", { goalId: "kg1", amount: 35.5, timeZone: TZ });
    const before = kid();
    // The entry is named by an object here and by a bare id in the tests above; the action accepts
    // both forms.
    expect(answer("kidDeleteEntryAction", { entryId: gift.id })).toEqual({
      ok: false,
      data: null,
      error: "That money is in your Bike jar. Take it out of the jar first, then delete this.",
    });
    expect(kid()).toEqual(before);
  });

  it("fills a jar at most to its target and says what stayed free", () => {
    const { answer, kid } = demo();
    answer("kidCreateGoalAction", { name: "Kite", emoji: "🪁", target: 8 });
    const id = kid().goals[1]!.id;
    answer("kidContributeAction", { goalId: id, amount: 5, timeZone: TZ });
    // The jar has 5 of 8, so 3 of the second 5 goes in and 2 is left over. A partial fit is a
    // success with a message; a jar that is already full refuses.
    expect(answer("kidContributeAction", { goalId: id, amount: 5, timeZone: TZ })).toEqual({
      ok: true,
      data: { message: "Only $3.00 fitted, and that fills the jar! The other $2.00 stays free." },
    });
    expect(kid().goals[1]).toMatchObject({ saved: 8, reached: true });
    // 25.50 free at the start, less the 8 that Kite took.
    expect(kid().available).toBe(17.5);
  });

  it("changes, buys and deletes goals as the server does", () => {
    const { answer, kid } = demo();
    answer("kidCreateGoalAction", { name: "Kite", emoji: "🪁", target: 8, category: "Games" });
    const id = kid().goals[1]!.id;
    answer("kidContributeAction", { goalId: id, amount: 6, timeZone: TZ });
    // The new target of 5 is below the 6 already saved, so the jar keeps 5 and gives back 1.
    expect(answer("kidUpdateGoalAction", { goalId: id, target: 5, timeZone: TZ })).toEqual({
      ok: true,
      data: { message: "The jar is full at the new price: $1.00 is free again." },
    });
    // Buying turns the jar into a real spend: 5 leaves Wallet, 49.50 becomes 44.50, and the goal
    // moves from goals to doneGoals. The entry takes the goal's name and category.
    expect(answer("kidBuyGoalAction", { goalId: id, timeZone: TZ })).toMatchObject({ ok: true });
    const after = kid();
    expect(after.goals.map((g) => g.name)).toEqual(["Bike"]);
    expect(after.doneGoals).toEqual([
      { id, name: "Kite", emoji: "🪁", category: "Games", spent: 5, boughtAt: NOW.toISOString() },
    ]);
    expect(after.entries[0]).toMatchObject({ name: "Kite", category: "Games", amount: 5, wallet: "Wallet" });
    expect(after.walletTotal).toBe(44.5);
    // Deleting a goal spends nothing. The 24.00 saved for Bike becomes free again, so available
    // equals the full wallet total of 44.50.
    expect(answer("kidDeleteGoalAction", { goalId: "kg1" })).toMatchObject({ ok: true });
    expect(kid().goals).toEqual([]);
    expect(kid().available).toBe(44.5);
  });

  it("answers a repeat of one clientKey with the first answer, and refuses the key with other details", () => {
    const { answer, kid } = demo();
    // The key marks repeats of one tap. Five calls get equal replies but write one entry; the
    // amount of 1 in the filter sets it apart from the sample's own Snacks spend of 3.50.
    const keyed = { ...spend(1), clientKey: "tap-1" };
    const replies = Array.from({ length: 5 }, () => answer("kidLogAction", keyed));
    expect(replies).toEqual(Array(5).fill({ ok: true, data: null }));
    expect(kid().entries.filter((e) => e.name === "Snacks" && e.amount === 1)).toHaveLength(1);
    const before = kid();
    // Reusing the key with another amount is a different request, so it must throw; replaying the
    // old answer would hide that the new amount was never logged.
    expect(() => answer("kidLogAction", { ...keyed, amount: 2 })).toThrow(ApiFailure);
    expect(kid()).toEqual(before);
  });
});

describe("what the demo's parent decides", () => {
  const income = (amount: number) => ({
    amount,
    type: "income",
    category: "Gifts",
    walletId: "kid-wallet",
    timeZone: TZ,
  });
  const parent = (fields: Record<string, unknown>) => ({ workspaceId: "demo-ws", kidId: "demo-kid", ...fields });

  // The cap is inclusive, and it is 100 until a parent changes it. An income of exactly 100 lands
  // at once, 18.50 + 100 = 118.50; 100.01 leaves the wallet alone and waits as one request. With
  // the cap lowered to 20, so does 30.
  it.each([
    ["at the cap", 100, null, [118.5, 0]],
    ["above the cap", 100.01, null, [18.5, 1]],
    ["above a cap the parent lowered", 30, 20, [18.5, 1]],
  ] as const)("counts an income %s only within it", (_case, amount, cap, [wallet, waiting]) => {
    const { answer, kid, balances } = demo();
    if (cap !== null) expect(answer("parentUpdateKidAction", parent({ incomeCap: cap })).ok).toBe(true);
    expect(answer("kidLogAction", income(amount)).ok).toBe(true);
    expect([balances()[0], kid().waiting?.length]).toEqual([wallet, waiting]);
  });

  it("counts a waiting income once on OK; a second answer is refused and changes nothing", () => {
    const { answer, kid, balances } = demo();
    // 150 is above the cap of 100, so it becomes a request and Wallet stays at 18.50 until the
    // parent's OK makes it 168.50. Were the second OK accepted, the money would be counted twice.
    answer("kidLogAction", income(150));
    const [request] = kid().waiting!;
    expect(answer("parentDecideKidRequestAction", parent({ requestId: request!.id, approve: true })).ok).toBe(true);
    expect(answer("parentDecideKidRequestAction", parent({ requestId: request!.id, approve: true }))).toMatchObject({
      ok: false,
    });
    expect([balances()[0], kid().waiting, kid().entries[0]?.amount]).toEqual([168.5, [], 150]);
  });

  it("keeps a style the parent fixed", () => {
    const { answer, kid } = demo();
    answer("parentUpdateKidAction", parent({ style: "teen", styleLocked: true }));
    // The call is not refused as a whole: the theme changes, while the locked style is passed over
    // and stays "teen".
    answer("kidUpdateLookAction", { theme: "berry", avatar: "🐼", style: "young" });
    expect(kid().profile).toMatchObject({ style: "teen", styleLocked: true, theme: "berry" });
  });

  it("counts a weekly limit from Monday", () => {
    const { answer, kid } = demo();
    // Monday the 9th starts the week, so today's 3.50 falls inside it and stays under the limit of
    // 5.
    answer("parentSetKidLimitAction", parent({ category: "Snacks", limit: 5, period: "week" }));
    const snacks = kid().limits.find((l) => l.category === "Snacks")!;
    // The demo's Snacks spend of 3.50 is today, a Thursday.
    expect(snacks).toMatchObject({ period: "week", spent: 3.5, state: "ok" });
  });
});

describe("demo chores and asks", () => {
  const parentOf = (fields: Record<string, unknown>) => ({ workspaceId: "demo-ws", kidId: "demo-kid", ...fields });
  const pay = { approve: true, fromWalletId: "demo-bank" };

  it("pays a chore once, and a weekly one again only from the next Monday", () => {
    // The backend reads the clock through a closure over now, so assigning now moves time on for a
    // backend that already holds data. The shared demo helper has a fixed clock and cannot do
    // this.
    let now = NOW;
    const backend = createDemoBackend(NOW, () => now);
    const answer = (action: string, ...args: unknown[]) =>
      backend.answer(action, args) as { ok: boolean; error?: string };
    const kid = () => (backend.answer("kidOverviewAction", [TZ]) as { data: KidOverview }).data;
    const cat = () => kid().chores!.find((c) => c.id === "kid-chore-cat")!;
    const wallet = () => kid().wallets[0]!.balance;
    const before = wallet();
    // Payment needs two steps in order: the child marks the chore done, then the parent approves.
    // Approving first is refused.
    expect(answer("parentDecideChoreAction", parentOf({ choreId: "kid-chore-cat", ...pay }))).toMatchObject({
      ok: false,
      error: expect.stringContaining("hasn’t said"),
    });
    expect(answer("kidMarkChoreDoneAction", { choreId: "kid-chore-cat", timeZone: TZ }).ok).toBe(true);
    expect(answer("parentDecideChoreAction", parentOf({ choreId: "kid-chore-cat", ...pay })).ok).toBe(true);
    // The chore is already paid, so a second approval fails and the wallet gains the reward of 2
    // once.
    expect(answer("parentDecideChoreAction", parentOf({ choreId: "kid-chore-cat", ...pay })).ok).toBe(false);
    expect([wallet(), cat().state]).toEqual([before + 2, "paid"]);
    // Thursday the 12th: Sunday is the same week, Monday the 16th the next.
    now = new Date("2026-03-15T20:00:00.000Z");
    expect(answer("kidMarkChoreDoneAction", { choreId: "kid-chore-cat", timeZone: TZ })).toMatchObject({
      ok: false,
      error: "You did this one this week! It comes back on Monday.",
    });
    now = new Date("2026-03-16T08:00:00.000Z");
    // No action ran since the clock moved, so the chore's state is worked out from the current
    // time when it is read.
    expect(cat().state).toBe("open");
    expect(answer("kidMarkChoreDoneAction", { choreId: "kid-chore-cat", timeZone: TZ }).ok).toBe(true);
  });

  it("sends a chore back with the note, and answers an ask once", () => {
    const { answer, kid, balances } = demo();
    answer("kidMarkChoreDoneAction", { choreId: "kid-chore-cat", timeZone: TZ });
    // Sending back needs no paying wallet. The chore returns to open, not to a refused state, so
    // the child can do it again with the note in view.
    answer("parentDecideChoreAction", parentOf({ choreId: "kid-chore-cat", approve: false, note: "Fill the bowl" }));
    expect(kid().chores![0]).toMatchObject({ state: "open", note: "Fill the bowl" });
    const wallet = balances()[0]!;
    answer("kidAskMoneyAction", { amount: 4, reason: "A comic", walletId: "kid-wallet" });
    const [ask] = kid().asks!;
    // pay names the parent's wallet that the 4 comes from. Once answered, the ask leaves the list,
    // and a repeat is refused, so Wallet gains 4 and not 8.
    expect(answer("parentDecideAskAction", parentOf({ askId: ask!.id, ...pay })).ok).toBe(true);
    expect(answer("parentDecideAskAction", parentOf({ askId: ask!.id, ...pay })).ok).toBe(false);
    expect([balances()[0], kid().asks]).toEqual([wallet + 4, []]);
  });

  it("puts only what a goal's jar takes into it", () => {
    const { answer, kid } = demo();
    // 120 - 24 = 96 of the 100 fits, which brings the jar exactly to its target and marks the goal
    // reached.
    const reply = answer(
      "parentAddToGoalAction",
      parentOf({ goalId: "kg1", fromWalletId: "demo-bank", toWalletId: "kid-wallet", amount: 100 }),
    ) as { ok: boolean; data: { message: string } };
    // The bike's jar holds 24 of 120.
    expect(reply.data.message).toMatch("Only $96.00 fitted");
    expect([kid().goals[0]!.saved, kid().goals[0]!.reached]).toEqual([120, true]);
  });

  it("converts the chores, asks, waiting incomes, limits and the cap with the workspace's currency", () => {
    const { backend, answer, kid } = demo();
    answer("kidAskMoneyAction", { amount: 20, reason: "Cinema", walletId: "kid-wallet" });
    // Above the cap of 100 on purpose, so that it is still waiting when the currency changes.
    answer("kidLogAction", { amount: 150, type: "income", category: "Gifts", walletId: "kid-wallet", timeZone: TZ });
    // The rate multiplies the old amounts: the chore 2 to 1.80, the ask 20 to 18, the waiting
    // income 150 to 135, the Games limit 10 to 9 and the cap 100 to 90. An amount left out would
    // keep its number and silently change its worth.
    backend.answer("changeWorkspaceCurrencyAction", [
      { workspaceId: "demo-ws", currency: "eur", rates: [{ code: "usd", rate: 0.9 }] },
    ]);
    const after = kid();
    expect(after.chores!.map((c) => c.reward)).toEqual([1.8]);
    expect(after.asks!.map((a) => a.amount)).toEqual([18]);
    expect(after.waiting!.map((w) => w.amount)).toEqual([135]);
    expect(after.limits.map((l) => l.limit)).toEqual([9]);
    expect(backend.data.kid.incomeCap).toBe(90);
  });
});
