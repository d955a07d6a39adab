// How kid forms read a typed amount: the child may use a comma as the decimal point.

/** Keeps only what an amount can hold as the child types: digits, points and commas. */
export function keepAmountChars(text: string): string {
  return text.replace(/[^0-9.,]/g, "");
}

/**
 * The typed amount as a number: the first comma reads as a decimal point. A text that is
 * then not a number (such as "1,000.50" or a lone point) is no amount, and gives 0.
 */
export function readKidAmount(text: string): number {
  const value = Number(text.trim().replace(",", "."));
  return Number.isFinite(value) ? value : 0;
}
