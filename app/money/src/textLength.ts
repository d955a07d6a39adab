/**
 * How long a text is as a person sees it: one per character on the screen (a grapheme cluster),
 * so an emoji, a flag or a letter with its accent counts once, not by its UTF-16 units.
 */
import { countGraphemes } from "unicode-segmenter/grapheme";

type Counter = (text: string) => number;

/** Counts with Intl.Segmenter, or undefined where the platform has none (Hermes, for one). */
export function intlCounter(intl: { Segmenter?: typeof Intl.Segmenter } = Intl): Counter | undefined {
  const Segmenter = intl.Segmenter;
  if (typeof Segmenter !== "function") return undefined;
  let segmenter: Intl.Segmenter;
  try {
    segmenter = new Segmenter(undefined, { granularity: "grapheme" });
  } catch {
    return undefined;
  }
  return (text) => {
    let count = 0;
    const segments = segmenter.segment(text)[Symbol.iterator]();
    while (!segments.next().done) count += 1;
    return count;
  };
}

/** The same count from the Unicode rules bundled in a library, for platforms without Intl.Segmenter. */
export const bundledCounter: Counter = countGraphemes;

// Made at the first count: a segmenter loads its locale data, which a page's start can do without.
let counter: Counter | undefined;

/** The number of characters a person sees in the text; 0 for anything that is not text. */
export function visibleLength(text: string | null | undefined): number {
  if (typeof text !== "string" || text === "") return 0;
  counter ??= intlCounter() ?? bundledCounter;
  return counter(text);
}

/**
 * How many UTF-16 units one seen character may take within a limit. A family emoji takes 11,
 * with skin tones 19; a letter buried under hundreds of combining marks would count once, so
 * the stored size has a bound of its own.
 */
export const UNITS_PER_CHARACTER_MAX = 24;

/** Whether a text keeps a limit of `max` seen characters, and the storage bound that goes with it. */
export function withinVisibleLimit(text: string, max: number): boolean {
  return text.length <= max * UNITS_PER_CHARACTER_MAX && visibleLength(text) <= max;
}
