// What a web export gets after Expo has written it: its fonts cut to the characters the app
// can show, and a brotli and a gzip copy of every file worth compressing, which the server
// hands out by Accept-Encoding (so no request pays for compression).
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import subsetFont from "subset-font";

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

// `node scripts/webAssets.mjs OUT APP_DIR`: the build runs this step in its own process, since
// the build itself is synchronous.
if (process.argv[1] === new URL(import.meta.url).pathname) {
  const [out, appDir] = process.argv.slice(2);
  if (!out || !appDir) throw new Error("Usage: node scripts/webAssets.mjs OUT APP_DIR");
  await subsetFonts(out, appDir);
  precompress(out);
}
