// Dod, the kids' mascot, drawn in a 100 × 100 box so that every coordinate reads as a percent
// of the picture's side. The app lays blinking lids over the eyes at fixed places, so each
// pose puts its eyes exactly inside its own lid band (see EYE_BANDS) and nothing else dark
// may sit near them.

const INK = "#2a1a10";
const FUR = "#c98a4b";
const FUR_DARK = "#8c5a2b";
const FACE = "#f6e7cf";
const NOSE = "#e8893a";
const CHEEK = "#f4a3a3";
const MOUTH = "#5a2e14";
const LEAF = "#3fa56b";
const GOLD = "#f7c243";
const GOLD_DARK = "#b8862b";
const GLASS = "#ddeff7";
const GLASS_LINE = "#6b8ca0";
const BLUSH_SOFT = "#f2b8a0";

/** Where each eye sits across the picture: the same for every pose (left 38–46.2, right 55.8–63.8). */
export const EYE_COLUMNS = [
  { left: 38, width: 8.2 },
  { left: 55.8, width: 8 },
];

/** The band each pose's eyes fill, top and height in percent: the lids close over exactly this. */
export const EYE_BANDS = {
  welcome: { top: 39.6, height: 8.2 },
  home: { top: 39.6, height: 8.2 },
  join: { top: 39.6, height: 8.2 },
  empty: { top: 39.6, height: 8.2 },
  quiet: { top: 42.7, height: 4.6 },
  think: { top: 39.6, height: 8.2 },
  cheer: { top: 41, height: 6.2 },
  badge: { top: 39.6, height: 8.2 },
  "goal-start": { top: 39.6, height: 8.2 },
  "goal-reached": { top: 40.5, height: 6.6 },
  error: { top: 40, height: 7.4 },
  saving: { top: 39.6, height: 8.2 },
};

export const POSES = Object.keys(EYE_BANDS);

// The body is centred on the eyes' midpoint, which is a little right of the picture's middle.
const CX = 50.95;

// An eye stays this far inside its band on every side, so a shut lid hides it whole even
// where the picture is scaled and its edges blur.
const EYE_MARGIN_X = 1.1;
const EYE_MARGIN_Y = 0.8;

function eyes(band, look = "round") {
  return EYE_COLUMNS.map(({ left, width }) => {
    const cx = left + width / 2;
    const cy = band.top + band.height / 2;
    const rx = width / 2 - EYE_MARGIN_X;
    const ry = band.height / 2 - EYE_MARGIN_Y;
    const shine = Math.min(0.9, ry * 0.4);
    if (look === "happy") {
      // Smiling eyes: a thick upward arch that stays inside the band.
      const top = cy - ry + 0.9;
      const bottom = cy + ry - 0.9;
      return `<path d="M${cx - rx + 0.9} ${bottom} Q${cx} ${top - ry * 0.9} ${cx + rx - 0.9} ${bottom}" fill="none" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>`;
    }
    return [
      `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${INK}"/>`,
      `<circle cx="${cx + rx * 0.35}" cy="${cy - ry * 0.4}" r="${shine}" fill="#ffffff"/>`,
    ].join("");
  }).join("");
}

function body() {
  return [
    // Ears, behind the head.
    `<path d="M${CX - 21} 30 L${CX - 24} 15 L${CX - 10} 24 Z" fill="${FUR}" stroke="${FUR_DARK}" stroke-width="1.6" stroke-linejoin="round"/>`,
    `<path d="M${CX + 21} 30 L${CX + 24} 15 L${CX + 10} 24 Z" fill="${FUR}" stroke="${FUR_DARK}" stroke-width="1.6" stroke-linejoin="round"/>`,
    `<path d="M${CX - 20} 26 L${CX - 21.5} 19 L${CX - 14} 24 Z" fill="${BLUSH_SOFT}"/>`,
    `<path d="M${CX + 20} 26 L${CX + 21.5} 19 L${CX + 14} 24 Z" fill="${BLUSH_SOFT}"/>`,
    // Feet.
    `<ellipse cx="${CX - 11}" cy="89" rx="8" ry="4" fill="${FUR}" stroke="${FUR_DARK}" stroke-width="1.6"/>`,
    `<ellipse cx="${CX + 11}" cy="89" rx="8" ry="4" fill="${FUR}" stroke="${FUR_DARK}" stroke-width="1.6"/>`,
    // One round body, head and tummy in one.
    `<ellipse cx="${CX}" cy="57" rx="30" ry="32" fill="${FUR}" stroke="${FUR_DARK}" stroke-width="1.6"/>`,
    `<ellipse cx="${CX}" cy="74" rx="15" ry="11" fill="${FACE}"/>`,
    // The face patch the lids are coloured after.
    `<ellipse cx="${CX}" cy="47" rx="21" ry="14.5" fill="${FACE}"/>`,
    // The sprout on top.
    `<path d="M${CX} 25 C${CX - 1} 20 ${CX} 17 ${CX + 1} 14" fill="none" stroke="${LEAF}" stroke-width="1.6" stroke-linecap="round"/>`,
    `<path d="M${CX + 1} 15 C${CX + 5} 10 ${CX + 10} 12 ${CX + 10} 12 C${CX + 8} 17 ${CX + 4} 17 ${CX + 1} 15 Z" fill="${LEAF}"/>`,
    `<path d="M${CX} 18 C${CX - 4} 14 ${CX - 8} 16 ${CX - 8} 16 C${CX - 6} 20 ${CX - 2} 20 ${CX} 18 Z" fill="${LEAF}"/>`,
    // Nose and cheeks, below the eyes.
    `<path d="M${CX - 2.2} 50.4 L${CX + 2.2} 50.4 L${CX} 53 Z" fill="${NOSE}" stroke="${NOSE}" stroke-width="0.8" stroke-linejoin="round"/>`,
    `<ellipse cx="${CX - 14}" cy="53" rx="3" ry="1.8" fill="${CHEEK}" opacity="0.8"/>`,
    `<ellipse cx="${CX + 14}" cy="53" rx="3" ry="1.8" fill="${CHEEK}" opacity="0.8"/>`,
  ].join("");
}

const MOUTHS = {
  smile: `<path d="M${CX - 4.5} 56 Q${CX} 60.5 ${CX + 4.5} 56" fill="none" stroke="${MOUTH}" stroke-width="1.5" stroke-linecap="round"/>`,
  open: `<path d="M${CX - 5} 55.8 Q${CX} 64 ${CX + 5} 55.8 Z" fill="${MOUTH}" stroke="${MOUTH}" stroke-width="1" stroke-linejoin="round"/><path d="M${CX - 2.4} 59.6 Q${CX} 58 ${CX + 2.4} 59.6 Q${CX} 61.6 ${CX - 2.4} 59.6 Z" fill="#e86a6a"/>`,
  small: `<path d="M${CX - 2} 57 Q${CX} 58.4 ${CX + 2} 57" fill="none" stroke="${MOUTH}" stroke-width="1.4" stroke-linecap="round"/>`,
  flat: `<path d="M${CX - 3} 57.2 L${CX + 3} 57.2" fill="none" stroke="${MOUTH}" stroke-width="1.4" stroke-linecap="round"/>`,
  side: `<path d="M${CX - 1} 57.4 Q${CX + 2.5} 58.6 ${CX + 5} 56.4" fill="none" stroke="${MOUTH}" stroke-width="1.4" stroke-linecap="round"/>`,
  wobble: `<path d="M${CX - 4} 58 Q${CX - 2} 56.4 ${CX} 58 Q${CX + 2} 59.6 ${CX + 4} 58" fill="none" stroke="${MOUTH}" stroke-width="1.4" stroke-linecap="round"/>`,
};

function arm(x1, y1, x2, y2) {
  return `<path d="M${x1} ${y1} Q${(x1 + x2) / 2} ${Math.max(y1, y2) + 2} ${x2} ${y2}" fill="none" stroke="${FUR_DARK}" stroke-width="6.4" stroke-linecap="round"/><path d="M${x1} ${y1} Q${(x1 + x2) / 2} ${Math.max(y1, y2) + 2} ${x2} ${y2}" fill="none" stroke="${FUR}" stroke-width="3.6" stroke-linecap="round"/>`;
}

const ARMS = {
  down: arm(CX - 27, 62, CX - 30, 74) + arm(CX + 27, 62, CX + 30, 74),
  waveRight: arm(CX - 27, 62, CX - 30, 74) + arm(CX + 27, 60, CX + 38, 44),
  up: arm(CX - 27, 60, CX - 38, 42) + arm(CX + 27, 60, CX + 38, 42),
  open: arm(CX - 27, 62, CX - 42, 58) + arm(CX + 27, 62, CX + 42, 58),
  shrug: arm(CX - 27, 64, CX - 37, 60) + arm(CX + 27, 64, CX + 37, 60),
  hold: arm(CX - 27, 62, CX - 12, 72) + arm(CX + 27, 62, CX + 12, 72),
  chin: arm(CX - 27, 62, CX - 30, 74) + arm(CX + 26, 64, CX + 8, 62),
  tucked: arm(CX - 26, 66, CX - 16, 74) + arm(CX + 26, 66, CX + 16, 74),
};

function coin(cx, cy, r = 4) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="1"/><circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="none" stroke="${GOLD_DARK}" stroke-width="0.7"/>`;
}

function jar(cx, top, filled) {
  const glass = `<path d="M${cx - 9} ${top + 4} L${cx - 10} ${top + 19} Q${cx - 10} ${top + 22} ${cx - 7} ${top + 22} L${cx + 7} ${top + 22} Q${cx + 10} ${top + 22} ${cx + 10} ${top + 19} L${cx + 9} ${top + 4} Z" fill="${GLASS}" stroke="${GLASS_LINE}" stroke-width="1.2" stroke-linejoin="round"/>`;
  const lid = `<rect x="${cx - 10}" y="${top}" width="20" height="4.5" rx="1.5" fill="#7d5cc7" stroke="#5a3d96" stroke-width="1"/>`;
  const coins = filled
    ? `<path d="M${cx - 9.6} ${top + 9} L${cx + 9.6} ${top + 9} L${cx + 10} ${top + 19} Q${cx + 10} ${top + 22} ${cx + 7} ${top + 22} L${cx - 7} ${top + 22} Q${cx - 10} ${top + 22} ${cx - 10} ${top + 19} Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="0.8"/>` +
      coin(cx - 4, top + 13, 2.6) +
      coin(cx + 3.5, top + 16, 2.6) +
      coin(cx - 1, top + 19, 2.4)
    : `<path d="M${cx - 9.9} ${top + 18} L${cx + 9.9} ${top + 18} L${cx + 10} ${top + 19} Q${cx + 10} ${top + 22} ${cx + 7} ${top + 22} L${cx - 7} ${top + 22} Q${cx - 10} ${top + 22} ${cx - 10} ${top + 19} Z" fill="${GOLD}" opacity="0.7"/>`;
  return glass + coins + lid;
}

function sparkle(cx, cy, r, colour = GOLD) {
  return `<path d="M${cx} ${cy - r} Q${cx + r * 0.2} ${cy - r * 0.2} ${cx + r} ${cy} Q${cx + r * 0.2} ${cy + r * 0.2} ${cx} ${cy + r} Q${cx - r * 0.2} ${cy + r * 0.2} ${cx - r} ${cy} Q${cx - r * 0.2} ${cy - r * 0.2} ${cx} ${cy - r} Z" fill="${colour}"/>`;
}

function brows(kind) {
  const [l, r] = EYE_COLUMNS;
  const lc = l.left + l.width / 2;
  const rc = r.left + r.width / 2;
  // Brows are drawn in the fur's soft brown, well above the lids' band.
  if (kind === "worried") {
    return `<path d="M${lc - 3.5} 35.2 L${lc + 3} 33.6" stroke="${FUR_DARK}" stroke-width="1.4" stroke-linecap="round"/><path d="M${rc + 3.5} 35.2 L${rc - 3} 33.6" stroke="${FUR_DARK}" stroke-width="1.4" stroke-linecap="round"/>`;
  }
  return `<path d="M${lc - 3.5} 35 Q${lc} 33 ${lc + 3.5} 35" fill="none" stroke="${FUR_DARK}" stroke-width="1.4" stroke-linecap="round"/><path d="M${rc - 3.5} 34 L${rc + 3.5} 33.4" stroke="${FUR_DARK}" stroke-width="1.4" stroke-linecap="round"/>`;
}

/** What sets each pose apart, drawn over the shared body. */
const EXTRAS = {
  welcome: () => ARMS.waveRight + MOUTHS.open + sparkle(CX + 40, 34, 3),
  home: () => ARMS.down + MOUTHS.smile,
  join: () => ARMS.open + MOUTHS.open + sparkle(CX - 40, 48, 2.6) + sparkle(CX + 40, 48, 2.6),
  empty: () =>
    ARMS.shrug +
    MOUTHS.flat +
    // An empty little tray at its feet.
    `<path d="M${CX + 20} 86 L${CX + 38} 86 L${CX + 35} 92 L${CX + 23} 92 Z" fill="#ffffff" stroke="${GLASS_LINE}" stroke-width="1.2" stroke-linejoin="round"/>`,
  quiet: () =>
    ARMS.tucked +
    MOUTHS.small +
    `<text x="${CX + 30}" y="22" font-family="sans-serif" font-weight="700" font-size="8" fill="${GLASS_LINE}">z</text><text x="${CX + 36}" y="14" font-family="sans-serif" font-weight="700" font-size="6" fill="${GLASS_LINE}">z</text>`,
  think: () =>
    ARMS.chin +
    MOUTHS.side +
    brows("think") +
    `<circle cx="${CX + 29}" cy="26" r="1.6" fill="#ffffff" stroke="${GLASS_LINE}" stroke-width="0.8"/><circle cx="${CX + 33}" cy="20" r="2.4" fill="#ffffff" stroke="${GLASS_LINE}" stroke-width="0.8"/><ellipse cx="${CX + 40}" cy="11" rx="7" ry="6" fill="#ffffff" stroke="${GLASS_LINE}" stroke-width="0.8"/><text x="${CX + 40}" y="14.2" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="9" fill="#7d5cc7">?</text>`,
  cheer: () =>
    ARMS.up +
    MOUTHS.open +
    sparkle(CX - 40, 30, 3) +
    sparkle(CX + 40, 30, 3) +
    `<rect x="${CX - 34}" y="14" width="3" height="1.6" rx="0.5" fill="#c82a74" transform="rotate(25 ${CX - 33} 15)"/><rect x="${CX + 30}" y="12" width="3" height="1.6" rx="0.5" fill="#1b6ad4" transform="rotate(-20 ${CX + 31} 13)"/><rect x="${CX - 6}" y="6" width="3" height="1.6" rx="0.5" fill="#008672"/>`,
  badge: () =>
    ARMS.hold +
    MOUTHS.smile +
    // A ribbon and a star medal held to the tummy.
    `<path d="M${CX - 4} 62 L${CX - 6} 70 L${CX} 68 Z" fill="#c82a74"/><path d="M${CX + 4} 62 L${CX + 6} 70 L${CX} 68 Z" fill="#1b6ad4"/>` +
    coin(CX, 74, 6) +
    sparkle(CX, 74, 3.2, "#ffffff"),
  "goal-start": () => ARMS.hold + MOUTHS.smile + jar(CX, 64, false),
  "goal-reached": () =>
    ARMS.up +
    MOUTHS.open +
    jar(CX, 64, true) +
    sparkle(CX - 38, 30, 3) +
    sparkle(CX + 38, 30, 3) +
    sparkle(CX + 16, 64, 2),
  error: () =>
    ARMS.shrug +
    MOUTHS.wobble +
    brows("worried") +
    // A drop of worry by the ear.
    `<path d="M${CX + 24} 30 Q${CX + 21} 35 ${CX + 24} 36.5 Q${CX + 27} 35 ${CX + 24} 30 Z" fill="#7fc4f0" stroke="#3d8fc4" stroke-width="0.6"/>`,
  saving: () => ARMS.hold + MOUTHS.smile + jar(CX, 67, false) + coin(CX + 1, 63.2, 2.6) + sparkle(CX + 20, 58, 2),
};

/** One pose as a standalone SVG document. */
export function drawPose(pose) {
  const band = EYE_BANDS[pose];
  if (!band) throw new Error(`Dod has no pose called "${pose}".`);
  const look = pose === "cheer" || pose === "goal-reached" ? "happy" : "round";
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">`,
    `<title>Dod: ${pose}</title>`,
    body(),
    EXTRAS[pose](),
    eyes(band, look),
    `</svg>`,
    "",
  ].join("\n");
}
