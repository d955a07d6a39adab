/*
 * Tests the table of actions and the field builders that the argument schemas are made of. The
 * table tests compare ACTIONS with the lists derived from it, the text tests feed the builders
 * random bad characters, and the last group fixes which instants are accepted as arguments and
 * which as stored data.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  ACTION_NAMES,
  ACTION_RESULTS,
  ACTIONS,
  categoryNameField,
  dateTimeField,
  idField,
  isCleanText,
  labelField,
  references,
  storedDateTimeField,
  textField,
} from "../src";

describe("the table of actions", () => {
  it("gives every action an answer schema, and its arguments as a list schema or none yet", () => {
    for (const name of ACTION_NAMES) {
      const entry = ACTIONS[name];
      expect(typeof entry.result.safeParse, name).toBe("function");
      // A null args means the action has no argument schema yet, so only the answer is checked.
      if (entry.args !== null)
        expect((entry.args as unknown as { def: { type: string } }).def.type, name).toBe("tuple");
    }
  });

  it("keeps ACTION_RESULTS as the table's answers", () => {
    // The names are copied before sorting, because sort would reorder the shared ACTION_NAMES in
    // place.
    expect(Object.keys(ACTION_RESULTS).sort()).toEqual([...ACTION_NAMES].sort());
    for (const name of ACTION_NAMES) expect(ACTION_RESULTS[name]).toBe(ACTIONS[name].result);
  });

  it("marks the ids an argument names with what they name", () => {
    // The lookup is by the schema object itself; an id built without a target has no mark at all.
    expect(references.get(idField("id", "account"))).toEqual({ refersTo: "account" });
    expect(references.get(idField("id"))).toBeUndefined();
  });
});

describe("the text rule", () => {
  // Yields 0x00 to 0x1f and 0x7f to 0x9f; the printable characters between them are filtered out.
  const control = fc
    .integer({ min: 0, max: 0x9f })
    .filter((c) => c < 0x20 || c >= 0x7f)
    .map((c) => String.fromCharCode(c));
  const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c));
  const builders = [
    ["textField", textField("description", 200, false)],
    ["idField", idField("id")],
    ["categoryNameField", categoryNameField("category")],
    ["labelField", labelField("label")],
  ] as const;

  it.each(builders)(
    "%s refuses control characters (bar spacing a name collapses) and lone surrogates",
    (_name, schema) => {
      fc.assert(
        fc.property(
          fc.string({ maxLength: 5 }),
          fc.oneof(control, loneSurrogate),
          fc.string({ maxLength: 5 }),
          (before, bad, after) => {
            // The letters at both ends keep the bad character inside the text, where trimming
            // can't remove it before the check.
            const value = `a${before}${bad}${after}z`;
            // Category names and labels collapse inner spacing, so a tab or line break there is
            // cleaned instead of refused.
            const collapsible = /^\s$/.test(bad) && (schema === builders[2][1] || schema === builders[3][1]);
            if (collapsible || isCleanText(value)) return;
            expect(schema.safeParse(value).success).toBe(false);
          },
        ),
      );
    },
  );

  it("lets a note keep its line breaks, and nothing else of the kind", () => {
    const note = textField("note", 120, false, { newlines: true });
    expect(note.safeParse("Rent\nfor March").success).toBe(true);
    expect(note.safeParse("Rent\u0000").success).toBe(false);
    expect(textField("description", 200, false).safeParse("Rent\nfor March").success).toBe(false);
  });

  it("takes a surrogate pair (an emoji) as text", () => {
    expect(textField("description", 200, false).safeParse("Cake \ud83c\udf82").success).toBe(true);
  });
});

describe("instants", () => {
  // The limits apply to the instant in UTC. 2199-12-31T23:59:59+14:00 is 09:59:59 UTC that day and
  // passes, while the year 9999 case lands in year 10000. An offset of -14:30 is refused although
  // its date is ordinary.
  it.each([
    ["1900-01-01T00:00:00.000Z", true],
    ["2199-12-31T23:59:59+14:00", true],
    ["1899-12-31T23:59:59.000Z", false],
    ["2200-01-01T00:00:00.000Z", false],
    ["2026-03-14T12:00:00-14:30", false],
    ["9999-12-31T23:59:59-23:59", false],
  ] as const)("%s as an argument: %s", (value, accepted) => {
    expect(dateTimeField("date").safeParse(value).success).toBe(accepted);
  });

  it("reads a stored instant whatever its year", () => {
    expect(storedDateTimeField("date").safeParse("1850-06-01T00:00:00.000Z").success).toBe(true);
  });
});
