// The figures each chart draws, as the rows of its text alternative.
import { MONTH_NAMES, OTHER_CATEGORIES } from "@tallyra/money";
import type { Report } from "@tallyra/contract";

type Money = (amount: number) => string;

export interface TableRows {
  columns: string[];
  rows: { key: string; cells: string[] }[];
}

/** "March 2026" of a month key. */
export function monthName(key: string): string {
  // "2026-03" splits into 2026 and 3, and the list counts from 0, so index 2 gives March. A month
  // outside the list shows the key itself in place of the name.
  const [year, month] = key.split("-").map(Number);
  return `${MONTH_NAMES[(month ?? 1) - 1] ?? key} ${year}`;
}

/** "Mar" of a month key, under a bar. */
export function monthShort(key: string): string {
  return monthName(key).slice(0, 3);
}

/**
 * Cells meet their headings by position alone: a month's layers have to follow the order and
 * number of report.categories, or Total slides under the wrong heading.
 */
export function spendingTable(report: Report, money: Money): TableRows {
  // One flag decides both the heading and the cells, so rows stay as long as the header. A single
  // budgeted month brings the column in, and the other months then say "none".
  const budgeted = report.months.some((m) => m.budgeted !== null);
  return {
    columns: ["Month", ...report.categories, "Total", ...(budgeted ? ["Budget"] : [])],
    rows: report.months.map((m) => ({
      key: m.month,
      cells: [
        monthName(m.month),
        ...m.layers.map((v) => money(v)),
        money(m.spent),
        ...(budgeted ? [m.budgeted === null ? "none" : money(m.budgeted)] : []),
      ],
    })),
  };
}

export function categoryTable(report: Report, money: Money): TableRows {
  return {
    columns: ["Month", report.category ?? "Category"],
    rows: report.months.map((m) => ({ key: m.month, cells: [monthName(m.month), money(m.category)] })),
  };
}

export function flowTable(report: Report, money: Money): TableRows {
  return {
    columns: ["Month", "Income", "Spending", "Net"],
    rows: report.months.map((m) => {
      // Subtracted in cents and rounded, so binary fractions leave no stray digits: 0.3 less 0.1
      // gives 0.2. The sign is written apart from the amount: 100 in and 120.50 out is −20.5,
      // shown as a minus before money(20.5).
      const net = Math.round(m.received * 100 - m.spent * 100) / 100;
      return {
        key: m.month,
        cells: [monthName(m.month), money(m.received), money(m.spent), `${net < 0 ? "−" : ""}${money(Math.abs(net))}`],
      };
    }),
  };
}

export function netWorthTable(report: Report, money: Money): TableRows {
  return {
    columns: ["Month", "Net worth"],
    rows: report.months.map((m) => ({
      key: m.month,
      cells: [monthName(m.month), `${m.netWorth < 0 ? "−" : ""}${money(Math.abs(m.netWorth))}`],
    })),
  };
}

/** The categories a reader may pick for one category's history (Other is many, not one). */
export function pickableCategories(report: Report): string[] {
  return report.categories.filter((c) => c !== OTHER_CATEGORIES);
}
