// Import circles among the server's modules, type imports counted: a circle of types alone
// still ties its modules together, so that none of them can move or be read apart.
//
// As a script:  tsx scripts/importCircles.ts [folder]   (src by default; exits 1 on a circle)
// As a module:  import { importCircles } from "../scripts/importCircles.js"
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseCircular, parseDependencyTree } from "dpdm";

/** Every circle among the TypeScript modules under `folder`, each as its modules' paths relative to `folder`. */
export async function importCircles(folder: string): Promise<string[][]> {
  const context = path.resolve(folder);
  const tree = await parseDependencyTree("**/*.ts", {
    context,
    cwd: context,
    // Kept as written: compiling to JavaScript first would drop the type imports.
    transform: false,
    include: /\.ts$/,
    exclude: /node_modules/,
    extensions: [".ts", ".js"],
  });
  return parseCircular(tree);
}

async function main(): Promise<void> {
  const folder = process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "src");
  const circles = await importCircles(folder);
  if (circles.length === 0) {
    console.log(`no import circle under ${path.relative(process.cwd(), folder) || "."}`);
    return;
  }
  console.error(`${circles.length} import circle(s), type imports counted:`);
  for (const circle of circles) console.error(`  ${[...circle, circle[0]].join(" -> ")}`);
  process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
