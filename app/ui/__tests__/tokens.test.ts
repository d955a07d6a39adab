// Components name tokens; a raw colour, type size or spacing step in a component is a
// look that would not follow a change of theme.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

import { space, typeScale } from "../theme";

const UI = join(__dirname, "..");

/** The kit's modules: whatever its index re-exports from this folder, and the gallery. */
function kitFiles(): string[] {
  const index = readFileSync(join(UI, "index.ts"), "utf8");
  const modules = [...index.matchAll(/from "\.\/([^"]+)"/g)].map((m) => m[1]);
  const gallery = readdirSync(join(UI, "gallery")).map((name) => `gallery/${name}`);
  return [...modules, ...gallery]
    .map((name) => (/\.tsx?$/.test(name) ? name : [`${name}.tsx`, `${name}.ts`].find((f) => exists(join(UI, f)))))
    .filter((name): name is string => name != null && name !== "theme.ts")
    .map((name) => join(UI, name));
}

function exists(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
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

  it("scans every component of the kit", () => {
    expect(kitFiles().map((path) => relative(UI, path))).toEqual(expect.arrayContaining(["Button.tsx", "Field.tsx"]));
  });

  it.each(kitFiles().map((path) => [relative(UI, path), path]))("%s names tokens", (_name, path) => {
    expect(rawTokenValues(readFileSync(path, "utf8"))).toEqual([]);
  });
});
