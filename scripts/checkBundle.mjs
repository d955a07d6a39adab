// Fails when a web export holds the demo backend's data, which only the demo build may ship.
// Usage: node scripts/checkBundle.mjs EXPORT_FOLDER
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const DATASET = join(root, "app", "core", "demo", "dataset.ts");

/** Names the demo dataset gives its household: text no other part of the app contains. */
export function demoMarkers(source = readFileSync(DATASET, "utf8")) {
  const markers = ["FAMILY_NAME", "SECOND_ADULT_NAME"].map((name) => {
    const found = new RegExp(`export const ${name} = "([^"]+)"`).exec(source);
    if (!found) throw new Error(`${relative(root, DATASET)} no longer declares ${name}; choose another marker.`);
    return found[1];
  });
  return markers;
}

function* jsFiles(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* jsFiles(path);
    else if (name.endsWith(".js")) yield path;
  }
}

export function findDemoData(folder, markers = demoMarkers()) {
  const hits = [];
  for (const file of jsFiles(folder)) {
    const text = readFileSync(file, "utf8");
    for (const marker of markers) if (text.includes(marker)) hits.push({ file, marker });
  }
  return hits;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error("usage: node scripts/checkBundle.mjs EXPORT_FOLDER");
    process.exit(2);
  }
  const files = [...jsFiles(folder)];
  if (files.length === 0) {
    console.error(`${folder} holds no JavaScript: is it a web export?`);
    process.exit(2);
  }
  const hits = findDemoData(folder);
  for (const { file, marker } of hits) console.error(`${relative(process.cwd(), file)} holds the demo's "${marker}"`);
  if (hits.length > 0) process.exit(1);
  console.log(`bundle check: ${files.length} JavaScript files, none holds the demo's data`);
}
