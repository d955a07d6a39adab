// Every pair of text and background colour the screens draw reaches WCAG's contrast:
// 4.5:1 for text, 3:1 for large text (18 pt, or 14 pt bold) and for the figures of controls.
// Translucent backgrounds are laid over what they sit on before they are measured.
import { rgb } from "wcag-contrast";

import { KID_FIXED, KID_PALETTES, KID_THEMES, type KidPalette } from "../features/kids/ui/looks";
import { colors } from "../ui/theme";

/**
 * Red, green and blue from 0 to 255, in the order that `rgb` from wcag-contrast takes them. There
 * is no alpha slot, so translucency has to be resolved before a colour gets this type.
 */
type Rgb = [number, number, number];

/**
 * The default bound in `pair`, so a row that names no bound is held to the stricter one.
 */
const TEXT = 4.5;
const LARGE = 3;

/** "#rrggbb", "#rgb" or "rgba(r, g, b, a)" laid over an opaque colour. */
function over(colour: string, base: string = "#ffffff"): Rgb {
  // Anything that isn't `rgb(...)` or `rgba(...)` falls through to the hex branch below, so a
  // colour name would not parse to usable channels.
  const rgba = /^rgba?\(([^)]*)\)$/.exec(colour);
  if (rgba) {
    // `rgb(...)` yields three numbers, and the default alpha of 1 then makes it opaque.
    const [r, g, b, a = 1] = rgba[1]!.split(",").map(Number) as [number, number, number, number?];
    // The base goes through the same parser. If it is translucent too, it is laid over white,
    // because no further base is passed on.
    const under = over(base);
    // Each channel is mixed by alpha and rounded to a whole step: black at 0.45 over white gives 0
    // × 0.45 + 255 × 0.55 = 140.25, so 140.
    return [r, g, b].map((channel, i) => Math.round(channel * a + under[i]! * (1 - a))) as Rgb;
  }
  const digits = colour.slice(1);
  // The short form doubles each digit, so "#0af" becomes "00aaff" before it is cut into pairs at
  // 0, 2 and 4.
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join("") : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

/**
 * One combination to measure, with both colours kept as the theme's strings; they are parsed only
 * when the test runs.
 */
interface Pair {
  text: string;
  on: string;
  /** What the background sits on, when it is translucent. */
  under?: string;
  /**
   * The lowest ratio that passes; a ratio equal to it is enough.
   */
  least: number;
}

/**
 * `under` comes last, so a row with a translucent background must also spell out its bound, as the
 * rows passing `TEXT, colors.card` do.
 */
const pair = (text: string, on: string, least = TEXT, under?: string): Pair => ({ text, on, least, under });

/**
 * The keys become test names. Rows without an `under` are measured with white beneath, which
 * changes nothing for an opaque background.
 */
const ADULT: Record<string, Pair> = {
  "ink on paper": pair(colors.ink, colors.paper),
  "ink on card": pair(colors.ink, colors.card),
  "ink on the tinted card": pair(colors.ink, colors.violetTint, TEXT, colors.card),
  "ink on a warning": pair(colors.ink, colors.warnTint),
  "ink on an error notice": pair(colors.ink, colors.expenseTint),
  "quiet text on paper": pair(colors.quietInk, colors.paper),
  "quiet text on card": pair(colors.quietInk, colors.card),
  "quiet text on the segmented track": pair(colors.quietInk, colors.wash),
  "quiet text on the tinted card": pair(colors.quietInk, colors.violetTint, TEXT, colors.card),
  "text on violet": pair(colors.onViolet, colors.violet),
  "links and the active tab on card": pair(colors.violet, colors.card),
  "links on paper": pair(colors.violet, colors.paper),
  "the badge letter on its tint": pair(colors.violet, colors.violetTint, TEXT, colors.card),
  "income on card": pair(colors.income, colors.card),
  "income on paper": pair(colors.income, colors.paper),
  "income on its tint": pair(colors.income, colors.incomeTint, TEXT, colors.card),
  "expense on card": pair(colors.expense, colors.card),
  "expense on paper": pair(colors.expense, colors.paper),
  "an error on its notice": pair(colors.expense, colors.expenseTint),
  "warning text on card": pair(colors.warn, colors.card),
  "warning text on its banner": pair(colors.warn, colors.warnTint),
};

/**
 * Builds the same rows for whichever palette it is given, so a pair added here is checked in every
 * theme of `KID_THEMES`. The `KID_FIXED` colours stay the same while the palette around them
 * changes.
 */
function kidPairs(p: KidPalette): Record<string, Pair> {
  return {
    "ink on the page": pair(p.ink, p.bg),
    "ink on a card": pair(p.ink, p.card),
    "ink on a primary tint": pair(p.ink, p.ps),
    "ink on a secondary tint": pair(p.ink, p.ss),
    "ink on the sun tint": pair(p.ink, p.as),
    "ink on the wallet switch": pair(p.ink, p.line),
    "muted text on the page": pair(p.muted, p.bg),
    "muted text on a card": pair(p.muted, p.card),
    "muted text on the wallet switch": pair(p.muted, p.line),
    "the active tab and ghost buttons on a card": pair(p.pd, p.card),
    "ghost buttons on the page": pair(p.pd, p.bg),
    "the inactive tabs on the bar": pair(p.muted, p.card),
    "button titles on the primary": pair(KID_FIXED.onColour, p.p),
    "button titles on the secondary": pair(KID_FIXED.onColour, p.s),
    "the wallet pill on the hero card": pair(KID_FIXED.onColour, KID_FIXED.heroPill, TEXT, p.p),
    "an error": pair(p.bad, p.card),
    "an error on the page": pair(p.bad, p.bg),
    "good news on a card": pair(p.good, p.card),
    "a warning on a card": pair(p.warn, p.card),
    "a warning on the sun tint": pair(p.warn, p.as),
    "the up and down marks on their discs": pair(p.good, p.goods, LARGE),
    "the down mark on its disc": pair(p.bad, p.bads, LARGE),
  };
}

/**
 * One flat list for `it.each`. The prefix tells apart rows that share a name across themes, so a
 * failure shows which palette broke.
 */
const ALL: [string, Pair][] = [
  ...Object.entries(ADULT).map(([name, p]): [string, Pair] => [`adult: ${name}`, p]),
  ...KID_THEMES.flatMap((theme) =>
    Object.entries(kidPairs(KID_PALETTES[theme])).map(([name, p]): [string, Pair] => [`${theme}: ${name}`, p]),
  ),
];

describe("contrast of the theme tokens", () => {
  // Checks the measuring itself first: black on white is the scale's maximum of 21, and #777777 on
  // white lands just short of the 4.5 bound.
  it("measures as WCAG does", () => {
    expect(rgb(over("#000000"), over("#ffffff"))).toBeCloseTo(21);
    expect(rgb(over("#777777"), over("#ffffff"))).toBeCloseTo(4.48, 2);
    // Black at 45 % over white is a mid grey, not black.
    expect(over("rgba(0, 0, 0, 0.45)", "#ffffff")).toEqual([140, 140, 140]);
  });

  it.each(ALL)("%s reaches its least contrast", (_name, { text, on, under, least }) => {
    // A missing `under` arrives as undefined, which makes `over` use its white default.
    const ratio = rgb(over(text), over(on, under));
    expect(ratio).toBeGreaterThanOrEqual(least);
  });
});
