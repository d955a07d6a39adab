// What kid home shows, worked out from the overview without drawing anything.
import type { KidGoal } from "../types";

/** The goal on home: the first not yet achieved; when all are, the first; none without goals. */
export function homeGoal(goals: readonly KidGoal[]): KidGoal | undefined {
  return goals.find((goal) => !goal.achievedAt) ?? goals[0];
}

export function walletCountText(count: number): string {
  return count === 1 ? "In 1 wallet" : `In ${count} wallets`;
}

export function bellLabel(unread: number): string {
  return unread !== 0 ? `Updates, ${unread} new` : "Updates";
}

/** How many latest entries home lists; more than that brings the "See all" link. */
export const RECENT_COUNT = 3;

/** Today's weekday in the device's language, long form. */
export function weekdayName(now: Date = new Date()): string {
  try {
    return now.toLocaleDateString(undefined, { weekday: "long" });
  } catch {
    return now.toLocaleDateString();
  }
}

/** The hero total's size: 44 while it fits, smaller for long amounts, so it never takes two lines. */
export function heroTotalSize(text: string, full = 44): number {
  // About ten characters of the display font at 44 fit the card on the narrowest phone.
  const fits = 10;
  return text.length <= fits ? full : Math.max(20, Math.floor((full * fits) / text.length));
}

/** What home says of incomes that wait for a parent's OK. */
export function waitingText(amounts: readonly number[], money: (amount: number) => string): string {
  const total = amounts.reduce((sum, a) => sum + a, 0);
  return amounts.length === 1
    ? `${money(total)} waits for a grown-up’s OK.`
    : `${amounts.length} incomes (${money(total)}) wait for a grown-up’s OK.`;
}
