// The demo's list totals, reports, month summary, splits and settling up, from its data set
// and by the money package's rules, as the server answers them.
import {
  balancesOf,
  budgetForMonth,
  currentSplitParts,
  fromMinor,
  inInstantRange,
  monthKey,
  monthSummary,
  netWorthByMonth,
  settleUp,
  splitParts,
  SplitError,
  stackByTopCategories,
  toMinor,
  TRANSFER_CATEGORY,
  type SplitMethod,
} from "@tallyra/money";
import {
  fetchBalancesArgsSchema,
  fetchCategoryBreakdownArgsSchema,
  fetchEntryTotalsArgsSchema,
  fetchMonthSummaryArgsSchema,
  fetchReportsArgsSchema,
  fetchSplitArgsSchema,
  removeSplitArgsSchema,
  saveSplitArgsSchema,
  settleUpArgsSchema,
  type ActionName,
  type EntryRecord,
} from "@tallyra/contract";

import { ApiFailure } from "../errors";
import type { DemoData } from "./dataset";
import { readArgs } from "./input";
import { baseOf, listedEntries } from "./reads";

/**
 * Answers the actions for totals, reports, the month summary, splits and settling up. Each handler
 * parses its arguments, picks entries from the data set, adds them up in whole minor units and
 * turns them back into money only for the reply. Splits and settlements live in a state of their
 * own per data set, and what people owe is worked out afresh from them and the current entries on
 * each call, so a changed entry shows at once.
 */
type Handler = (data: DemoData, args: unknown[], now: Date) => unknown;

/**
 * The unit of a claim's value depends on the method: minor units for "amounts", a number of shares
 * for "shares", and 1 for each person otherwise.
 */
interface DemoSplit {
  method: SplitMethod;
  paidBy: string;
  claims: { person: string; value: number }[];
}
/**
 * A payment already made by from to to, in minor units. It touches no entry; it only shifts what
 * balances works out.
 */
interface DemoSettlement {
  id: string;
  from: string;
  to: string;
  minor: number;
  date: string;
}
interface SplitState {
  splits: Map<string, DemoSplit>;
  settlements: DemoSettlement[];
}

// Kept beside the data set, which the demo's other areas share.
const states = new WeakMap<DemoData, SplitState>();
/**
 * Makes the empty state on first use. The weak key lets the state go together with its data set.
 */
function stateOf(data: DemoData): SplitState {
  let state = states.get(data);
  if (!state) {
    state = { splits: new Map(), settlements: [] };
    states.set(data, state);
  }
  return state;
}

/**
 * Rounds each entry to minor units after conversion to base money, so the sums below add whole
 * numbers and do not drift.
 */
const minorOf = (e: EntryRecord) => toMinor(baseOf(e));
/**
 * Tells real spending and income from money moved between accounts; either the transfer id or the
 * transfer category is enough to mark a move.
 */
const isOwn = (e: EntryRecord) => !e.transferId && e.category !== TRANSFER_CATEGORY;

/**
 * For moves only the expense side is counted, so a transfer of 50 kept as an outgoing and an
 * incoming entry gives moved 50, not 100, and adds nothing to spent or received.
 */
function flowOf(entries: readonly EntryRecord[]) {
  let spent = 0;
  let received = 0;
  let moved = 0;
  for (const e of entries) {
    if (!isOwn(e)) moved += e.type === "expense" ? minorOf(e) : 0;
    else if (e.type === "expense") spent += minorOf(e);
    else received += minorOf(e);
  }
  return { spent: fromMinor(spent), received: fromMinor(received), moved: fromMinor(moved) };
}

/**
 * User id to first name, without the children. It also decides who may take part in a split, and
 * its order is the order of people in the balances.
 */
function adults(data: DemoData): Map<string, string> {
  return new Map(data.members.filter((m) => m.role !== "CHILD").map((m) => [m.userId, m.name.split(" ")[0] ?? m.name]));
}

/**
 * Largest category first, equal ones by name, so the order does not depend on how entries are
 * stored.
 */
function spendByCategory(entries: readonly EntryRecord[]) {
  const byName = new Map<string, { name: string; minor: number; count: number; labels: Map<string, number> }>();
  for (const e of entries) {
    if (!isOwn(e) || e.type !== "expense") continue;
    const row = byName.get(e.category) ?? { name: e.category, minor: 0, count: 0, labels: new Map() };
    row.minor += minorOf(e);
    row.count += 1;
    // A label equal to its category says nothing more, so it gets no row; the amount still counts
    // in the category's total.
    if (e.label && e.label !== e.category) row.labels.set(e.label, (row.labels.get(e.label) ?? 0) + minorOf(e));
    byName.set(e.category, row);
  }
  return [...byName.values()].sort((a, b) => b.minor - a.minor || a.name.localeCompare(b.name));
}

/**
 * The parts are worked out from what the entry is worth now, not when the split was saved. Parts
 * and claims are matched by position, so neither may be reordered. Somebody who is no longer among
 * the adults is shown as "Someone".
 */
function splitRecord(data: DemoData, entry: EntryRecord, split: DemoSplit) {
  const names = adults(data);
  const total = minorOf(entry);
  const parts = currentSplitParts(split.method, total, split.claims);
  return {
    entryId: entry.id,
    method: split.method,
    paidBy: { userId: split.paidBy, name: names.get(split.paidBy) ?? "Someone" },
    total: fromMinor(total),
    parts: split.claims.map((c, i) => ({
      userId: c.person,
      name: names.get(c.person) ?? "Someone",
      value: split.method === "amounts" ? fromMinor(c.value) : c.value,
      amount: fromMinor(parts[i]?.minor ?? 0),
    })),
  };
}

function entryOf(data: DemoData, id: string): EntryRecord {
  const entry = data.entries.find((e) => e.id === id);
  if (!entry) throw new ApiFailure("That entry was not found.", "NOT_FOUND", 404);
  return entry;
}

/**
 * Net position per person in minor units: above zero is owed money, below zero owes it. A split
 * whose entry is gone or is no longer an expense is passed over without an error, so it stops
 * counting while it stays stored.
 */
function balances(data: DemoData) {
  const state = stateOf(data);
  const expenses = [...state.splits].flatMap(([id, split]) => {
    const entry = data.entries.find((e) => e.id === id);
    if (!entry || entry.type !== "expense") return [];
    return [{ paidBy: split.paidBy, parts: currentSplitParts(split.method, minorOf(entry), split.claims) }];
  });
  return balancesOf(
    expenses,
    state.settlements.map((s) => ({ from: s.from, to: s.to, minor: s.minor })),
  );
}

export const REPORT_HANDLERS: Partial<Record<ActionName, Handler>> = {
  // The days are cut from the entries the query already matched, so its filters hold for them too.
  // The count includes transfers, though they are in neither spent nor received.
  fetchEntryTotalsAction: (d, args) => {
    const [query, days] = readArgs(fetchEntryTotalsArgsSchema, args);
    const listed = listedEntries(d, query);
    return {
      ...flowOf(listed),
      count: listed.length,
      days: days.map((day) => ({
        from: day.from,
        ...flowOf(listed.filter((e) => inInstantRange(e.date, day.from, day.to))),
      })),
    };
  },
  fetchCategoryBreakdownAction: (d, args) => {
    const [{ from, to }] = readArgs(fetchCategoryBreakdownArgsSchema, args);
    const rows = spendByCategory(d.entries.filter((e) => inInstantRange(e.date, from, to)));
    return {
      total: fromMinor(rows.reduce((s, r) => s + r.minor, 0)),
      categories: rows.map((r) => ({
        name: r.name,
        value: fromMinor(r.minor),
        count: r.count,
        labels: [...r.labels].map(([name, minor]) => ({ name, value: fromMinor(minor), count: 1 })),
      })),
    };
  },
  fetchReportsAction: (d, args) => {
    const [query] = readArgs(fetchReportsArgsSchema, args);
    // One more bound than there are months: four bounds make three months, and the last bound only
    // closes the third.
    const bounds = query.monthStarts;
    const months = bounds.slice(0, -1).map((b) => monthKey(new Date(b)));
    const inScope = d.entries.filter(
      (e) =>
        query.scope === "workspace" ||
        (query.scope === "account" ? e.paymentSourceId === query.scopeId : e.userId === query.scopeId),
    );
    // Index of the month an entry falls in, or -1 outside them all. The start belongs to the month
    // and the end does not, so an entry exactly on a bound goes to the later month.
    const bucket = (e: EntryRecord) =>
      bounds.findIndex((b, i) => i < months.length && e.date >= b && e.date < bounds[i + 1]!);
    const spend = inScope.flatMap((e) => {
      const i = bucket(e);
      return i >= 0 && isOwn(e) && e.type === "expense"
        ? [{ month: months[i]!, category: e.category, minor: minorOf(e) }]
        : [];
    });
    const stacked = stackByTopCategories(months, spend);
    // Without an asked category, takes the first stacked one that some spend really carries; a
    // name no spend has is passed over. Null when nothing was spent.
    const chosen = query.category ?? stacked.categories.find((c) => spend.some((s) => s.category === c)) ?? null;
    const held = d.accounts.filter(
      (a) =>
        query.scope === "workspace" ||
        (query.scope === "account" ? a.id === query.scopeId : a.userId === query.scopeId),
    );
    // The demo's balances are today's; the months before are found by taking back its entries.
    const now = held.reduce((s, a) => s + toMinor(a.balance ?? 0), 0);
    const heldIds = new Set(held.map((a) => a.id));
    // Starts from all entries, not those in scope, and keeps transfers: whatever went through a
    // held account changed its balance, whoever logged it.
    const flows = d.entries.flatMap((e) => {
      const i = bucket(e);
      if (i < 0 || !heldIds.has(e.paymentSourceId ?? "")) return [];
      return [
        {
          month: months[i]!,
          inMinor: e.type === "income" ? minorOf(e) : 0,
          outMinor: e.type === "expense" ? minorOf(e) : 0,
        },
      ];
    });
    // Works backwards from the balance now. With 1000 today and 300 in and 100 out during the last
    // month, the month before ended at 800.
    const worth = netWorthByMonth(months, flows, now);
    const names = adults(d);
    // Only people with an own entry in the months get a row; entries without a user are left out.
    const people = new Map<string, { spent: number; received: number }>();
    for (const e of inScope) {
      if (bucket(e) < 0 || !isOwn(e) || !e.userId) continue;
      const p = people.get(e.userId) ?? { spent: 0, received: 0 };
      if (e.type === "expense") p.spent += minorOf(e);
      else p.received += minorOf(e);
      people.set(e.userId, p);
    }
    return {
      categories: stacked.categories,
      category: chosen,
      months: stacked.months.map((bar, i) => {
        // Budgets belong to the whole workspace, so for one account or member no limit is found
        // and budgeted becomes null, which is not the same as a budget of 0.
        const limits = d.budgets.flatMap((b) => {
          const inForce = query.scope === "workspace" ? budgetForMonth(b, bar.month) : undefined;
          return inForce ? [toMinor(inForce.limit)] : [];
        });
        // months, worth and the stacked bars share one index, so all three must stay in the order
        // of the month starts.
        return {
          month: bar.month,
          spent: fromMinor(bar.total),
          received: fromMinor(
            inScope
              .filter((e) => bucket(e) === i && isOwn(e) && e.type === "income")
              .reduce((s, e) => s + minorOf(e), 0),
          ),
          budgeted: limits.length === 0 ? null : fromMinor(limits.reduce((s, m) => s + m, 0)),
          netWorth: fromMinor(worth[i]!.minor),
          layers: bar.layers.map(fromMinor),
          category: fromMinor(
            spend.filter((s) => s.month === bar.month && s.category === chosen).reduce((s, r) => s + r.minor, 0),
          ),
        };
      }),
      people: [...people].map(([userId, p]) => ({
        userId,
        name: names.get(userId) ?? "Someone",
        spent: fromMinor(p.spent),
        received: fromMinor(p.received),
      })),
    };
  },
  fetchMonthSummaryAction: (d, args) => {
    const [{ beforeFrom, from, to }] = readArgs(fetchMonthSummaryArgsSchema, args);
    const month = monthKey(new Date(from));
    // Both calls meet at from, which closes the earlier period and opens the asked one, so an
    // entry at that instant is counted once.
    const spendOf = (a: string, b: string) =>
      spendByCategory(d.entries.filter((e) => inInstantRange(e.date, a, b))).map((r) => ({
        category: r.name,
        minor: r.minor,
      }));
    const spent = spendOf(from, to);
    const summary = monthSummary(
      month,
      spent,
      spendOf(beforeFrom, from),
      d.budgets.flatMap((b) => {
        // Uses the budget as it stood in that month; one not in force then is left out of the
        // summary.
        const inForce = budgetForMonth(b, month);
        return inForce
          ? [
              {
                category: inForce.category,
                limitMinor: toMinor(inForce.limit),
                spentMinor: spent.find((s) => s.category === inForce.category)?.minor ?? 0,
              },
            ]
          : [];
      }),
    );
    return {
      month,
      spent: fromMinor(summary.spentMinor),
      budgeted: fromMinor(summary.budgetedMinor),
      changes: summary.changes.map((c) => ({
        category: c.category,
        change: fromMinor(c.minor),
        before: fromMinor(c.beforeMinor),
      })),
      bestKept: summary.bestKept && {
        category: summary.bestKept.category,
        left: fromMinor(summary.bestKept.leftMinor),
        limit: fromMinor(summary.bestKept.limitMinor),
      },
    };
  },
  saveSplitAction: (d, args) => {
    const [input] = readArgs(saveSplitArgsSchema, args);
    const entry = entryOf(d, input.entryId);
    if (entry.type !== "expense" || entry.transferId) {
      throw new ApiFailure("Only a spend can be shared; a transfer or an income is not split.", "BAD_REQUEST", 400);
    }
    const names = adults(d);
    // The payer is the one named, else whoever the entry belongs to, else the signed-in user.
    const paidBy = input.paidBy ?? entry.userId ?? d.user.id;
    // The payer is checked along with the sharers, so a child or a stranger can be neither.
    if (![paidBy, ...input.parts.map((p) => p.userId)].every((id) => names.has(id))) {
      throw new ApiFailure("Share only with adults of the entry's workspace.", "BAD_REQUEST", 400);
    }
    // Puts values in the units the stored claims use: an amount of 12.50 becomes 1250, 2 shares
    // stay 2, and for other methods each person weighs 1.
    const claims = input.parts.map((p) => ({
      person: p.userId,
      value: input.method === "amounts" ? toMinor(p.value) : input.method === "shares" ? p.value : 1,
    }));
    try {
      // Called only for its checks, before anything is stored; the parts are worked out again
      // whenever the split is shown.
      splitParts(input.method, minorOf(entry), claims);
    } catch (error) {
      if (error instanceof SplitError) throw new ApiFailure(error.message, "BAD_REQUEST", 400);
      throw error;
    }
    const split = { method: input.method, paidBy, claims };
    // Keyed by entry, so saving again replaces the earlier split.
    stateOf(d).splits.set(entry.id, split);
    return { success: true, split: splitRecord(d, entry, split) };
  },
  // Removing a split that does not exist also succeeds, and the entry itself is not looked up.
  removeSplitAction: (d, args) => {
    const [entryId] = readArgs(removeSplitArgsSchema, args);
    stateOf(d).splits.delete(entryId);
    return { success: true };
  },
  fetchSplitAction: (d, args) => {
    const [entryId] = readArgs(fetchSplitArgsSchema, args);
    const entry = entryOf(d, entryId);
    const split = stateOf(d).splits.get(entry.id);
    return { split: split ? splitRecord(d, entry, split) : null };
  },
  fetchBalancesAction: (d, args) => {
    readArgs(fetchBalancesArgsSchema, args);
    const names = adults(d);
    const owed = balances(d);
    const person = (userId: string) => ({ userId, name: names.get(userId) ?? "Someone" });
    return {
      people: [...names.keys()].map((userId) => ({
        ...person(userId),
        balance: fromMinor(owed.get(userId) ?? 0),
        isMember: true,
      })),
      payments: settleUp(owed).map((p) => ({ from: person(p.from), to: person(p.to), amount: fromMinor(p.minor) })),
      settlements: stateOf(d).settlements.map((s) => ({
        id: s.id,
        from: person(s.from),
        to: person(s.to),
        amount: fromMinor(s.minor),
        date: s.date,
        transferId: null,
      })),
    };
  },
  settleUpAction: (d, args) => {
    const [input] = readArgs(settleUpArgsSchema, args);
    const owed = balances(d);
    // The most that can be paid is the smaller of what one owes and what the other is owed. At -30
    // and +20 it is 20; if the payer is at +5 it comes to -5, and there is nothing to settle.
    const most = Math.min(-(owed.get(input.from) ?? 0), owed.get(input.to) ?? 0);
    const minor = toMinor(input.amount);
    if (most <= 0 || minor > most) {
      throw new ApiFailure(
        most <= 0
          ? "There is nothing to settle between them."
          : `That is more than is owed: at most ${fromMinor(most).toFixed(2)} settles this.`,
        "BAD_REQUEST",
        400,
      );
    }
    const state = stateOf(d);
    // Newest first. Settlements are only ever added, so the length gives an unused id: the first
    // is settle-1.
    state.settlements.unshift({
      id: `settle-${state.settlements.length + 1}`,
      from: input.from,
      to: input.to,
      minor,
      date: input.date,
    });
    return { success: true, transferId: null };
  },
};
