// Who owes whom in a workspace: every split spend as its parts stand for the entry today,
// less the settlements paid, and the fewest payments that would settle the rest.
import { balancesOf, currentSplitParts, settleUp, type SharedExpense, type Settlement } from "@tallyra/money";
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import {
  adultMembers,
  namesOf,
  settlementsOf,
  splitsOfWorkspace,
  type SettlementRow,
  type StoredSplit,
} from "./repository.js";

export interface Person {
  userId: string;
  name: string;
}

export interface WorkspaceBalances {
  /** In base hundredths; above zero the household owes them. */
  balances: Map<string, number>;
  names: Map<string, string>;
  members: Map<string, string>;
  payments: Settlement[];
  settlements: SettlementRow[];
}

/** The parts of a stored split for its entry's value today; a split that became an income counts for nothing. */
export function partsOf(split: StoredSplit) {
  if (split.type !== "expense" || split.base_minor <= 0) return [];
  return currentSplitParts(
    split.method,
    split.base_minor,
    split.parts.map((p) => ({ person: p.person_id, value: p.value })),
  );
}

export async function workspaceBalances(db: Kysely<Database>, workspaceId: string): Promise<WorkspaceBalances> {
  const splits = await splitsOfWorkspace(db, workspaceId);
  const settlements = await settlementsOf(db, workspaceId);
  const expenses: SharedExpense[] = splits.map((split) => ({ paidBy: split.paid_by, parts: partsOf(split) }));
  const balances = balancesOf(
    expenses,
    settlements.map((s) => ({ from: s.from_id, to: s.to_id, minor: s.amount_minor })),
  );
  // The name each had when last written down, then the name they go by now where they still can be asked.
  const names = new Map<string, string>();
  for (const split of splits) {
    names.set(split.paid_by, split.paid_by_name);
    for (const part of split.parts) names.set(part.person_id, part.person_name);
  }
  for (const s of settlements) {
    names.set(s.from_id, s.from_name);
    names.set(s.to_id, s.to_name);
  }
  for (const [id, name] of await namesOf(db, [...names.keys()])) if (name !== "") names.set(id, name);
  const members = await adultMembers(db, workspaceId);
  for (const [id, name] of members) if (!names.has(id)) names.set(id, name);
  return { balances, names, members, payments: settleUp(balances), settlements };
}
