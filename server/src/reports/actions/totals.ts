// The entry list's totals and "Where it went" whole.
import { TRANSFER_CATEGORY } from "@tallyra/money";
import {
  amountOfMinor,
  countEntriesReusing,
  entryFilterOf,
  instantText,
  keptCount,
  searchMatches,
} from "../../money/index.js";
import { defineAction } from "../../actions/registry.js";
import { categoryBreakdown } from "../breakdown.js";
import { dayFlows, filterFlow, type DayRange, type Flow } from "../totals.js";

/**
 * Answers two read requests: an entry list's spent, received and moved sums with a count and
 * per-day figures, and a period's spending by category. A text search is summed here in memory
 * over the entries it matched, while a list without search text is left to filterFlow, dayFlows
 * and the count helpers. Both paths add in minor units and convert at the end, so they reply in
 * the same shape.
 */
const inMajor = (flow: Flow) => ({
  spent: amountOfMinor(flow.spent),
  received: amountOfMinor(flow.received),
  moved: amountOfMinor(flow.moved),
});

interface Summed {
  type: "expense" | "income";
  category: string;
  transfer_id: string | null;
  base_minor: number;
  occurred_at: string;
}

/**
 * Changes the given flow in place and passes over a transfer's incoming leg, so that each transfer
 * counts once: legs of 500 out and 500 in add 500 to moved and nothing to received.
 */
function addTo(flow: Flow, entry: Summed): void {
  const own = entry.transfer_id === null && entry.category !== TRANSFER_CATEGORY;
  if (!own) {
    if (entry.type === "expense") flow.moved += entry.base_minor;
  } else if (entry.type === "expense") flow.spent += entry.base_minor;
  else flow.received += entry.base_minor;
}

const zero = (): Flow => ({ spent: 0, received: 0, moved: 0 });

export const fetchEntryTotalsAction = defineAction({
  name: "fetchEntryTotalsAction",
  handler: async (ctx, [query, days]) => {
    const filter = entryFilterOf(ctx, query);
    const ranges: DayRange[] = days.map((day) => ({ from: instantText(day.from), to: instantText(day.to) }));
    if (query.q !== "") {
      // A search's totals are those of the entries it matched, as the list shows them.
      const { candidates, matches } = await searchMatches(ctx, filter, query.q);
      const total = zero();
      // Calling zero per range gives each day an object of its own, which matters because addTo
      // writes into it.
      const perDay = ranges.map(zero);
      for (const position of matches) {
        const entry = candidates[position]!;
        addTo(total, entry);
        // A range includes its start and not its end, so an entry exactly on a shared bound falls
        // in the later day. One in no range gives -1 and counts only in the total.
        const day = ranges.findIndex((r) => entry.occurred_at >= r.from && entry.occurred_at < r.to);
        if (day >= 0) addTo(perDay[day]!, entry);
      }
      return {
        ...inMajor(total),
        count: matches.length,
        days: perDay.map((flow, i) => ({ from: days[i]!.from, ...inMajor(flow) })),
      };
    }
    const [total, count, perDay] = [
      await filterFlow(ctx.db, filter),
      // Without dates the kept counts answer at once; with dates the count is kept per filter.
      filter.from === null && filter.to === null
        ? await keptCount(ctx.db, filter)
        : await countEntriesReusing(ctx.db, filter),
      await dayFlows(ctx.db, filter, ranges),
    ];
    return {
      ...inMajor(total),
      count,
      days: perDay.map((flow, i) => ({ from: days[i]!.from, ...inMajor(flow) })),
    };
  },
});

export const fetchCategoryBreakdownAction = defineAction({
  name: "fetchCategoryBreakdownAction",
  handler: async (ctx, [query]) => {
    const workspace = ctx.found.workspace(query.workspaceId);
    const categories = await categoryBreakdown(
      ctx.db,
      workspace.id,
      query.from === null ? null : instantText(query.from),
      query.to === null ? null : instantText(query.to),
    );
    const value = (s: { name: string; minor: number; count: number }) => ({
      name: s.name,
      value: amountOfMinor(s.minor),
      count: s.count,
    });
    // The sum is taken in minor units before its single conversion, and an empty period gives 0.
    return {
      total: amountOfMinor(categories.reduce((sum, c) => sum + c.minor, 0)),
      categories: categories.map((c) => ({ ...value(c), labels: c.labels.map(value) })),
    };
  },
});
