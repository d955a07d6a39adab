/**
 * The fewest payments that settle a household's balances. People whose balances sum to zero
 * among themselves can settle within their group, and a group of k people needs k − 1
 * payments; so the fewest payments are the people owed or owing, less the most groups the
 * balances split into. That split is found exactly over subsets (up to EXACT_LIMIT people);
 * above it, one group is assumed, which still settles everything in at most n − 1 payments.
 */
import type { Settlement } from "./splits";

export const EXACT_LIMIT = 14;

interface Held {
  person: string;
  minor: number;
}

/** Within one zero-sum group: the largest debt paid to the largest credit, until none is left. */
function settleGroup(group: Held[]): Settlement[] {
  const owing = group.filter((h) => h.minor < 0).map((h) => ({ ...h, minor: -h.minor }));
  const owed = group.filter((h) => h.minor > 0).map((h) => ({ ...h }));
  const payments: Settlement[] = [];
  const largestFirst = (a: Held, b: Held) => b.minor - a.minor || (a.person < b.person ? -1 : 1);
  while (owing.length > 0 && owed.length > 0) {
    owing.sort(largestFirst);
    owed.sort(largestFirst);
    const from = owing[0]!;
    const to = owed[0]!;
    const minor = Math.min(from.minor, to.minor);
    payments.push({ from: from.person, to: to.person, minor });
    from.minor -= minor;
    to.minor -= minor;
    if (from.minor === 0) owing.shift();
    if (to.minor === 0) owed.shift();
  }
  return payments;
}

/** The most zero-sum groups the people split into, as groups, by dynamic programming over subsets. */
function zeroSumGroups(held: Held[]): Held[][] {
  const n = held.length;
  const full = (1 << n) - 1;
  const sum = new Float64Array(1 << n);
  for (let mask = 1; mask <= full; mask++) {
    const low = 31 - Math.clz32(mask & -mask);
    sum[mask] = sum[mask & (mask - 1)]! + held[low]!.minor;
  }
  // best[mask]: the most zero-sum groups mask's people complete, adding people in index order.
  const best = new Int8Array(1 << n);
  const from = new Int32Array(1 << n);
  for (let mask = 1; mask <= full; mask++) {
    let top = -1;
    let pick = 0;
    for (let i = 0; i < n; i++) {
      const bit = 1 << i;
      if ((mask & bit) === 0) continue;
      if (best[mask ^ bit]! > top) {
        top = best[mask ^ bit]!;
        pick = i;
      }
    }
    best[mask] = top + (sum[mask] === 0 ? 1 : 0);
    from[mask] = pick;
  }
  // Walk back: each time the running set sums to zero, the people since the last cut are a group.
  const groups: Held[][] = [];
  let current: Held[] = [];
  let mask = full;
  while (mask !== 0) {
    if (sum[mask] === 0 && current.length > 0) {
      groups.push(current);
      current = [];
    }
    const i = from[mask]!;
    current.push(held[i]!);
    mask ^= 1 << i;
  }
  if (current.length > 0) groups.push(current);
  return groups;
}

/**
 * Payments that bring every balance to zero, as few as there can be. Balances must sum to
 * zero; people are taken in name order, so the same balances always give the same payments.
 */
export function settleUp(balances: ReadonlyMap<string, number>): Settlement[] {
  const held = [...balances.entries()]
    .filter(([, minor]) => minor !== 0)
    .map(([person, minor]) => ({ person, minor }))
    .sort((a, b) => (a.person < b.person ? -1 : a.person > b.person ? 1 : 0));
  const total = held.reduce((s, h) => s + h.minor, 0);
  if (total !== 0) throw new Error(`Balances must sum to zero to be settled; they sum to ${total}.`);
  if (held.length === 0) return [];
  const groups = held.length <= EXACT_LIMIT ? zeroSumGroups(held) : [held];
  return groups.flatMap(settleGroup);
}
