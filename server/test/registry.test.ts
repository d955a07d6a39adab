// The registry's own rules, which keep authorization in one place.
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { registry } from "../src/http/domains.js";
import { ACTIONS } from "@tallyra/contract";
import { createRegistry, defineAction, defineActionWith } from "../src/actions/registry.js";

/**
 * Checks the rules applied when actions are defined, then compares the real registry with the
 * contract in both directions. The first suite builds throwaway actions around this handler, which
 * does nothing because only definitions are examined. The second keeps registry, contract and
 * STILL_TO_COME in step.
 */
const handler = async () => null;

/**
 * Actions of the contract the server does not answer yet. Each comes off this list when it is
 * registered (the test below fails until it does), so the list only shrinks.
 */
const STILL_TO_COME = ["fetchBudgetsAction"];

describe("action registry", () => {
  it.each([
    { name: "kidOverviewAction", audience: "adult" as const },
    { name: "kidLogAction", audience: "anyone" as const },
  ])("refuses $name for the audience $audience: kid actions are for children only", ({ name, audience }) => {
    // The refusal comes while the action is being defined, so a wrong audience fails at load and
    // not at the first request.
    expect(() => defineActionWith({ name, args: z.tuple([]), audience, handler })).toThrow(/children only/);
  });

  // With no audience given, the name decides: a kid action falls to children, and the other name
  // shown falls to adults.
  it.each([
    { name: "kidOverviewAction", expected: "child" },
    { name: "fetchDashboardAction", expected: "adult" },
  ])("gives $name the audience $expected by default", ({ name, expected }) => {
    expect(defineActionWith({ name, args: z.tuple([]), handler }).audience).toBe(expected);
  });

  it("refuses two actions of one name", () => {
    const a = defineActionWith({ name: "sameAction", args: z.tuple([]), handler });
    const b = defineActionWith({ name: "sameAction", args: z.tuple([]), handler });
    // The keys a and b differ on purpose, so the clash must be found by the action's name.
    expect(() => createRegistry({ a }, { b })).toThrow(/registered twice/);
  });

  it("lets a child reach only kid actions, the shared reads and its phone's push registration", () => {
    // Takes in both "child" and "anyone", since either lets a child through. A new shared action
    // fails here until it is added to the list below.
    const forChildren = [...registry.values()].filter((a) => a.audience !== "adult").map((a) => a.name);
    const shared = ["getCurrentUserAction", "registerPushDeviceAction", "unregisterPushDeviceAction"];
    expect(forChildren.filter((name) => !name.startsWith("kid") && !shared.includes(name))).toEqual([]);
  });
});

describe("the registry against the contract", () => {
  const contractNames = Object.keys(ACTIONS);

  it("registers every action of the contract, apart from those still to come", () => {
    // Comparing the leftover names with an empty list makes a failure print the names at fault.
    const missing = contractNames.filter((name) => !registry.has(name) && !STILL_TO_COME.includes(name));
    expect(missing).toEqual([]);
  });

  it("registers no action that is listed as still to come", () => {
    expect(STILL_TO_COME.filter((name) => registry.has(name))).toEqual([]);
  });

  // Catches a misspelt or dropped name, which would otherwise sit in the list unnoticed.
  it("lists as still to come only actions of the contract", () => {
    expect(STILL_TO_COME.filter((name) => !contractNames.includes(name))).toEqual([]);
  });

  it("registers no action outside the contract", () => {
    expect([...registry.keys()].filter((name) => !contractNames.includes(name))).toEqual([]);
  });

  it("checks each action's arguments with the contract's own schema", () => {
    for (const action of registry.values()) {
      // Compares identity, so even an equal copy of the schema fails.
      expect(action.args, action.name).toBe(ACTIONS[action.name as keyof typeof ACTIONS].args);
    }
  });

  it("gives each action a settled argument schema in the contract", () => {
    // Null marks a schema not yet settled. A name outside the contract gives undefined and passes
    // here; the test for outside names catches it.
    const unsettled = [...registry.keys()].filter((name) => ACTIONS[name as keyof typeof ACTIONS]?.args === null);
    expect(unsettled).toEqual([]);
  });

  it("takes the schema from the contract by the action's name", () => {
    const action = defineAction({ name: "fetchCategoriesAction", handler });
    expect(action.args).toBe(ACTIONS.fetchCategoriesAction.args);
  });
});
