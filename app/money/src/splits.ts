/**
 * Shared expenses: an entry split between adults, to the cent. Every split is computed in
 * integer hundredths and always sums to the entry exactly; cents left over by a division go,
 * one each, to the people with the largest remainders, ties to the earlier person in the order
 * given (callers pass people in a fixed order, so the same split always lands the same way).
 */

export const SPLIT_METHODS = Object.freeze(["equal", "shares", "amounts"] as const);
export type SplitMethod = (typeof SPLIT_METHODS)[number];

/** The most people one entry is shared between. */
export const MAX_SPLIT_PEOPLE = 20;
/** The most shares one person may hold in a split by shares. */
export const MAX_SPLIT_SHARES = 1000;

export interface SplitPart {
  person: string;
  minor: number;
}

/** What a person asked for: shares for a split by shares, hundredths for one by amounts. */
export interface SplitClaim {
  person: string;
  /** Shares (whole, at least 1) or hundredths (whole, at least 0), by the method. */
  value: number;
}

export class SplitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SplitError";
  }
}

function checkPeople(people: readonly string[]): void {
  if (people.length < 2) throw new SplitError("A split needs at least two people.");
  if (people.length > MAX_SPLIT_PEOPLE) throw new SplitError(`A split has at most ${MAX_SPLIT_PEOPLE} people.`);
  if (new Set(people).size !== people.length) throw new SplitError("Each person can appear only once in a split.");
}

function checkTotal(totalMinor: number): void {
  if (!Number.isSafeInteger(totalMinor) || totalMinor <= 0) {
    throw new SplitError("Only an amount above zero can be split.");
  }
}

/**
 * The total divided in proportion to the weights, by the largest remainder: each gets the
 * whole hundredths of their exact portion, and the cents left go to the largest fractions.
 */
function byWeights(totalMinor: number, people: readonly string[], weights: readonly number[]): SplitPart[] {
  const weightSum = weights.reduce((sum, w) => sum + w, 0);
  // Integer arithmetic throughout: the portion is total × w / Σw as a quotient and remainder.
  const parts = people.map((person, index) => {
    const product = BigInt(totalMinor) * BigInt(weights[index]!);
    const whole = product / BigInt(weightSum);
    return { person, index, minor: Number(whole), rest: product - whole * BigInt(weightSum) };
  });
  let left = totalMinor - parts.reduce((sum, part) => sum + part.minor, 0);
  const order = [...parts].sort((a, b) => (a.rest === b.rest ? a.index - b.index : a.rest > b.rest ? -1 : 1));
  for (const part of order) {
    if (left === 0) break;
    part.minor += 1;
    left -= 1;
  }
  return parts.map(({ person, minor }) => ({ person, minor }));
}

/** Equal parts; the cents that do not divide go to the first people in order. */
export function splitEqually(totalMinor: number, people: readonly string[]): SplitPart[] {
  checkTotal(totalMinor);
  checkPeople(people);
  return byWeights(
    totalMinor,
    people,
    people.map(() => 1),
  );
}

/** Parts in proportion to whole shares (2 : 1 gives two thirds and a third). */
export function splitByShares(totalMinor: number, claims: readonly SplitClaim[]): SplitPart[] {
  checkTotal(totalMinor);
  checkPeople(claims.map((c) => c.person));
  for (const claim of claims) {
    if (!Number.isInteger(claim.value) || claim.value < 1 || claim.value > MAX_SPLIT_SHARES) {
      throw new SplitError(`Each share must be a whole number from 1 to ${MAX_SPLIT_SHARES}.`);
    }
  }
  return byWeights(
    totalMinor,
    claims.map((c) => c.person),
    claims.map((c) => c.value),
  );
}

/** Parts given as amounts: they must add up to the entry exactly, or nothing is split. */
export function splitByAmounts(totalMinor: number, claims: readonly SplitClaim[]): SplitPart[] {
  checkTotal(totalMinor);
  checkPeople(claims.map((c) => c.person));
  for (const claim of claims) {
    if (!Number.isSafeInteger(claim.value) || claim.value < 0) {
      throw new SplitError("Each part must be an amount of zero or more.");
    }
  }
  const sum = claims.reduce((total, c) => total + c.value, 0);
  if (sum !== totalMinor) {
    const gap = totalMinor - sum;
    throw new SplitError(
      gap > 0
        ? `The parts add up to ${(gap / 100).toFixed(2)} less than the entry.`
        : `The parts add up to ${(-gap / 100).toFixed(2)} more than the entry.`,
    );
  }
  return claims.map((c) => ({ person: c.person, minor: c.value }));
}

/**
 * Parts in proportion to any whole weights: how a split by amounts follows its entry when the
 * entry's amount has changed since (the parts keep their proportions and still sum exactly).
 */
export function splitInProportion(totalMinor: number, claims: readonly SplitClaim[]): SplitPart[] {
  checkTotal(totalMinor);
  checkPeople(claims.map((c) => c.person));
  if (claims.some((c) => !Number.isSafeInteger(c.value) || c.value < 0) || claims.every((c) => c.value === 0)) {
    throw new SplitError("The parts must be amounts of zero or more, and not all zero.");
  }
  return byWeights(
    totalMinor,
    claims.map((c) => c.person),
    claims.map((c) => c.value),
  );
}

/**
 * The parts of a split as they stand for the entry's amount today: a split by amounts whose
 * parts no longer add up to the entry is spread in the same proportions.
 */
export function currentSplitParts(method: SplitMethod, totalMinor: number, claims: readonly SplitClaim[]): SplitPart[] {
  if (method === "amounts" && claims.reduce((s, c) => s + c.value, 0) !== totalMinor) {
    return splitInProportion(totalMinor, claims);
  }
  return splitParts(method, totalMinor, claims);
}

/** The parts of a split by its method. */
export function splitParts(method: SplitMethod, totalMinor: number, claims: readonly SplitClaim[]): SplitPart[] {
  if (method === "equal")
    return splitEqually(
      totalMinor,
      claims.map((c) => c.person),
    );
  if (method === "shares") return splitByShares(totalMinor, claims);
  return splitByAmounts(totalMinor, claims);
}

/** A split entry as the balances read it: who paid how much, and each person's part. */
export interface SharedExpense {
  paidBy: string;
  parts: readonly SplitPart[];
}

/** A payment between two people that settles (part of) what one owes the other. */
export interface Settlement {
  from: string;
  to: string;
  minor: number;
}

/**
 * Each person's balance in hundredths: above zero, the household owes them; below zero, they
 * owe. The payer is owed everyone else's parts; a settlement moves the payer's debt down.
 * The balances always sum to zero.
 */
export function balancesOf(
  expenses: readonly SharedExpense[],
  settlements: readonly Settlement[] = [],
): Map<string, number> {
  const balances = new Map<string, number>();
  const add = (person: string, minor: number) => balances.set(person, (balances.get(person) ?? 0) + minor);
  for (const expense of expenses) {
    for (const part of expense.parts) {
      if (part.person === expense.paidBy) continue;
      add(expense.paidBy, part.minor);
      add(part.person, -part.minor);
    }
  }
  for (const s of settlements) {
    add(s.from, s.minor);
    add(s.to, -s.minor);
  }
  return balances;
}
