// Skeleton and FadeSwap move only when the device allows motion.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { render, screen } from "@testing-library/react-native";
import type { ReactTestInstance } from "react-test-renderer";
import { Text } from "react-native";
import * as Reanimated from "react-native-reanimated";

import { FadeSwap } from "../FadeSwap";
import { Skeleton } from "../Skeleton";
import { SkeletonRows } from "../SkeletonRows";
import { colors, motion, radius } from "../theme";

// Jest's Babel plugin hoists this call above the imports, so the components under test load this
// replacement too. The wrapped withTiming and withRepeat still run the stock versions while
// recording their calls.
jest.mock("react-native-reanimated", () => {
  const mock = require("react-native-reanimated/mock");
  const { useState } = require("react");
  return {
    ...mock,
    // The stock mock makes a new shared value on every render; the real one keeps it.
    useSharedValue: (init: unknown) => useState(() => mock.useSharedValue(init))[0],
    useReducedMotion: jest.fn(() => false),
    withTiming: jest.fn(mock.withTiming),
    withRepeat: jest.fn(mock.withRepeat),
    cancelAnimation: jest.fn(),
  };
});

/**
 * jest.mocked changes only the type; these are the same functions that the components call.
 */
const reducedMotion = jest.mocked(Reanimated.useReducedMotion);
const withTiming = jest.mocked(Reanimated.withTiming);
const withRepeat = jest.mocked(Reanimated.withRepeat);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps return values, so without this line a test that
  // turned reduced motion on would leak it into the next one.
  reducedMotion.mockReturnValue(false);
});

describe("Skeleton", () => {
  it("stops pulsing when it goes away", () => {
    const { unmount } = render(<Skeleton />);
    // Unmounting runs the effect cleanups, where the endless pulse has to be cancelled.
    unmount();
    expect(Reanimated.cancelAnimation).toHaveBeenCalled();
  });

  it("holds still at full opacity with reduced motion", () => {
    // Must be set before render, as the component reads the setting while rendering.
    reducedMotion.mockReturnValue(true);
    render(<Skeleton />);
    expect(withRepeat).not.toHaveBeenCalled();
    expect(withTiming).not.toHaveBeenCalled();
  });

  it.each([
    { props: {}, style: { width: "100%" as const, height: 16, borderRadius: radius.md } },
    {
      props: { width: 64, height: 14, radius: radius.pill },
      style: { width: 64, height: 14, borderRadius: radius.pill },
    },
  ])("draws a wash block of the given size: $props", ({ props, style }) => {
    // With motion reduced the opacity stays at 1, which gives the style check below a fixed value.
    reducedMotion.mockReturnValue(true);
    render(<Skeleton {...props} />);
    expect(hostBelow(screen.UNSAFE_getByType(Skeleton))).toHaveStyle({
      ...style,
      backgroundColor: colors.wash,
      opacity: 1,
    });
  });
});

/** The nearest host element (a real view) at or below the given instance. */
function hostBelow(node: ReactTestInstance): ReactTestInstance {
  // Follows the first element child at each level, skipping text, which appears as plain strings.
  // It does not go back to later siblings: if the first branch ends without a host element, it
  // throws.
  if (typeof node.type === "string") return node;
  const child = node.children.find((c): c is ReactTestInstance => typeof c !== "string");
  if (!child) throw new Error("no host element below");
  return hostBelow(child);
}

/** The nearest host element above the given one. */
function hostAbove(node: ReactTestInstance): ReactTestInstance {
  // Starts at the parent, so the given element is never returned even when it is a host itself.
  let parent = node.parent;
  while (parent && typeof parent.type !== "string") parent = parent.parent;
  if (!parent) throw new Error("no host element above");
  return parent;
}

describe("SkeletonRows", () => {
  // Row counts are cut down to whole numbers and never fall below zero: 2.7 draws 2 and -2 draws
  // 0, while leaving rows out draws 5.
  it.each([
    { rows: undefined, count: 5 },
    { rows: 8, count: 8 },
    { rows: 0, count: 0 },
    { rows: -2, count: 0 },
    { rows: 2.7, count: 2 },
  ])("rows $rows draws $count rows", ({ rows, count }) => {
    render(<SkeletonRows rows={rows} />);
    // The loading announcement must be there even when no row is drawn.
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeOnTheScreen();
    // Hidden elements are included so that rows kept from screen readers still count, and the
    // query form gives an empty list for zero rows instead of throwing.
    expect(screen.queryAllByTestId("skeleton-row", { includeHiddenElements: true })).toHaveLength(count);
  });
});

describe("FadeSwap", () => {
  // Counts only animations towards 1 that last motion.base, so any other timing call is ignored.
  // The count adds up within a test, hence 1, 1 and then 2 below.
  const fadesIn = () =>
    withTiming.mock.calls.filter(([to, config]) => to === 1 && config?.duration === motion.base).length;

  it("fades in when first shown and again on each new key, not on other renders", () => {
    const { rerender } = render(
      <FadeSwap swapKey="month">
        <Text>March</Text>
      </FadeSwap>,
    );
    expect(fadesIn()).toBe(1);

    // The key is the same and only the children differ, so the count must stay at 1.
    rerender(
      <FadeSwap swapKey="month">
        <Text>March, updated</Text>
      </FadeSwap>,
    );
    expect(fadesIn()).toBe(1);

    rerender(
      <FadeSwap swapKey="year">
        <Text>2026</Text>
      </FadeSwap>,
    );
    expect(fadesIn()).toBe(2);
  });

  it.each([
    { reduced: false, opacity: 0.35 },
    { reduced: true, opacity: 1 },
  ])("reduced motion $reduced starts new content at opacity $opacity", ({ reduced, opacity }) => {
    reducedMotion.mockReturnValue(reduced);
    render(
      <FadeSwap swapKey="month">
        <Text>March</Text>
      </FadeSwap>,
    );
    // The text is a host element itself, so the search goes upwards to the view that carries the
    // fading opacity.
    expect(hostAbove(screen.getByText("March"))).toHaveStyle({ opacity });
    if (reduced) expect(withTiming).not.toHaveBeenCalled();
  });
});
