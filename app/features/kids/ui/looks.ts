// The child's looks: three palettes, two styles and the function that resolves a look.
import { Platform } from "react-native";

import { textSize } from "../../../ui/theme";

/** Colours every palette shares. */
const SHARED = {
  card: "#ffffff",
  a: "#f7c243",
  as: "#fbeec9",
  good: "#007e46",
  goods: "#d2f6dd",
  bad: "#c92f33",
  bads: "#ffe6e3",
  warn: "#8d5406",
} as const;

export interface KidPalette {
  card: string;
  a: string;
  as: string;
  good: string;
  goods: string;
  bad: string;
  bads: string;
  warn: string;
  bg: string;
  ink: string;
  muted: string;
  line: string;
  p: string;
  pd: string;
  ps: string;
  s: string;
  sd: string;
  ss: string;
}

export type KidTheme = "sunny" | "berry" | "rocket";
export type KidStyleName = "young" | "teen";

export const KID_PALETTES: Readonly<Record<KidTheme, KidPalette>> = {
  sunny: {
    ...SHARED,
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
    ...SHARED,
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
    ...SHARED,
    bg: "#eff6fd",
    ink: "#132643",
    muted: "#485c77",
    line: "#d2e0ee",
    p: "#1b6ad4",
    pd: "#124ca9",
    ps: "#daeeff",
    s: "#00817c",
    sd: "#006560",
    ss: "#d2f3f0",
  },
};

/** The palettes in the order the picker lists them. */
export const KID_THEMES: readonly KidTheme[] = ["sunny", "berry", "rocket"];

export const KID_THEME_META: Readonly<Record<KidTheme, { name: string; description: string }>> = {
  sunny: { name: "Sunny Mix", description: "Teal, purple and sun" },
  berry: { name: "Berry Pop", description: "Pink and lavender" },
  rocket: { name: "Blue Rocket", description: "Blue and teal" },
};

export interface KidStyleTokens {
  /** Big titles and numbers. */
  display: string;
  /** Titles. */
  displayMedium: string;
  body: string;
  /** Labels, buttons, chips, inputs. */
  bodyHeavy: string;
  /** Large radius (the home hero card). */
  r: number;
  /** Medium radius: cards, buttons, tiles, pickers. */
  rm: number;
  /** Small radius: text inputs, toggle halves. */
  rs: number;
  /** Card border width. */
  bw: number;
  /** Height of the darker bottom edge that makes buttons and cards look raised. */
  lift: number;
}

/**
 * On the web the faces are cut to the Latin script and the app's own texts, so a name in
 * another script falls back to the system's font rather than the browser's serif.
 */
const face = (family: string): string => Platform.select({ web: `${family}, system-ui, sans-serif`, default: family });

export const KID_STYLE: Readonly<Record<KidStyleName, KidStyleTokens>> = {
  young: {
    display: face("Fredoka_700Bold"),
    displayMedium: face("Fredoka_600SemiBold"),
    body: face("Nunito_700Bold"),
    bodyHeavy: face("Nunito_800ExtraBold"),
    r: 28,
    rm: 22,
    rs: 16,
    bw: 2,
    lift: 5,
  },
  teen: {
    display: face("Outfit_700Bold"),
    displayMedium: face("Outfit_600SemiBold"),
    body: face("Outfit_500Medium"),
    bodyHeavy: face("Outfit_700Bold"),
    r: 20,
    rm: 14,
    rs: 12,
    bw: 1,
    lift: 0,
  },
};

/** How the style is named to the child. */
export const KID_STYLE_NAMES: Readonly<Record<KidStyleName, string>> = { young: "Playful", teen: "Chill" };

export interface KidLook {
  palette: KidPalette;
  style: KidStyleTokens;
  styleName: KidStyleName;
  theme: KidTheme;
}

function isTheme(value: unknown): value is KidTheme {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(KID_PALETTES, value);
}

/** Resolves a look: an unknown theme is "sunny", and any style but exactly "teen" is "young". */
export function kidLook(theme?: string | null, style?: string | null): KidLook {
  const key: KidTheme = isTheme(theme) ? theme : "sunny";
  const styleName: KidStyleName = style === "teen" ? "teen" : "young";
  return { palette: KID_PALETTES[key], style: KID_STYLE[styleName], styleName, theme: key };
}

/** The look before any overview exists (and on the kid sign-in screen). */
export const DEFAULT_KID_LOOK: KidLook = kidLook();

/** Colours that stay the same in every look. */
export const KID_FIXED = {
  /** Text, icons and rings on the primary and secondary colours. */
  onColour: "#ffffff",
  /** The faint disc over the hero card's corner. */
  heroDisc: "rgba(255,255,255,0.1)",
  /** The wallet pill on the hero card. */
  heroPill: "rgba(0,0,0,0.25)",
  /** Dod's eyelids and their lower rim. */
  lidFill: "#F6E7CF",
  lidRim: "#8C5A2B",
} as const;

/** Spacing steps of the kid screens. */
export const KID_SPACE = {
  xs: 4,
  sm: 8,
  md: 12,
  /** Between the items of a kid screen's column. */
  between: 14,
  lg: 16,
  xl: 24,
  /** Below the last item of a kid screen. */
  bottom: 32,
} as const;

/** Type sizes of the kid screens. */
export const KID_TYPE = {
  caption: textSize(12),
  label: textSize(13),
  small: textSize(14),
  muted: textSize(15),
  body: textSize(16),
  button: textSize(17),
  title: textSize(18),
  num: textSize(22),
  display: textSize(24),
  cheer: textSize(30),
  hero: textSize(44),
} as const;
