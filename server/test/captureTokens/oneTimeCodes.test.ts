// The server's second check for one-time codes agrees with the phone's filter on its table.
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { isOneTimeCode } from "@tallyra/money";

interface FilterCase {
  name: string;
  title: string;
  text: string;
  reason?: string;
}

const table = JSON.parse(
  readFileSync(path.resolve(__dirname, "../../../app/modules/notification-reader/filter-cases.json"), "utf8"),
) as { cases: FilterCase[] };

describe("one-time codes on the server", () => {
  it.each(table.cases.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    expect(isOneTimeCode(`${c.title}\n${c.text}`)).toBe(c.reason === "one-time code");
  });
});
