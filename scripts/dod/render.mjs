// Writes Dod's SVG sources beside this script and renders each to the square PNG the app
// ships. Run it after changing a drawing: `npm run dod`.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { POSES, drawPose } from "./poses.mjs";

const here = path.dirname(fileURLToPath(import.meta.url));
const svgFolder = path.join(here, "svg");
const pngFolder = path.join(here, "..", "..", "app", "assets", "images", "dod");

// Large enough for the biggest place Dod is drawn at on a three-times screen, since the web
// build loads only this one file.
const SIDE = 512;

await mkdir(svgFolder, { recursive: true });
await mkdir(pngFolder, { recursive: true });
for (const pose of POSES) {
  const svg = drawPose(pose);
  await writeFile(path.join(svgFolder, `${pose}.svg`), svg);
  await sharp(Buffer.from(svg), { density: (72 * SIDE) / 100 })
    .resize(SIDE, SIDE)
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toFile(path.join(pngFolder, `${pose}.png`));
}
console.log(`Dod: ${POSES.length} poses rendered at ${SIDE} px.`);
