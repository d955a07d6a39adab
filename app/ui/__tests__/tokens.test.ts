// Components name tokens; a raw colour, type size or spacing step in a component is a
// look that would not follow a change of theme.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

import { space, typeScale } from "../theme";

const UI = join(__dirname, "..");
const APP = join(UI, "..");
/** Where looks are drawn: every file of the kit, of every area, and the kit's gallery. */
const SCANNED = [UI, join(APP, "features"), join(APP, "shell", "Gallery.tsx")];

/** Kids mode's own theme: its palettes and the few values every look shares. */
const KID_THEME = join(APP, "features", "kids", "ui", "looks.ts");

/** Every source file under the scanned folders, tests and the themes themselves aside. */
export function kitFiles(roots: readonly string[] = SCANNED): string[] {
  return roots.flatMap((root) => (statSync(root).isDirectory() ? sourcesUnder(root) : [root])).sort();
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "__tests__" ? [] : sourcesUnder(path);
    return /\.tsx?$/.test(name) && path !== join(UI, "theme.ts") && path !== KID_THEME ? [path] : [];
  });
}

const SPACING_PROPS = "(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical)?|gap|rowGap|columnGap";
const spacingValues = new Set<number>(Object.values(space));
const typeValues = new Set<number>(Object.values(typeScale));

/** Every raw value in the source that a token already gives. */
export function rawTokenValues(source: string): string[] {
  const found: string[] = [];
  for (const m of source.matchAll(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g)) found.push(`colour ${m[0]}`);
  for (const m of source.matchAll(/\bfontSize:\s*(\d+(?:\.\d+)?)/g)) {
    if (typeValues.has(Number(m[1]))) found.push(`fontSize ${m[1]}`);
  }
  for (const m of source.matchAll(new RegExp(`\\b(${SPACING_PROPS}):\\s*(\\d+(?:\\.\\d+)?)`, "g"))) {
    if (spacingValues.has(Number(m[2]))) found.push(`${m[1]} ${m[2]}`);
  }
  return found;
}

describe("token use", () => {
  it.each([
    ['color: "#09090b"', ["colour #09090b"]],
    ["backgroundColor: 'rgba(0, 0, 0, 0.1)'", ["colour rgba(0, 0, 0, 0.1)"]],
    ["fontSize: 16, paddingHorizontal: 24, gap: 8", ["fontSize 16", "paddingHorizontal 24", "gap 8"]],
    ["fontSize: 15, padding: 3, gap: space.sm", []],
  ])("the scan finds the raw values in %s", (source, expected) => {
    expect(rawTokenValues(source)).toEqual(expected);
  });

  it("scans every file of the kit and the areas, not only what the kit's index names", () => {
    expect(kitFiles().map((path) => relative(APP, path))).toEqual(
      expect.arrayContaining([
        "ui/Button.tsx",
        "ui/DialogFrame.tsx",
        "features/entries/tokens.ts",
        "features/entries/EntryEditor.tsx",
        "features/categories/ErrorNotice.tsx",
        "shell/Gallery.tsx",
      ]),
    );
  });

  it.each(kitFiles().map((path) => [relative(APP, path), path]))("%s names tokens", (_name, path) => {
    expect(rawTokenValues(readFileSync(path, "utf8"))).toEqual([]);
  });
});
