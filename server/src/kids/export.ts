// What a data export holds of kids mode: the children a person manages (owner or admin of
// their workspace), each with their wallets, entries, goals, limits and badges. A PIN's hash,
// its tries and its lockout are sign-in secrets and stay out.
import { fromMinor } from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { workspacesManagedBy } from "../workspaces/index.js";
import { earnedBadgesOf, entriesOf, goalsOf, kidsOfWorkspace, limitsOf, walletsOf } from "./repository.js";

export async function exportKidsManagedBy(db: Kysely<Database>, userId: string) {
  const kids = [];
  for (const workspaceId of await workspacesManagedBy(db, userId)) {
    for (const kid of await kidsOfWorkspace(db, workspaceId)) {
      const [wallets, entries, goals, limits, badges] = await Promise.all([
        walletsOf(db, kid.user_id),
        entriesOf(db, kid.user_id),
        goalsOf(db, kid.user_id),
        limitsOf(db, kid.user_id),
        earnedBadgesOf(db, kid.user_id),
      ]);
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
        limits: limits.map((l) => ({ id: l.id, category: l.category, limit: fromMinor(l.limit_minor) })),
        badges,
      });
    }
  }
  return kids;
}
