// Fails the test during which a statement changed what a session check reads without saying
// so, even where the statement's error was caught and swallowed on the way.
import { afterEach, expect } from "vitest";
import { takeUnsaidSessionChanges } from "../../src/platform/sessions/sessionChanges.js";

afterEach(() => {
  expect(takeUnsaidSessionChanges()).toEqual([]);
});
