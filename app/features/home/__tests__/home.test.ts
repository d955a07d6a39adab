/*
 * Checks the pure functions that turn Home's raw numbers into finished labels, without rendering
 * anything. The functions that print amounts take the formatter as an argument, so `money` fixes
 * the currency to US dollars and the expected strings can be written out in full. The tables
 * concentrate on edges: rounding, non-finite input, bar limits and a missing workspace name.
 */
import { formatCurrency } from "@tallyra/money";

import { homeFigures } from "../figures";
import { barPercent, shareRows } from "../shares";
import { workspaceButtonView } from "../workspaceButton";

const money = (x: number) => formatCurrency(x, "usd");

describe("homeFigures", () => {
  // In the fourth row 0.1 + 0.2 is slightly more than 0.3, so the raw net falls just below zero;
  // rounding to hundredths removes that and keeps "Left". In the last row the NaN income counts as
  // 0, so the net is -10, shown as "Over" $10.00.
  it.each([
    // income, expense, net label, net value, tone
    [2600, 293.15, "Left", "$2,306.85", "ink"],
    [100, 150, "Over", "$50.00", "expense"],
    [50, 50, "Left", "$0.00", "ink"],
    [0.3, 0.1 + 0.2, "Left", "$0.00", "ink"],
    [0, 0, "Left", "$0.00", "ink"],
    [Number.NaN, 10, "Over", "$10.00", "expense"],
  ])("income %p and expense %p give %s %s", (income, expense, label, value, tone) => {
    const figures = homeFigures(income, expense, money);
    expect(figures.net).toEqual({ label, value, tone, accessibilityLabel: `${label} ${value}` });
  });

  it("reads each total as its label and value", () => {
    const figures = homeFigures(2600, 293.15, money);
    expect(figures.spent.accessibilityLabel).toBe("Spent $293.15");
    expect(figures.income.accessibilityLabel).toBe("Income $2,600.00");
  });
});

describe("shareRows", () => {
  it("keeps the first five in the order received", () => {
    const shares = Array.from({ length: 7 }, (_, i) => ({ name: `C${i}`, value: 70 - i * 10, percent: 20 - i }));
    expect(shareRows(shares, money).map((r) => r.name)).toEqual(["C0", "C1", "C2", "C3", "C4"]);
  });

  // The bar and the spoken figure part ways for small shares: 0.4 is drawn at the minimum of 2 but
  // read as 0 percent, because the words round the share itself and not the bar.
  it.each([
    // percent, drawn bar, spoken percent
    [0.5, 2, "1 percent"],
    [0.4, 2, "0 percent"],
    [0, 2, "0 percent"],
    [37.6, 37.6, "38 percent"],
    [100, 100, "100 percent"],
  ])("a share of %p %% draws %p %% and reads %s", (percent, bar, spoken) => {
    const [row] = shareRows([{ name: "Food", value: 12.5, percent }], money);
    expect(row.barPercent).toBe(bar);
    expect(row.accessibilityLabel).toBe(`Food, $12.50, ${spoken}`);
  });

  it.each([
    [Number.NaN, 2],
    [150, 100],
    [-3, 2],
  ])("keeps a bar of %p inside the track (%p)", (percent, bar) => {
    expect(barPercent(percent)).toBe(bar);
  });
});

describe("workspaceButtonView", () => {
  // The name and the switch are decided separately: an empty name falls back like a null workspace
  // does, while the count of 2 still allows switching.
  it.each([
    [{ name: "Home" }, 1, "Home", false, "Workspace Home"],
    [{ name: "Home" }, 3, "Home", true, "Workspace Home, tap to switch"],
    [null, 0, "Tallyra", false, "Workspace Tallyra"],
    [{ name: "" }, 2, "Tallyra", true, "Workspace Tallyra, tap to switch"],
  ])("%p among %p workspaces", (active, count, name, canSwitch, label) => {
    expect(workspaceButtonView(active, count)).toEqual({ name, canSwitch, accessibilityLabel: label });
  });
});
