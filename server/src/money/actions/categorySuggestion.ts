// The category to suggest for a description: the one most used for similar descriptions in the
// person's own workspaces, else one the description's words point to, else none.
import { categoryKey, createFuzzyMatcher, FUZZY_CANDIDATE_CAP, TRANSFER_CATEGORY } from "@tallyra/money";
import type { Kysely } from "kysely";
import { everyEntryOf } from "../repository/entries.js";
import { searchCandidates } from "../repository/entrySearch.js";
import type { Engine } from "../../platform/db/dialect.js";
import { fromKeywords } from "../categoryKeywords.js";
import type { Database } from "../../platform/db/schema.js";
import { defineAction } from "../../actions/registry.js";

const MIN_DESCRIPTION = 3;

/**
 * The category for a description, or "" for none. Categories whose key is in `removed` (those a
 * workspace took away) are never suggested: the next best one is.
 */
export async function suggestCategory(
  db: Kysely<Database>,
  engine: Engine,
  userId: string,
  description: string,
  removed: ReadonlySet<string> = new Set(),
): Promise<string> {
  if (description.length < MIN_DESCRIPTION) return "";
  const matcher = createFuzzyMatcher(description);
  const candidates = await searchCandidates(
    db,
    engine,
    everyEntryOf({ kind: "member", userId }),
    FUZZY_CANDIDATE_CAP,
    description,
  );
  // Only the closest descriptions vote; among them the most used category wins, the newest on a tie.
  let best = 0;
  const votes = new Map<string, { count: number; order: number }>();
  // A household writes the same descriptions again and again: each is looked for in the typed text once.
  const pastScores = new Map<string, number>();
  const pastWithinTyped = (past: string) => {
    let score = pastScores.get(past);
    if (score === undefined) pastScores.set(past, (score = createFuzzyMatcher(past)([description])));
    return score;
  };
  candidates.forEach((candidate, order) => {
    if (candidate.transfer_id !== null || candidate.category === TRANSFER_CATEGORY) return;
    if (removed.has(categoryKey(candidate.category))) return;
    // Similar either way: the typed text within a past description, or a past one within it.
    const score = Math.max(matcher([candidate.description]), pastWithinTyped(candidate.description));
    if (score === 0 || score < best) return;
    if (score > best) {
      best = score;
      votes.clear();
    }
    const vote = votes.get(candidate.category) ?? { count: 0, order };
    vote.count += 1;
    votes.set(candidate.category, vote);
  });
  let chosen = "";
  let top: { count: number; order: number } | undefined;
  for (const [category, vote] of votes) {
    if (!top || vote.count > top.count || (vote.count === top.count && vote.order < top.order)) {
      top = vote;
      chosen = category;
    }
  }
  const keyword = fromKeywords(description);
  return chosen || (removed.has(categoryKey(keyword)) ? "" : keyword);
}

export const getCategorySuggestion = defineAction({
  name: "getCategorySuggestion",
  handler: async (ctx, [input]) => {
    const category = await suggestCategory(ctx.db, ctx.engine, ctx.user.userId, input.transactionDescription);
    return { category, label: category };
  },
});
