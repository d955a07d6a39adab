/*
 * Checks the reading of amounts and dates as text from bank files. The readers are told which
 * decimal mark or date order to use and answer with a value or a refusal, and the detectors work
 * out that mark or order from sample texts. Amounts come out as whole hundredths and dates as
 * year-month-day text.
 */
import { describe, expect, it } from "vitest";
import {
  detectDateOrder,
  detectDecimalMark,
  readStatementAmount,
  readStatementDate,
  type DateOrder,
  type DecimalMark,
} from "../src/statementFields";

describe("amounts as bank files write them", () => {
  // The mark decides what the other separator means: "12.345" with a decimal comma is twelve
  // thousand three hundred and forty-five, so 1234500 hundredths. A minus may stand before or
  // after the number, and brackets or DR also make it negative.
  it.each<[string, DecimalMark, number]>([
    ["1.234,56", ",", 123456],
    ["1,234.56", ".", 123456],
    ["-12.50", ".", -1250],
    ["(12.50)", ".", -1250],
    ["12,50-", ",", -1250],
    ["+7,00", ",", 700],
    ["1 234,56", ",", 123456],
    ["1\u00a0234,56", ",", 123456],
    ["1'234.56", ".", 123456],
    ["€ -3,40", ",", -340],
    ["-€3.40", ".", -340],
    ["12.00 DR", ".", -1200],
    ["12.00 CR", ".", 1200],
    ["USD 5", ".", 500],
    ["0.5", ".", 50],
    [",75", ",", 75],
    ["−6.76", ".", -676],
    ["0.00", ".", 0],
    ["12.345", ",", 1234500],
    ["1,25,000.00", ".", 12500000],
    ["2,33,777.05", ".", 23377705],
  ])("%s with %s reads as %d hundredths", (text, mark, minor) => {
    expect(readStatementAmount(text, mark)).toEqual({ ok: true, value: minor });
  });

  // The last case would be 9999999999999999 hundredths, above the largest integer a number holds
  // exactly (9007199254740991).
  it.each<[string, DecimalMark]>([
    ["", "."],
    ["abc", "."],
    ["1.234,56", "."], // the wrong mark is refused, never read as 1.23456
    ["1,23,45.00", "."],
    ["12.3.4", "."],
    ["12.3.4", ","],
    ["1.005", "."],
    ["12..5", "."],
    ["99999999999999.99", "."],
  ])("%s with %s is refused", (text, mark) => {
    expect(readStatementAmount(text, mark).ok).toBe(false);
  });

  it("tells the decimal mark from samples", () => {
    expect(detectDecimalMark(["1.234,56", "12,00"])).toBe(",");
    expect(detectDecimalMark(["1,234.56", "-3.40"])).toBe(".");
    // Three digits after a lone comma are taken as thousands, so the decimal mark is the point.
    expect(detectDecimalMark(["1,234", "5"])).toBe(".");
  });
});

describe("dates as bank files write them", () => {
  // The order matters only for all-number dates that do not start with the year. A leading
  // four-digit year or a month name settles the reading whatever order is passed.
  it.each<[string, DateOrder, string]>([
    ["05/03/2024", "dmy", "2024-03-05"],
    ["05/03/2024", "mdy", "2024-05-03"],
    ["2024-03-05", "dmy", "2024-03-05"],
    ["2024-03-05T23:30:00Z", "mdy", "2024-03-05"],
    ["20240305", "dmy", "2024-03-05"],
    ["5.3.24", "dmy", "2024-03-05"],
    ["5 Mar 2024", "mdy", "2024-03-05"],
    ["05-Sep-2023", "dmy", "2023-09-05"],
    ["Mar 5, 2024", "dmy", "2024-03-05"],
    ["2024/03/05", "dmy", "2024-03-05"],
    ["29/02/2024", "dmy", "2024-02-29"],
  ])("%s (%s) is %s", (text, order, day) => {
    expect(readStatementDate(text, order)).toEqual({ ok: true, value: day });
  });

  // The right shape is not enough: the day must exist, so 29 February passes in 2024 and fails in
  // 2023.
  it.each<[string, DateOrder]>([
    ["31/02/2024", "dmy"],
    ["29/02/2023", "dmy"],
    ["13/13/2024", "dmy"],
    ["05/03/2024", "ymd"],
    ["yesterday", "dmy"],
    ["", "dmy"],
    ["5 Foo 2024", "dmy"],
  ])("%s (%s) is refused", (text, order) => {
    expect(readStatementDate(text, order).ok).toBe(false);
  });

  it("tells the order from samples, and says when it cannot", () => {
    // A number above 12 cannot be a month, so the 25 settles the order by its position.
    expect(detectDateOrder(["01/02/2024", "25/02/2024"])).toEqual({ order: "dmy", certain: true });
    expect(detectDateOrder(["01/02/2024", "02/25/2024"])).toEqual({ order: "mdy", certain: true });
    expect(detectDateOrder(["2024-01-02"])).toEqual({ order: "ymd", certain: true });
    // No number is above 12, so either order fits; the answer falls back to day first and says it
    // is not certain.
    expect(detectDateOrder(["01/02/2024", "03/04/2024"])).toEqual({ order: "dmy", certain: false });
  });
});
