// The registry's own rules, which keep authorization in one place.
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { registry } from "../src/actions/index.js";
import { createRegistry, defineAction } from "../src/actions/registry.js";

const handler = async () => null;

describe("action registry", () => {
  it.each([
    { name: "kidOverviewAction", audience: "adult" as const },
    { name: "kidLogAction", audience: "anyone" as const },
  ])("refuses $name for the audience $audience: kid actions are for children only", ({ name, audience }) => {
    expect(() => defineAction({ name, args: z.tuple([]), audience, handler })).toThrow(/children only/);
  });

  it.each([
    { name: "kidOverviewAction", expected: "child" },
    { name: "fetchDashboardAction", expected: "adult" },
  ])("gives $name the audience $expected by default", ({ name, expected }) => {
    expect(defineAction({ name, args: z.tuple([]), handler }).audience).toBe(expected);
  });

  it("refuses two actions of one name", () => {
    const a = defineAction({ name: "sameAction", args: z.tuple([]), handler });
    const b = defineAction({ name: "sameAction", args: z.tuple([]), handler });
    expect(() => createRegistry({ a }, { b })).toThrow(/registered twice/);
  });

  it("lets a child reach only kid actions and the shared reads", () => {
    const forChildren = [...registry.values()].filter((a) => a.audience !== "adult").map((a) => a.name);
    expect(forChildren.every((name) => name.startsWith("kid") || name === "getCurrentUserAction")).toBe(true);
  });
});
