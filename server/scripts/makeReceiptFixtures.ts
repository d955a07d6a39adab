// Draws the small synthetic receipt photos that the receipt test and bench read. Run with
// `npx tsx scripts/makeReceiptFixtures.ts` from server/; the images are committed, so tests
// never draw. The font is the app's own PT Sans, from the registry.
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts } from "@napi-rs/canvas";

/**
 * ES modules have no require of their own; this one is used to find the font files inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Built from the script's own place, so the working directory does not matter.
 */
const out = path.join(here, "..", "test", "capture", "receipts");

// Each weight gets its own family name, and draw() picks bold by that name. Both must be
// registered before the first drawing.
GlobalFonts.registerFromPath(require.resolve("@expo-google-fonts/pt-sans/400Regular/PTSans_400Regular.ttf"), "Receipt");
GlobalFonts.registerFromPath(require.resolve("@expo-google-fonts/pt-sans/700Bold/PTSans_700Bold.ttf"), "ReceiptBold");

/**
 * The centre flag moves only the left text; the right text keeps to the right margin.
 */
interface Line {
  left: string;
  right?: string;
  bold?: boolean;
  centre?: boolean;
}

interface ReceiptPlan {
  file: string;
  format: "jpeg" | "png";
  lines: Line[];
  /** Degrees the paper lies crooked. */
  tilt?: number;
  /** Dark specks per 10,000 pixels, as on a crumpled photo. */
  specks?: number;
}

/**
 * Pixels: the image width, and the distance from one baseline to the next.
 */
const WIDTH = 820;
const LINE = 46;

/**
 * The amounts add up as on a real receipt: 3.20 + 2.50 + 1.10 = 6.80, plus 0.54 tax is 7.34, and
 * 10.00 paid leaves 2.66. Keep that when editing, and run the script again to redraw the images.
 */
export const RECEIPTS: readonly ReceiptPlan[] = [
  {
    file: "market.jpg",
    format: "jpeg",
    lines: [
      { left: "GREEN LEAF MARKET", bold: true, centre: true },
      { left: "12 Harbour Road", centre: true },
      { left: "Date 14/03/2026 18:42" },
      { left: "Apples", right: "3.20" },
      { left: "Bread", right: "2.50" },
      { left: "Milk", right: "1.10" },
      { left: "SUBTOTAL", right: "6.80" },
      { left: "TAX", right: "0.54" },
      { left: "TOTAL", right: "7.34", bold: true },
      { left: "CASH", right: "10.00" },
      { left: "CHANGE", right: "2.66" },
    ],
  },
  {
    file: "cafe.png",
    format: "png",
    lines: [
      { left: "CAFE AURORA", bold: true, centre: true },
      { left: "Tel 020 7946 0018", centre: true },
      { left: "2026-03-12 09:15" },
      { left: "Latte", right: "4.50" },
      { left: "Croissant", right: "3.25" },
      { left: "SUBTOTAL", right: "7.75" },
      { left: "TIP", right: "1.50" },
      { left: "AMOUNT DUE", right: "9.25", bold: true },
      { left: "CARD", right: "9.25" },
    ],
  },
  {
    file: "hardware.jpg",
    format: "jpeg",
    tilt: 1.5,
    specks: 6,
    lines: [
      { left: "NORTHSIDE HARDWARE", bold: true, centre: true },
      { left: "Receipt 20931", centre: true },
      { left: "9 Mar 2026" },
      { left: "Hammer", right: "18.99" },
      { left: "Nails 200", right: "4.25" },
      { left: "Subtotal", right: "23.24" },
      { left: "Sales Tax", right: "1.92" },
      { left: "Total", right: "25.16", bold: true },
    ],
  },
];

function draw(plan: ReceiptPlan): Buffer {
  // Two spare lines leave room above and below: 11 lines give 46 × 13 = 598 pixels.
  const height = LINE * (plan.lines.length + 2);
  const canvas = createCanvas(WIDTH, height);
  const g = canvas.getContext("2d");
  g.fillStyle = "#f4f1ea";
  // Painted before the tilt, so the paper colour also fills the corners.
  g.fillRect(0, 0, WIDTH, height);
  g.save();
  // Rotation turns around the origin, so the origin moves to the centre and back again; otherwise
  // the text would swing away from the top left corner.
  g.translate(WIDTH / 2, height / 2);
  g.rotate(((plan.tilt ?? 0) * Math.PI) / 180);
  g.translate(-WIDTH / 2, -height / 2);
  g.fillStyle = "#1d1b18";
  plan.lines.forEach((line, i) => {
    // Text is placed by its baseline: the first is at 69, and the last of 11 lines at 529.
    const y = LINE * (i + 1.5);
    // The font must be set before measureText(), whose width depends on it.
    g.font = `${line.bold ? 34 : 30}px ${line.bold ? "ReceiptBold" : "Receipt"}`;
    if (line.centre) {
      const w = g.measureText(line.left).width;
      g.fillText(line.left, (WIDTH - w) / 2, y);
    } else {
      g.fillText(line.left, 60, y);
    }
    if (line.right) {
      // Subtracting the measured width makes the amounts end at the same right edge, 60 pixels in.
      const w = g.measureText(line.right).width;
      g.fillText(line.right, WIDTH - 60 - w, y);
    }
  });
  // Ends the tilt, so the specks are placed on the plain pixel grid and stay inside the image.
  g.restore();
  // A fixed pattern of specks (no randomness), so the fixture is the same on every run.
  const specks = Math.round(((plan.specks ?? 0) * WIDTH * height) / 10_000);
  g.fillStyle = "#5a5650";
  for (let i = 0; i < specks; i += 1) {
    // Large steps wrapped by the remainder scatter the specks: on the 460-pixel-high receipt, i =
    // 1 lands at (539, 309).
    const x = (i * 7919) % WIDTH;
    const y = (i * 104_729) % height;
    g.fillRect(x, y, 2, 2);
  }
  return plan.format === "jpeg" ? canvas.toBuffer("image/jpeg", 80) : canvas.toBuffer("image/png");
}

// With recursive set, a folder that already exists is not an error.
mkdirSync(out, { recursive: true });
for (const plan of RECEIPTS) {
  const image = draw(plan);
  writeFileSync(path.join(out, plan.file), image);
  console.log(`${plan.file}: ${Math.round(image.length / 1024)} KB`);
}
