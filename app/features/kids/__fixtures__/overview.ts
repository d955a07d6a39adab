// A small kid overview to vary per test, and a backend double that answers kid actions.
import type { KidOverview } from "@tallyra/contract";

/**
 * The fixtures' fixed "today", equal to the key of the last bar in the overview's week.
 */
export const TODAY = "2026-03-12";

/**
 * `profile` is merged field by field, whereas a field in `over` replaces the whole default. Totals
 * are not recomputed: a test that changes `wallets` must also pass `walletTotal` if the sum
 * matters.
 */
export function overview(over: Partial<KidOverview> = {}, profile: Partial<KidOverview["profile"]> = {}): KidOverview {
  // Seven days from 2026-03-06 to 2026-03-12: index 6 gives day 6 + 6 = 12, which is marked as
  // today. Even indexes are done, so four days count.
  const bars = ["S", "M", "T", "W", "T", "F", "S"].map((label, i) => ({
    key: `2026-03-${String(6 + i).padStart(2, "0")}`,
    label,
    done: i % 2 === 0,
    isToday: i === 6,
  }));
  return {
    profile: {
      id: "kid-1",
      name: "Leo",
      avatar: "🐼",
      theme: "berry",
      style: "young",
      styleLocked: false,
      familyName: "The Okafors",
      onboarded: true,
      ...profile,
    },
    wallets: [{ id: "w1", name: "Wallet", type: "cash", balance: 12.5, icon: "wallet", note: "Cash" }],
    walletTotal: 12.5,
    available: 2.5,
    entries: [],
    week: { spent: 3.5, got: 5, bars },
    streak: { current: 2, loggedToday: true },
    goals: [],
    limits: [],
    unreadCount: 0,
    badges: [],
    ...over,
  };
}

/**
 * `date` and `dayKey` are independent here, so moving an entry to another day means overriding
 * both.
 */
export function entry(id: string, over: Partial<KidOverview["entries"][number]> = {}) {
  return {
    id,
    date: "2026-03-12T10:00:00.000Z",
    dayKey: TODAY,
    name: `Entry ${id}`,
    category: "Snacks",
    emoji: "🧋",
    wallet: "Wallet",
    amount: 4.5,
    type: "expense" as const,
    ...over,
  };
}

/**
 * The defaults agree with one another: 40 saved of 100 is 40 percent with 60 remaining. Overriding
 * `saved` alone leaves the other figures as they were.
 */
export function goal(id: string, over: Partial<KidOverview["goals"][number]> = {}) {
  return {
    id,
    name: `Goal ${id}`,
    emoji: "🚲",
    target: 100,
    saved: 40,
    achievedAt: null,
    percent: 40,
    remaining: 60,
    reached: false,
    ...over,
  };
}

export const ME = { id: "kid-1", name: "Leo", email: "", currency: "usd" };

/** An inner reply as the server sends it for kid actions. */
export const ok = (data: unknown) => ({ ok: true, data });
