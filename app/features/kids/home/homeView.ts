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
