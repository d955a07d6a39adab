// What a data export holds of kids mode: the children a person manages (owner or admin of
// their workspace), each with their wallets, entries, goals, limits, badges, chores and what
// waits for a parent (big incomes, money asked for). A PIN's hash,
// its tries and its lockout are sign-in secrets and stay out.
import { fromMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { workspacesManagedBy } from "../workspaces/index.js";
import { choresOf, waitingAsksOf } from "./choresRepository.js";
import {
  earnedBadgesOf,
  entriesOf,
  goalsOf,
  kidsOfWorkspace,
  limitsOf,
  waitingRequestsOf,
  walletsOf,
} from "./repository.js";

/**
 * Gathers the data of the children a person manages into one plain list, ready to be exported.
 * Workspaces and their children are taken one after another, while the eight reads for a single
 * child run together. Rows are copied as stored, with column names changed and money turned from
 * hundredths into main units, so 1250 leaves as 12.5. Unlike the child's overview it computes
 * nothing for today: a weekly chore keeps its stored state here.
 */
export async function exportKidsManagedBy(db: Kysely<Database>, userId: string) {
  const kids = [];
  // Children are found by the workspace on their profile, so a child is listed under that one and
  // not under others they merely belong to.
  for (const workspaceId of await workspacesManagedBy(db, userId)) {
    for (const kid of await kidsOfWorkspace(db, workspaceId)) {
      // The names on the left match the reads by position, so a new read must be added at the same
      // place in both lists. One failing read rejects the whole export instead of leaving a gap.
      const [wallets, entries, goals, limits, badges, chores, asks, waiting] = await Promise.all([
        walletsOf(db, kid.user_id),
        entriesOf(db, kid.user_id),
        goalsOf(db, kid.user_id),
        limitsOf(db, kid.user_id),
        earnedBadgesOf(db, kid.user_id),
        choresOf(db, kid.user_id),
        waitingAsksOf(db, kid.user_id),
        waitingRequestsOf(db, kid.user_id),
      ]);
      // Each field is named by hand instead of spreading the row, so a column added later stays
      // out until it is listed here. Amounts carry no direction of their own; an entry's type
      // tells income from expense.
      kids.push({
        id: kid.user_id,
        workspaceId,
        name: kid.name,
        username: kid.username,
        birthYear: kid.birth_year,
        avatar: kid.avatar,
        theme: kid.theme,
        style: kid.style,
        styleLocked: kid.style_locked === 1,
        createdAt: kid.created_at,
        wallets: wallets.map((w) => ({
          id: w.id,
          name: w.name,
          type: w.type,
          note: w.note,
          balance: fromMinor(w.balance_minor),
        })),
        entries: entries.map((e) => ({
          id: e.id,
          walletId: e.wallet_id,
          kind: e.kind,
          type: e.type,
          amount: fromMinor(e.amount_minor),
          category: e.category,
          note: e.note,
          date: e.occurred_at,
        })),
        goals: goals.map((g) => ({
          id: g.id,
          name: g.name,
          emoji: g.emoji,
          target: fromMinor(g.target_minor),
          saved: fromMinor(g.saved_minor),
          achievedAt: g.achieved_at,
        })),
        limits: limits.map((l) => ({
          id: l.id,
          category: l.category,
          limit: fromMinor(l.limit_minor),
          period: l.period,
        })),
        badges,
        chores: chores.map((c) => ({
          id: c.id,
          title: c.title,
          reward: fromMinor(c.reward_minor),
          repeat: c.repeat,
          state: c.state,
          note: c.note,
          doneAt: c.done_at,
          paidAt: c.paid_at,
        })),
        asks: asks.map((a) => ({
          id: a.id,
          walletId: a.wallet_id,
          amount: fromMinor(a.amount_minor),
          reason: a.reason,
          createdAt: a.created_at,
        })),
        waitingIncomes: waiting.map((w) => ({
          id: w.id,
          walletId: w.wallet_id,
          amount: fromMinor(w.amount_minor),
          category: w.category,
          note: w.note,
          createdAt: w.created_at,
        })),
      });
    }
  }
  // A person who manages no workspace, or only workspaces without children, gets an empty list.
  return kids;
}
