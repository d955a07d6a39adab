// The circle check counts type imports: a circle made of them alone is refused, and the
// server's own modules form none.
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importCircles } from "../scripts/importCircles.js";

const here = path.dirname(fileURLToPath(import.meta.url));

describe("the import circle check", () => {
  it("refuses a circle of type imports alone", async () => {
    const circles = await importCircles(path.join(here, "fixtures", "typeCircle"));
    expect(circles.map((circle) => [...circle].sort())).toEqual([["first.ts", "second.ts"]]);
  });

  it("finds none among the server's modules", async () => {
    expect(await importCircles(path.join(here, "..", "src"))).toEqual([]);
  });
});
