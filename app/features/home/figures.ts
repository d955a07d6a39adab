// The three totals at the top of Home: what went out, what came in, and what is left or over.
import { LABELS } from "../../core/texts";

export type Money = (amount: number) => string;

export type NetTone = "ink" | "expense";

export interface Total {
  label: string;
  value: string;
  /** Label and value read as one phrase. */
  accessibilityLabel: string;
}

export interface HomeFigures {
  spent: Total;
  income: Total;
  /** "Left" with the net when it is 0 or more, otherwise "Over" with its magnitude. */
  net: Total & { tone: NetTone };
}

function total(label: string, value: string): Total {
  return { label, value, accessibilityLabel: `${label} ${value}` };
}

/** A figure that is not a finite number counts as 0 rather than printing "NaN". */
function finite(x: number): number {
  return Number.isFinite(x) ? x : 0;
}

export function homeFigures(income: number, expense: number, money: Money): HomeFigures {
  const inflow = finite(income);
  const outflow = finite(expense);
  // Net in hundredths, so 2600 − 293.15 is exactly 2306.85 and a net of a few
  // floating-point crumbs below zero is still "Left 0.00".
  const net = Math.round(inflow * 100 - outflow * 100) / 100;
  const over = net < 0;
  return {
    spent: total(LABELS.spent, money(outflow)),
    income: total(LABELS.income, money(inflow)),
    net: { ...total(over ? LABELS.over : LABELS.left, money(Math.abs(net))), tone: over ? "expense" : "ink" },
  };
}
