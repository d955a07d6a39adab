/*
 * Checks that dateLabel goes by calendar day, not elapsed hours: 23:30 the evening before is only
 * nine and a half hours before now, yet reads "Yesterday".
 */
import { dateLabel } from "../dates";

describe("dateLabel", () => {
  const now = new Date(2026, 2, 14, 9, 0);
  it.each([
    [new Date(2026, 2, 14, 0, 5), "Today"],
    [new Date(2026, 2, 13, 23, 30), "Yesterday"],
  ])("%p shows %p", (date, text) => {
    expect(dateLabel(date.toISOString(), now)).toBe(text);
  });

  it("shows the day and short month two days back", () => {
    const text = dateLabel(new Date(2026, 2, 12, 12).toISOString(), now);
    expect(text).toMatch(/12/);
    expect(text).toMatch(/Mar/);
  });
});
