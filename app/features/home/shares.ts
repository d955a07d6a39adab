// The "Where it went" rows: the largest category shares as labelled bars.
import type { Money } from "./figures";

/** How many categories Home shows. */
export const SHOWN_SHARES = 5;
/** The least fill of a bar, so a tiny share still shows a sliver. */
export const MIN_BAR_PERCENT = 2;

export interface ShareInput {
  name: string;
  value: number;
  percent: number;
}

export interface ShareRow {
  key: string;
  name: string;
  amount: string;
  /** The bar's fill, from MIN_BAR_PERCENT to 100. */
  barPercent: number;
  accessibilityLabel: string;
}

export function barPercent(percent: number, least = MIN_BAR_PERCENT): number {
  const p = Number.isFinite(percent) ? percent : 0;
  return Math.min(100, Math.max(least, p));
}

/** The first five shares in the order given (largest first, as the server sends them). */
export function shareRows(shares: readonly ShareInput[], money: Money): ShareRow[] {
  return shares.slice(0, SHOWN_SHARES).map((share, index) => {
    const amount = money(share.value);
    const whole = Math.round(Number.isFinite(share.percent) ? share.percent : 0);
    return {
      key: `${index}:${share.name}`,
      name: share.name,
      amount,
      barPercent: barPercent(share.percent),
      accessibilityLabel: [share.name, amount, `${whole} percent`].join(", "),
    };
  });
}
