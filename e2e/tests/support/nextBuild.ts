// A second build of the web app made from the one a server serves, in a few milliseconds rather
// than a full export: every text file takes another build id, every hashed script another name
// (and every reference to it follows), the worker lists the changed page under a new revision, and
// the compressed copies are made again. What the server announces (.build-id) changes last, once
// the files are in place, as a real deployment does.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { basename, dirname, join, relative } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

/** A script or style of the export named by its content hash (Expo writes NAME-<32 hex>.js). */
const HASHED_BUNDLE = /^(.*-)([0-9a-f]{32})(\.(?:js|css))$/;
const TEXT_FILE = /\.(js|css|html|json|map)$/;

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else if (!/\.(br|gz)$/.test(name)) yield path;
  }
}

function writeWithCopies(path: string, text: string): void {
  const bytes = Buffer.from(text);
  writeFileSync(path, bytes);
  writeFileSync(`${path}.br`, brotliCompressSync(bytes));
  writeFileSync(`${path}.gz`, gzipSync(bytes));
}

export interface NextBuild {
  id: string;
  /** The export's paths (from its root, with a leading slash) of the scripts renamed for it. */
  scripts: string[];
}

/** Turns the build in `webDir` into the next one, in place; the old hashed files stay for old tabs. */
export function deployNextBuild(webDir: string): NextBuild {
  const idFile = join(webDir, ".build-id");
  const previous = readFileSync(idFile, "utf8").trim();
  const id = `${previous.slice(0, 100)}-next`;
  const files = [...filesUnder(webDir)].filter((path) => TEXT_FILE.test(path));

  // Each hashed file's new name, by its old one (references name files by their base name).
  const renamed = new Map<string, string>();
  for (const path of files) {
    const match = HASHED_BUNDLE.exec(basename(path));
    if (!match) continue;
    const hash = createHash("sha256").update(`${match[2]}${id}`).digest("hex").slice(0, 32);
    renamed.set(basename(path), `${match[1]}${hash}${match[3]}`);
  }
  const rewrite = (text: string) => {
    let next = text.replaceAll(previous, id);
    for (const [from, to] of renamed) next = next.replaceAll(from, to);
    return next;
  };

  const changedPages: string[] = [];
  const worker = join(webDir, "sw.js");
  const scripts: string[] = [];
  for (const path of files) {
    if (path === worker) continue;
    const text = readFileSync(path, "utf8");
    const newName = renamed.get(basename(path));
    const target = newName ? join(dirname(path), newName) : path;
    const next = rewrite(text);
    if (target === path && next === text) continue;
    writeWithCopies(target, next);
    if (target === path) changedPages.push(relative(webDir, path));
    else if (target.endsWith(".js")) scripts.push(`/${relative(webDir, target)}`);
  }
  // The worker last: its list names the renamed scripts and the new revision of each changed page.
  let workerText = rewrite(readFileSync(worker, "utf8"));
  for (const page of changedPages) {
    const revision = createHash("md5")
      .update(readFileSync(join(webDir, page)))
      .digest("hex");
    workerText = workerText.replace(
      new RegExp(`\\{"revision":"[0-9a-f]+","url":"${page.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}"\\}`),
      `{"revision":"${revision}","url":"${page}"}`,
    );
  }
  writeWithCopies(worker, workerText);

  writeFileSync(`${idFile}.tmp`, id);
  renameSync(`${idFile}.tmp`, idFile);
  return { id, scripts };
}
