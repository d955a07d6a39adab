/**
 * The two rounding rules of the money domain, and the integer hundredths the server stores.
 *
 * Both rules multiply in double precision, take the nearest integer with halves going up
 * (toward +∞, which is what Math.round does) and divide back, with no decimal correction:
 * 0.125 → 0.13, -0.125 → -0.12, 1.005 → 1 (1.005 × 100 is 100.49999999999999).
 * Stored data and the app's figures rely on exactly this, so it must not be "improved".
 */

export const RATE_DECIMALS = 6;

/** The largest magnitude accepted for one amount in a write (major units). */
export const MAX_AMOUNT = 1_000_000_000_000;

/**
 * Largest magnitude of hundredths handled: up to here (n / 100) × 100 rounds back to n, so the
 * conversions stay exact.
 */
export const MAX_MINOR = 2 ** 50;

/** A finite number, or undefined: the one gate through which loose input enters arithmetic. */
export function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

/** A finite number, or 0 for anything else (NaN, ±Infinity, text, absent). */
export function finiteOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function roundHalfUp(x: number): number {
  const n = Math.round(x);
  // Math.round(-0.4) is -0; a money figure never shows a signed zero.
  return n === 0 ? 0 : n;
}

/** Hundredths; a value that is not a finite number counts as 0. */
export function roundMoney(x: number): number {
  const v = finiteOrZero(x);
  return roundHalfUp(v * 100) / 100;
}

/** Six decimal places; a value that is not a finite number counts as 0. */
export function roundRate(x: number): number {
  const v = finiteOrZero(x);
  return roundHalfUp(v * 1_000_000) / 1_000_000;
}

/**
 * Major-unit amount → integer hundredths, by the same rule as roundMoney:
 * toMinor(x) = Math.round(x × 100), so fromMinor(toMinor(x)) === roundMoney(x) for every x.
 * Exact for any amount with at most two decimals (0.1 + 0.2 gives 30), and 1.005 gives 100.
 */
export function toMinor(amount: number): number {
  if (typeof amount !== "number" || !Number.isFinite(amount)) {
    throw new Error(`An amount of money must be a finite number; got ${describeValue(amount)}.`);
  }
  const minor = roundHalfUp(amount * 100);
  if (Math.abs(minor) > MAX_MINOR) {
    throw new Error(`The amount ${amount} is too large to store exactly.`);
  }
  return minor;
}

/**
 * Integer hundredths → major-unit amount. Accepts a bigint or integer text as well, since
 * database drivers hand large sums back as text.
 */
export function fromMinor(minor: number | bigint | string): number {
  let n: number;
  if (typeof minor === "number") {
    n = minor;
  } else if (typeof minor === "bigint") {
    n = Number(minor);
  } else if (typeof minor === "string" && /^\s*-?\d+\s*$/.test(minor)) {
    n = Number(minor.trim());
  } else {
    throw new Error(`An amount in hundredths must be a whole number; got ${describeValue(minor)}.`);
  }
  if (!Number.isInteger(n) || Math.abs(n) > MAX_MINOR) {
    throw new Error(
      `An amount in hundredths must be a whole number of at most ${MAX_MINOR}; got ${describeValue(minor)}.`,
    );
  }
  return n === 0 ? 0 : n / 100;
}

/**
 * True when the number is (within a few units of floating-point noise) an amount with at most
 * two decimals: 12.5 and 0.1 + 0.2 qualify, 1.005 does not.
 */
export function hasAtMostTwoDecimals(x: number): boolean {
  if (typeof x !== "number" || !Number.isFinite(x)) return false;
  const cents = x * 100;
  const nearest = Math.round(cents);
  const tolerance = Math.max(1e-9, Math.abs(cents) * 2 ** -50);
  return Math.abs(cents - nearest) <= tolerance;
}

export function describeValue(value: unknown): string {
  if (typeof value === "string") return `the text “${value.length > 40 ? `${value.slice(0, 40)}…` : value}”`;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  return Array.isArray(value) ? "a list" : `a value of type ${typeof value}`;
}
