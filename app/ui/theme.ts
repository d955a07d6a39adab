import { Platform, type TextStyle } from "react-native";

// Design tokens of the adult screens. Screens and components name these instead of raw
// values, so a change of look is a change here. Kids mode has looks of its own.

export const colors = {
  /** Brand colour: primary buttons, selected chips, active tab, links, spinners. */
  violet: "#673ab6",
  /** Text and icons on violet. */
  onViolet: "#fafafa",
  /** Background of a tinted card. */
  violetTint: "rgba(103, 58, 182, 0.08)",
  /** Screen background. */
  paper: "#f5f5f5",
  /** Cards, inputs, tab bar, outline buttons. */
  card: "#ffffff",
  /** Main text. */
  ink: "#09090b",
  /** Secondary text, labels, placeholders, inactive tabs. */
  quietInk: "#62626a",
  /** Skeleton blocks, the track of a segmented control. */
  wash: "#e6e6e6",
  /** Thin borders and separators. */
  hairline: "#e5e5e5",
  /** Money coming in. */
  income: "#007065",
  /** Background of an income mark: the income colour at 12 %. */
  incomeTint: "rgba(0, 112, 101, 0.12)",
  /** Money going out, error text, danger buttons' text, input borders in error. */
  expense: "#b91c1c",
  /** Background of an error notice. */
  expenseTint: "#fef2f2",
  /** Warning icons and text. */
  warn: "#b45309",
  /** Background of warning banners. */
  warnTint: "#fef3c7",
  /** The dimmed page behind a dialog. */
  scrim: "rgba(9, 9, 11, 0.45)",
} as const;

/** Border colours that belong to one component each, kept here so no component spells a colour. */
export const borders = {
  /** Border of a tinted card: the brand colour at 20 %. */
  violetTint: "rgba(103, 58, 182, 0.2)",
  /** Border of a danger button. */
  danger: "#fecaca",
} as const;

/** Spacing steps in device-independent points. */
export const space = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii; `pill` rounds the ends fully. */
export const radius = {
  sm: 4,
  md: 6,
  lg: 8,
  card: 16,
  pill: 999,
} as const;

/** The size browsers give 1rem when the person has not changed it. */
const USUAL_BASE_FONT = 16;

/**
 * The person's text size: on the web, the browser's base font (its setting, 1rem) over the
 * usual 16 px, read once as the app loads; type sizes and line heights are multiplied by it,
 * as rem would. Phones scale text themselves (allowFontScaling), so there it is 1.
 */
export function baseFontScale(rootFontSize: string | undefined): number {
  const size = rootFontSize === undefined ? NaN : parseFloat(rootFontSize);
  return Number.isFinite(size) && size > 0 ? size / USUAL_BASE_FONT : 1;
}

function webRootFontSize(): string | undefined {
  if (Platform.OS !== "web" || typeof document === "undefined" || typeof getComputedStyle !== "function")
    return undefined;
  return getComputedStyle(document.documentElement).fontSize;
}

export const TEXT_SCALE = baseFontScale(webRootFontSize());

/** A type size or line height in points at the usual base font, grown with the person's setting. */
export function textSize(points: number): number {
  return Math.round(points * TEXT_SCALE * 10) / 10;
}

/**
 * The most a phone's font scale may grow the app's text: large enough for the largest
 * accessibility sizes, short of one word filling a line.
 */
export const MAX_FONT_SCALE = 2;

export const typeScale = {
  display: textSize(30),
  headline: textSize(22),
  title: textSize(17),
  body: textSize(16),
  quiet: textSize(14),
  label: textSize(13),
} as const;

/**
 * On the web the faces hold only the Latin script, the app's own texts and the currency
 * symbols (the build cuts them): any other character someone types falls back to the
 * system's font rather than the browser's default serif.
 */
const withSystemFallback = (family: string) =>
  Platform.select({ web: `${family}, system-ui, sans-serif`, default: family });

/** Font families by their expo-font keys; the root gate loads them. */
export const fonts = {
  regular: withSystemFallback("PTSans_400Regular"),
  bold: withSystemFallback("PTSans_700Bold"),
} as const;

// A mutable array, as the style types of React Native ask for one.
const tabularFigures: TextStyle["fontVariant"] = ["tabular-nums"];

/** Text styles. `money` adds figures of equal width to another style. */
export const type = {
  display: { fontFamily: fonts.bold, fontSize: typeScale.display, letterSpacing: -0.4, color: colors.ink },
  headline: { fontFamily: fonts.bold, fontSize: typeScale.headline, letterSpacing: -0.2, color: colors.ink },
  title: { fontFamily: fonts.bold, fontSize: typeScale.title, color: colors.ink },
  body: { fontFamily: fonts.regular, fontSize: typeScale.body, lineHeight: textSize(24), color: colors.ink },
  quiet: { fontFamily: fonts.regular, fontSize: typeScale.quiet, lineHeight: textSize(20), color: colors.quietInk },
  label: { fontFamily: fonts.bold, fontSize: typeScale.label, letterSpacing: 0.2, color: colors.quietInk },
  money: { fontVariant: tabularFigures },
} as const satisfies Record<string, TextStyle>;

/** Animation durations in milliseconds. */
export const motion = {
  /** Fades of changing content. */
  base: 200,
  /** Growing bars. */
  slow: 250,
} as const;

/** Opacities of controls: held down, and inactive. */
export const opacity = {
  pressed: 0.85,
  inactive: 0.5,
} as const;

/** The least height and width of anything that can be tapped. */
/** The widest a screen's content grows on a wide window (a desktop browser); it is centred there. */
export const CONTENT_MAX_WIDTH = 720;

export const TOUCH = 44;

/** The least height of a full button. */
export const BUTTON_HEIGHT = 48;

export type ColorName = keyof typeof colors;
export type SpaceName = keyof typeof space;
export type RadiusName = keyof typeof radius;
export type TypeName = keyof typeof type;

/** The layers of a stacked chart, then its "Other" layer: six that a reader can tell apart. */
export const chartLayers = ["#673ab6", "#0f766e", "#c2410c", "#1d4ed8", "#a16207", "#9d9da6"] as const;
