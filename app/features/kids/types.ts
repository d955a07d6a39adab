// The parts of the kid overview, named as the screens use them.
import type { KidOverview } from "@tallyra/contract";

export type { KidOverview };
export type KidProfile = KidOverview["profile"];
export type KidWallet = KidOverview["wallets"][number];
export type KidEntry = KidOverview["entries"][number];
export type KidWeek = KidOverview["week"];
export type KidWeekBar = KidWeek["bars"][number];
export type KidStreak = KidOverview["streak"];
export type KidGoal = KidOverview["goals"][number];
export type KidLimit = KidOverview["limits"][number];
export type KidBadge = KidOverview["badges"][number];
