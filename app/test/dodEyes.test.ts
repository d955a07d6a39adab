/**
 * @jest-environment node
 */
// Dod's lids blink over fixed places of each picture. This lays those places over the shipped
// pictures and checks that the eyes' dark pixels are all under the lids, and that each lid
// has an eye under it, so a redrawn pose cannot leave an eye peeking out of a shut lid.
import { readFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";

type Box = { left: number; top: number; width: number; height: number };

/** The lids' band of each pose: top edge and height in percent of the side. */
const LID_BANDS: Record<string, { top: number; height: number }> = {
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

function lidBoxes(pose: string): Box[] {
  const band = LID_BANDS[pose];
  return [
    { left: 38, width: 8.2, ...band },
    { left: 55.8, width: 8, ...band },
  ];
}

// The part of the face around the eyes where nothing but an eye may be dark: it stops short of
// the brows above and the mouth below, which a pose may draw as it likes.
const EYE_AREA: Box = { left: 30, top: 36.5, width: 42, height: 18 };
// An eye at least this share of its lid, so a lid never closes over a bare face.
const MIN_EYE_SHARE = 0.15;

const DOD_FOLDER = path.join(__dirname, "..", "assets", "images", "dod");
const SOURCE_FOLDER = path.join(__dirname, "..", "..", "scripts", "dod", "svg");

type EyeReport = { side: number; stray: number; eyeShares: number[] };

async function inspect(picture: string | Buffer, boxes: Box[]): Promise<EyeReport> {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const side = info.width;
  const inside = (box: Box, x: number, y: number) =>
    x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
  const darkInBox = boxes.map(() => 0);
  let stray = 0;
  for (let py = 0; py < info.height; py++) {
    for (let px = 0; px < side; px++) {
      // Pixel centres in percent of the side.
      const x = ((px + 0.5) / side) * 100;
      const y = ((py + 0.5) / info.height) * 100;
      if (!inside(EYE_AREA, x, y)) continue;
      const at = (py * side + px) * 4;
      const luminance = 0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2];
      const dark = data[at + 3] >= 128 && luminance < 80;
      if (!dark) continue;
      const box = boxes.findIndex((candidate) => inside(candidate, x, y));
      if (box === -1) stray += 1;
      else darkInBox[box] += 1;
    }
  }
  const pixelsPerPercent = (side / 100) * (info.height / 100);
  const eyeShares = boxes.map((box, index) => darkInBox[index] / (box.width * box.height * pixelsPerPercent));
  if (info.width !== info.height) throw new Error(`The picture is ${info.width} × ${info.height}, not square.`);
  return { side, stray, eyeShares };
}

describe("Dod's eyes sit under the lids", () => {
  it.each(Object.keys(LID_BANDS))("%s", async (pose) => {
    const report = await inspect(path.join(DOD_FOLDER, `${pose}.png`), lidBoxes(pose));
    expect(report.side).toBeGreaterThanOrEqual(256);
    expect(report.stray).toBe(0);
    for (const share of report.eyeShares) expect(share).toBeGreaterThanOrEqual(MIN_EYE_SHARE);
  });
});

// Rendering a pose takes a few seconds of one core; on a machine busy with the other suites it
// can take far longer, which is no fault of the picture.
const RENDER_TIMEOUT_MS = 120_000;

describe("each shipped picture is its drawing rendered", () => {
  // A drawing changed without running `npm run dod` would ship the old picture, eyes and all.
  it.each(Object.keys(LID_BANDS))(
    "%s",
    async (pose) => {
      const shipped = await sharp(path.join(DOD_FOLDER, `${pose}.png`))
        .ensureAlpha()
        .raw()
        .toBuffer({
          resolveWithObject: true,
        });
      const side = shipped.info.width;
      const svg = await readFile(path.join(SOURCE_FOLDER, `${pose}.svg`));
      const drawn = await sharp(svg, { density: (72 * side) / 100 })
        .resize(side, side)
        .ensureAlpha()
        .raw()
        .toBuffer();
      // Colours weighed by their opacity: a see-through pixel's colour is never seen.
      let difference = 0;
      for (let at = 0; at < drawn.length; at += 4) {
        const [alphaDrawn, alphaShipped] = [drawn[at + 3], shipped.data[at + 3]];
        for (let c = 0; c < 3; c++) {
          difference += Math.abs(drawn[at + c] * alphaDrawn - shipped.data[at + c] * alphaShipped) / 255;
        }
        difference += Math.abs(alphaDrawn - alphaShipped);
      }
      // The shipped file keeps a reduced palette, so colours may move by a step or two.
      expect(difference / drawn.length).toBeLessThan(1.5);
    },
    RENDER_TIMEOUT_MS,
  );
});

describe("the overlay catches a misplaced eye", () => {
  // A bare face with the two eyes drawn where the case says, rendered like the real pictures.
  async function face(eyeTop: number, eyeHeight: number, eyes = true): Promise<Buffer> {
    const ellipses = eyes
      ? [42.1, 59.8]
          .map(
            (cx) => `<ellipse cx="${cx}" cy="${eyeTop + eyeHeight / 2}" rx="3" ry="${eyeHeight / 2}" fill="#2a1a10"/>`,
          )
          .join("")
      : "";
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="#f6e7cf"/>${ellipses}</svg>`;
    return sharp(Buffer.from(svg), { density: 368.64 }).resize(512, 512).png().toBuffer();
  }

  it.each([
    { name: "eyes drawn a little low", top: 42, height: 6.6, stray: true, bare: false },
    { name: "eyes drawn taller than the lids", top: 38.4, height: 10.6, stray: true, bare: false },
    { name: "eyes well inside the lids", top: 40.6, height: 6.2, stray: false, bare: false },
  ])("$name", async ({ top, height, stray, bare }) => {
    const report = await inspect(await face(top, height), lidBoxes("home"));
    expect(report.stray > 0).toBe(stray);
    expect(report.eyeShares.some((share) => share < MIN_EYE_SHARE)).toBe(bare);
  });

  it("a face without eyes leaves the lids over nothing", async () => {
    const report = await inspect(await face(40, 8, false), lidBoxes("home"));
    expect(report.stray).toBe(0);
    expect(report.eyeShares).toEqual([0, 0]);
  });
});
