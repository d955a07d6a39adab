// The looks of kids mode against the table they were drawn from, its values copied here as
// written there: a palette or kit colour that drifts from the table fails, whatever the code's
// own constants say. Dod's lids and blink are held to their figures the same way.
import { act, render, screen } from "@testing-library/react-native";
import { AccessibilityInfo, StyleSheet } from "react-native";
import * as Reanimated from "react-native-reanimated";

import { Dod } from "../ui/Dod";
import { DOD_POSES, type DodPose } from "../ui/dodPoses";
import { KButton } from "../ui/KButton";
import { KChip } from "../ui/KChip";
import { KID_PALETTES, KID_STYLE } from "../ui/looks";
import { overview } from "../__fixtures__/overview";
import { renderKid } from "../__fixtures__/renderKid";

jest.mock("../../../core/api", () => ({ useApi: () => jest.requireActual("../__fixtures__/renderKid").mockCall }));

/**
 * Eight tokens that have the same value in each palette; with the ten in DIFFERING they make up
 * the eighteen checked below.
 */
const SHARED = {
  card: "#ffffff",
  a: "#f7c243",
  as: "#fbeec9",
  good: "#007e46",
  goods: "#d2f6dd",
  bad: "#c92f33",
  bads: "#ffe6e3",
  warn: "#8d5406",
};

const DIFFERING = {
  sunny: {
    bg: "#fbf7e8",
    ink: "#3a2616",
    muted: "#6b5643",
    line: "#e6dec8",
    p: "#008672",
    pd: "#005f52",
    ps: "#d3f3eb",
    s: "#7d5cc7",
    sd: "#5a3d96",
    ss: "#ece7ff",
  },
  berry: {
    bg: "#fff3f8",
    ink: "#481a37",
    muted: "#734d63",
    line: "#efd6e1",
    p: "#c82a74",
    pd: "#981455",
    ps: "#ffe1eb",
    s: "#835cbe",
    sd: "#614092",
    ss: "#eee6ff",
  },
  rocket: {
    bg: "#eff6fd",
    ink: "#132643",
    muted: "#485c77",
    line: "#d2e0ee",
    p: "#1b6ad4",
    pd: "#124ca9",
    ps: "#daeeff",
    s: "#008580",
    sd: "#006560",
    ss: "#d2f3f0",
  },
} as const;

type Theme = keyof typeof DIFFERING;
/**
 * Object.keys is typed as plain strings, so the cast restores the theme names that it.each and
 * drawn need.
 */
const THEMES = Object.keys(DIFFERING) as Theme[];

/**
 * Where the app departs from the table, and why: white words on the rocket's secondary colour
 * as written measure 4.49995:1, under the 4.5:1 that text needs; a step darker reads 4.74:1.
 */
const MENDS: Partial<Record<Theme, Partial<Record<keyof (typeof DIFFERING)["rocket"], string>>>> = {
  rocket: { s: "#00817c" },
};
/**
 * The mends are spread last so that they win: rocket gets s "#00817c" in place of "#008580". Sunny
 * and berry have no mends, and spreading undefined adds nothing.
 */
const drawn = (theme: Theme) => ({ ...DIFFERING[theme], ...MENDS[theme] });

const STYLE_TOKENS = {
  young: {
    display: "Fredoka_700Bold",
    displayMedium: "Fredoka_600SemiBold",
    body: "Nunito_700Bold",
    bodyHeavy: "Nunito_800ExtraBold",
    r: 28,
    rm: 22,
    rs: 16,
    bw: 2,
    lift: 5,
  },
  teen: {
    display: "Outfit_700Bold",
    displayMedium: "Outfit_600SemiBold",
    body: "Outfit_500Medium",
    bodyHeavy: "Outfit_700Bold",
    r: 20,
    rm: 14,
    rs: 12,
    bw: 1,
    lift: 0,
  },
};

/**
 * Each pair is the lid's top and height as percentages of the picture. Poses whose eyes sit
 * elsewhere have their own figures, such as quiet with 42.7 and 4.6, so a new pose needs an entry
 * here too.
 */
const LIDS: Record<DodPose, [top: number, height: number]> = {
  welcome: [39.6, 8.2],
  home: [39.6, 8.2],
  join: [39.6, 8.2],
  empty: [39.6, 8.2],
  quiet: [42.7, 4.6],
  think: [39.6, 8.2],
  cheer: [41, 6.2],
  badge: [39.6, 8.2],
  "goal-start": [39.6, 8.2],
  "goal-reached": [40.5, 6.6],
  error: [40, 7.4],
  saving: [39.6, 8.2],
};

/**
 * Lowercases the values so that "#FFF3F8" and "#fff3f8" count as the same colour.
 */
const lower = (colours: Record<string, string>) =>
  Object.fromEntries(Object.entries(colours).map(([token, colour]) => [token, colour.toLowerCase()]));

describe("the palettes", () => {
  it("are the three of the table, in its order", () => {
    // An array comparison, so reordering the palettes fails just as adding or removing one does.
    expect(Object.keys(KID_PALETTES)).toEqual(["sunny", "berry", "rocket"]);
  });

  it.each(THEMES)("%s has the table's eighteen colours", (theme) => {
    // toMatchObject checks the listed tokens and tolerates further ones, so a palette may hold
    // more than the table.
    expect(lower(KID_PALETTES[theme] as unknown as Record<string, string>)).toMatchObject({
      ...SHARED,
      ...drawn(theme),
    });
  });
});

it.each(["young", "teen"] as const)("the %s style has the table's tokens", (style) => {
  expect(KID_STYLE[style]).toMatchObject(STYLE_TOKENS[style]);
});

describe("the kit draws in the table's colours", () => {
  // Pairs the three themes with the two kinds, six cases in all.
  it.each(THEMES.flatMap((theme) => (["primary", "secondary"] as const).map((kind) => [theme, kind] as const)))(
    "a %s %s button",
    async (theme, kind) => {
      // The style is fixed to young because the edge checked below is its lift of 5; teen has a
      // lift of 0.
      await renderKid(<KButton title="Go" kind={kind} />, overview({}, { theme, style: "young" }));
      const style = StyleSheet.flatten(screen.getByRole("button", { name: "Go" }).props.style);
      // A primary button pairs p with its darker edge pd, a secondary one s with sd. The casts
      // further down only satisfy the type checker; at run time the secondary case still looks up
      // s and sd.
      const [fill, edge] = kind === "primary" ? ["p", "pd"] : ["s", "sd"];
      expect(String(style.backgroundColor).toLowerCase()).toBe(drawn(theme)[fill as "p"]);
      expect(String(style.borderBottomColor).toLowerCase()).toBe(drawn(theme)[edge as "pd"]);
      expect(style.borderBottomWidth).toBe(5);
    },
  );

  it.each(THEMES)("a chip in %s, picked and not", async (theme) => {
    const colours = drawn(theme);
    await renderKid(
      <>
        <KChip label="Picked" selected onPress={() => {}} />
        <KChip label="Other" selected={false} onPress={() => {}} />
      </>,
      overview({}, { theme }),
    );
    const picked = StyleSheet.flatten(screen.getByRole("radio", { name: "Picked" }).props.style);
    const other = StyleSheet.flatten(screen.getByRole("radio", { name: "Other" }).props.style);
    // A picked chip takes the theme's main colour as border and its pale partner as fill, whereas
    // the other keeps the neutral line on the shared card colour.
    expect([String(picked.borderColor), String(picked.backgroundColor)].map((c) => c.toLowerCase())).toEqual([
      colours.p,
      colours.ps,
    ]);
    expect([String(other.borderColor), String(other.backgroundColor)].map((c) => c.toLowerCase())).toEqual([
      colours.line,
      SHARED.card,
    ]);
  });
});

describe("Dod's lids", () => {
  it("have a place for every pose of the table, and no other", () => {
    // Both lists are sorted because only the set of poses matters here. A pose missing from either
    // side fails.
    expect(Object.keys(DOD_POSES).sort()).toEqual(Object.keys(LIDS).sort());
  });

  it.each(Object.entries(LIDS) as [DodPose, [number, number]][])(
    "sit where the eyes are in the %s picture",
    async (pose, [top, height]) => {
      render(<Dod pose={pose} />);
      // Lets the work that Dod starts on mounting settle inside act, so the lids are read in their
      // settled state.
      await act(async () => {});
      const lids = screen
        .getAllByTestId("dod-lid", { includeHiddenElements: true })
        .map((lid) => StyleSheet.flatten(lid.props.style));
      // The left lid must come first in the tree. The two differ slightly in width, 8.2% against
      // 8%, while top and height are shared and change with the pose.
      expect(lids.map((l) => [l.left, l.width, l.top, l.height])).toEqual([
        ["38%", "8.2%", `${top}%`, `${height}%`],
        ["55.8%", "8%", `${top}%`, `${height}%`],
      ]);
      for (const lid of lids) {
        expect(String(lid.backgroundColor).toLowerCase()).toBe("#f6e7cf");
        expect(String(lid.borderBottomColor).toLowerCase()).toBe("#8c5a2b");
        expect([lid.borderRadius, lid.borderBottomWidth]).toEqual([6, 1.5]);
      }
    },
  );
});

describe("Dod's blink", () => {
  // Puts the real functions back, so that the spies and the faked motion setting don't reach later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it("waits 3400 ms, then shuts in 70, opens in 80, shuts in 60 and opens in 90, over and over", async () => {
    // The blink depends on this setting, so it is fixed to false rather than left to the
    // environment. This and the spies must be in place before the render, or the calls made on
    // mounting would go uncounted.
    jest.spyOn(AccessibilityInfo, "isReduceMotionEnabled").mockResolvedValue(false);
    const timings = jest.spyOn(Reanimated, "withTiming");
    const delays = jest.spyOn(Reanimated, "withDelay");
    const repeats = jest.spyOn(Reanimated, "withRepeat");
    render(<Dod pose="home" />);
    await act(async () => {});
    expect(delays.mock.calls.map(([ms]) => ms)).toEqual([3400]);
    // 1 is shut and 0 is open, so one cycle is a double blink. With the wait it lasts 3400 + 70 +
    // 80 + 60 + 90 = 3700 ms.
    expect(timings.mock.calls.map(([to, config]) => [to, config?.duration])).toEqual([
      [1, 70],
      [0, 80],
      [1, 60],
      [0, 90],
    ]);
    // Repeated without end, each cycle from the start.
    expect(repeats.mock.calls.map(([, times]) => times)).toEqual([-1]);
  });
});
