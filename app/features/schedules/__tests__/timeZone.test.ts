/*
 * Pins how typed words pick zones: regardless of case and word order, with every word required, in
 * list order and up to a limit.
 */
import { matchingTimeZones } from "../timeZone";

/**
 * Newark_Fake holds "new" but not "york", so it would slip into the "new york" result if one
 * matching word were enough.
 */
const ZONES = ["America/New_York", "America/Newark_Fake", "Europe/Berlin", "Europe/Busingen", "Asia/Tokyo"];

describe("the time zone search", () => {
  it.each([
    { typed: "", found: ZONES },
    { typed: "new york", found: ["America/New_York"] },
    { typed: "Europe/B", found: ["Europe/Berlin", "Europe/Busingen"] },
    { typed: "berl europe", found: ["Europe/Berlin"] },
    { typed: "mars", found: [] },
  ])("“$typed” finds $found", ({ typed, found }) => {
    expect(matchingTimeZones(ZONES, typed)).toEqual(found);
  });

  it("shows at most the limit", () => {
    expect(matchingTimeZones(ZONES, "", 2)).toEqual(ZONES.slice(0, 2));
  });
});
