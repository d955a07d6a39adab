// The one table of kept and dropped notifications, run against the JavaScript filter (the
// Kotlin filter runs the same file in kotlinFilter.test.ts).
import { filterNotification } from "../src/filter";
import table from "../filter-cases.json";

interface FilterCase {
  name: string;
  packageName: string;
  title: string;
  text: string;
  keep: boolean;
  channel?: string;
  reason?: string;
}

const POSTED_AT = Date.parse("2026-03-14T12:00:00.000Z");

describe("the reader's filter", () => {
  it.each((table.cases as FilterCase[]).map((c) => [c.name, c] as const))("%s", (_name, c) => {
    const result = filterNotification({
      packageName: c.packageName,
      title: c.title,
      text: c.text,
      postedAt: POSTED_AT,
    });
    if (c.keep) {
      expect(result).toEqual({
        keep: true,
        alert: { channel: c.channel, sender: c.title, text: c.text.trim(), postedAt: "2026-03-14T12:00:00.000Z" },
      });
    } else {
      expect(result).toEqual({ keep: false, reason: c.reason });
    }
  });
});
