// What a web export gets after Expo has written it: its fonts cut to the characters the app
// can show, the installable app's manifest and icons, the service worker (unless the build turns
// it off), and a brotli and a gzip copy of every file worth compressing, which the server hands
// out by Accept-Encoding (so no request pays for compression).
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import { build as bundle } from "esbuild";
import sharp from "sharp";
import subsetFont from "subset-font";
import { injectManifest } from "workbox-build";

const SOURCE_SKIP = new Set(["node_modules", "__tests__", "test", "bench", "demo"]);

function* files(dir, skip = new Set()) {
  for (const name of readdirSync(dir).sort()) {
    if (skip.has(name) || name.startsWith(".") || name.startsWith("dist")) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path, skip);
    else yield path;
  }
}

function range(from, to) {
  let text = "";
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

/**
 * The characters the fonts keep: the Latin script people type names and notes in (Basic
 * Latin, Latin-1, Latin Extended-A), punctuation, the currency symbols block, every character
 * the app's own sources hold (its texts, the currency labels), and every symbol Intl prints
 * for a supported currency. Any other typed character is drawn by the system font, which
 * every face names as its fallback.
 */
export function fontCharacters(appDir) {
  let text = range(0x20, 0x7e) + range(0xa0, 0x17f) + range(0x2000, 0x206f) + range(0x20a0, 0x20cf) + "\u2212\u2026";
  const codes = new Set();
  for (const path of files(appDir, SOURCE_SKIP)) {
    if (!/\.(ts|tsx|json)$/.test(path) || /\.test\.tsx?$/.test(path)) continue;
    const source = readFileSync(path, "utf8");
    text += source;
    if (path.endsWith("currencies.ts")) for (const match of source.matchAll(/code: "([a-z]{3})"/g)) codes.add(match[1]);
  }
  for (const code of codes) {
    for (const currencyDisplay of ["symbol", "narrowSymbol", "code"]) {
      const format = new Intl.NumberFormat("en-US", {
        style: "currency",
        currency: code.toUpperCase(),
        currencyDisplay,
      });
      text += format.format(-1234567.89);
    }
  }
  // Control characters and line breaks have no glyphs to keep.
  return [...new Set(text)].filter((c) => c.codePointAt(0) >= 0x20).join("");
}

const LAYOUT_FEATURES = [
  "ccmp",
  "locl",
  "mark",
  "mkmk",
  "kern",
  "liga",
  "calt",
  "clig",
  "case",
  "lnum",
  "pnum",
  "tnum",
];

/** Cuts every TrueType font of the export, in place: its hashed name stays what the bundle asks for. */
export async function subsetFonts(out, appDir) {
  const characters = fontCharacters(appDir);
  let before = 0;
  let after = 0;
  for (const path of files(out)) {
    if (!path.endsWith(".ttf")) continue;
    const font = readFileSync(path);
    // Hinting is for low-resolution rasterisers the web app does not target; the features kept
    // are the ones text shaping and the money columns (tabular figures) use.
    const subset = await subsetFont(font, characters, {
      targetFormat: "truetype",
      noHinting: true,
      keepFeatures: LAYOUT_FEATURES,
    });
    before += font.length;
    after += subset.length;
    writeFileSync(path, subset);
  }
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`fonts subset to ${characters.length} characters: ${kb(before)} → ${kb(after)}`);
}

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|ttf|otf|txt|ico|webmanifest|xml)$/;

/** Writes NAME.br and NAME.gz beside every compressible file that gets smaller. */
export function precompress(out) {
  for (const path of [...files(out)]) {
    if (!COMPRESSIBLE.test(path)) continue;
    const bytes = readFileSync(path);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    const gzip = gzipSync(bytes, { level: 9 });
    if (brotli.length < bytes.length) writeFileSync(`${path}.br`, brotli);
    if (gzip.length < bytes.length) writeFileSync(`${path}.gz`, gzip);
  }
}

/** A colour token of the adult theme, read from its source so the manifest follows a change of look. */
export function themeColour(appDir, name) {
  const source = readFileSync(join(appDir, "ui", "theme.ts"), "utf8");
  const match = new RegExp(`\\b${name}: "(#[0-9a-f]{6})"`, "i").exec(source);
  if (!match) throw new Error(`The theme (app/ui/theme.ts) has no colour token "${name}" for the manifest.`);
  return match[1];
}

/**
 * The icons browsers ask an installable app for: 192 and 512 pixels (the launcher and the
 * splash screen), the same on the brand colour for launchers that cut their own shape (the
 * artwork's circle sits inside the safe zone), and 180 for iOS's home screen.
 */
const ICONS = [
  { file: "icon-192.png", size: 192, purpose: "any" },
  { file: "icon-512.png", size: 512, purpose: "any" },
  { file: "icon-maskable-512.png", size: 512, purpose: "maskable" },
  { file: "apple-touch-icon.png", size: 180, purpose: null },
];

/** Draws the icons from the app's icon and writes the manifest with them and the theme's colours. */
export async function writeManifestAndIcons(out, appDir) {
  const source = join(appDir, "assets", "images", "icon.png");
  const brand = themeColour(appDir, "violet");
  mkdirSync(join(out, "icons"), { recursive: true });
  for (const icon of ICONS) {
    let image = sharp(source).resize(icon.size, icon.size, { kernel: "lanczos3" });
    // A maskable icon and iOS's fill the whole square; iOS draws black behind transparency.
    if (icon.purpose !== "any") image = image.flatten({ background: brand });
    await image.png({ compressionLevel: 9 }).toFile(join(out, "icons", icon.file));
  }
  const manifest = JSON.parse(readFileSync(join(appDir, "public", "manifest.json"), "utf8"));
  manifest.theme_color = brand;
  manifest.background_color = themeColour(appDir, "paper");
  manifest.icons = ICONS.filter((icon) => icon.purpose !== null).map((icon) => ({
    src: `/icons/${icon.file}`,
    sizes: `${icon.size}x${icon.size}`,
    type: "image/png",
    purpose: icon.purpose,
  }));
  writeFileSync(join(out, "manifest.json"), `${JSON.stringify(manifest, null, 2)}\n`);
  // The page's own colour for the browser's bar, and its splash's background, follow the same tokens.
  const indexPath = join(out, "index.html");
  const page = readFileSync(indexPath, "utf8")
    .replace(/(<meta name="theme-color" content=")[^"]*(")/, `$1${brand}$2`)
    .replace(/(#web-splash \{[^}]*background: )#[0-9a-f]{6}/i, `$1${manifest.background_color}`);
  writeFileSync(indexPath, page);
}

/**
 * The fonts the app waits for before its first screen (APP_FONTS in app/shell/fonts.ts), named in
 * the page so that the browser fetches them beside the scripts rather than after them.
 */
export function preloadFonts(out, appDir) {
  const source = readFileSync(join(appDir, "shell", "fonts.ts"), "utf8");
  const list = /export const APP_FONTS = \{([^}]*)\}/.exec(source);
  if (!list) throw new Error("app/shell/fonts.ts has no APP_FONTS list to preload.");
  const faces = [...list[1].matchAll(/\b(\w+_\d+\w*)\b/g)].map((match) => match[1]);
  const fonts = [...files(out)].filter((path) => path.endsWith(".ttf"));
  const links = faces.map((face) => {
    const file = fonts.find((path) => path.split("/").pop().startsWith(`${face}.`));
    if (!file) throw new Error(`The export holds no font file for ${face}.`);
    const href = `/${relative(out, file).split(sep).join("/")}`;
    return `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`;
  });
  const indexPath = join(out, "index.html");
  const page = readFileSync(indexPath, "utf8");
  writeFileSync(indexPath, page.replace("</head>", `${links.join("")}</head>`));
}

/**
 * Files of the export the service worker fetches when it installs: the page, the manifest and its
 * icons. Not the compressed copies, the worker itself or Expo's build notes; nor the fonts and
 * pictures under assets/, most of which the app never shows; nor the scripts: Chromium compiles a
 * script a worker stores while installing in full, ahead of need, and every later start then
 * reads that whole compiled copy (on the signed-in Home, twice the time the page is blocked). The
 * worker keeps the scripts, fonts and pictures as the app loads them (scripts/serviceWorker.mjs).
 */
export const PRECACHE_IGNORED = ["**/*.br", "**/*.gz", "sw.js", "metadata.json", "assets/**", "_expo/**"];

/**
 * Writes OUT/sw.js: the worker's source bundled with Workbox, this build's id, and the list of
 * the export's files with their revisions (hashed names are their own revision).
 */
export async function writeServiceWorker(out, buildId) {
  const work = mkdtempSync(join(tmpdir(), "tallyra-sw-"));
  try {
    const bundled = join(work, "sw.js");
    await bundle({
      entryPoints: [join(import.meta.dirname, "serviceWorker.mjs")],
      outfile: bundled,
      bundle: true,
      minify: true,
      format: "iife",
      target: "es2020",
      define: { __TALLYRA_BUILD_ID__: JSON.stringify(buildId), "process.env.NODE_ENV": '"production"' },
      logLevel: "warning",
    });
    const { count, size, warnings } = await injectManifest({
      swSrc: bundled,
      swDest: join(out, "sw.js"),
      globDirectory: out,
      globPatterns: ["**/*"],
      globIgnores: PRECACHE_IGNORED,
      dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`service worker: ${warning}`);
    console.log(`service worker keeps ${count} files (${(size / 1024).toFixed(0)} KB before compression)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// `node scripts/webAssets.mjs OUT APP_DIR BUILD_ID [--no-service-worker]`: the build runs this
// step in its own process, since the build itself is synchronous.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [out, appDir, buildId] = process.argv.slice(2);
  if (!out || !appDir || !buildId)
    throw new Error("Usage: node scripts/webAssets.mjs OUT APP_DIR BUILD_ID [--no-service-worker]");
  await subsetFonts(out, appDir);
  await writeManifestAndIcons(out, appDir);
  preloadFonts(out, appDir);
  if (!process.argv.includes("--no-service-worker")) await writeServiceWorker(out, buildId);
  precompress(out);
}
