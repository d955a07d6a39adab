/*
 * Tries sets of column names on a fixed base and checks which ones the CSV mapping schema takes: a
 * single amount column, or debit with or without credit, but not both styles, none, or an unknown
 * key.
 */
import { describe, expect, it } from "vitest";
import { csvMappingSchema, validateInput } from "../src";

const base = { date: "Date", dateOrder: "dmy", decimalMark: ".", spendsArePositive: false };

describe("a CSV mapping", () => {
  it.each([
    [{ amount: "Amount" }, true],
    [{ debit: "Out", credit: "In" }, true],
    [{ debit: "Out" }, true],
    [{ amount: "Amount", debit: "Out" }, false],
    [{}, false],
    [{ amount: "Amount", surprise: "x" }, false],
  ])("%j is %s", (columns, accepted) => {
    const checked = validateInput(csvMappingSchema, { ...base, ...columns });
    expect(checked.ok).toBe(accepted);
    if (!checked.ok) expect(checked.error.length).toBeGreaterThan(10);
  });
});
