import { defineConfig } from "vitest/config";

// Local-calendar rules (month starts, presets, day texts) are tested in a zone with
// daylight-saving changes, so a fixed-offset assumption would show up as a failure.
process.env.TZ = "America/New_York";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    env: { TZ: "America/New_York" },
  },
});
