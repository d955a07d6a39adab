/**
 * @jest-environment node
 */
// The table of kept and dropped notifications, run against the Kotlin filter: compiled with
// the Kotlin compiler from npm and run on the machine's JDK. Only a machine without a JDK
// skips it, and says so.
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import table from "../filter-cases.json";

/**
 * A row with keep true needs channel, and a row with keep false needs reason. Both are optional in
 * the type, so a row without the one it needs is compared against undefined and fails.
 */
interface FilterCase {
  name: string;
  packageName: string;
  title: string;
  text: string;
  keep: boolean;
  channel?: string;
  reason?: string;
}

const MODULE = path.resolve(__dirname, "..");
const KOTLINC = path.join(path.dirname(require.resolve("kotlin-compiler/package.json")), "bin", "kotlinc");
/**
 * spawnSync reports a program it can't find through a null status and doesn't throw, so a missing
 * java or javac simply gives false here.
 */
const hasJdk = spawnSync("java", ["-version"]).status === 0 && spawnSync("javac", ["-version"]).status === 0;
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const unb64 = (text: string) => Buffer.from(text, "base64").toString("utf8");

if (!hasJdk) {
  console.warn("The Kotlin filter's table is skipped: no JDK (java and javac) on this machine.");
}

(hasJdk ? describe : describe.skip)("the Kotlin filter", () => {
  const cases = table.cases as FilterCase[];
  // Filled in beforeAll. The rows of it.each are built earlier, while tests are collected, so a
  // test must look up its answer by index when it runs.
  let answers: string[][] = [];
  let work = "";

  beforeAll(() => {
    work = mkdtempSync(path.join(tmpdir(), "tallyra-kotlin-filter-"));
    const jar = path.join(work, "filter.jar");
    execFileSync(
      KOTLINC,
      [
        path.join(MODULE, "android/src/main/java/app/tallyra/notificationreader/AlertFilter.kt"),
        path.join(MODULE, "test/FilterTableMain.kt"),
        "-include-runtime",
        "-nowarn",
        "-d",
        jar,
      ],
      { stdio: "pipe", timeout: 170_000 },
    );
    // Base64 keeps a tab or line break inside a title or text from being read as a separator. Each
    // case is one line of three fields.
    const input = cases.map((c) => [c.packageName, c.title, c.text].map(b64).join("\t")).join("\n") + "\n";
    const output = execFileSync("java", ["-cp", jar, "FilterTableMainKt"], { input, encoding: "utf8" });
    answers = output
      .trim()
      .split("\n")
      .map((line) => line.split("\t").map(unb64));
  }, 180_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it("answers every case", () => {
    expect(answers).toHaveLength(cases.length);
  });

  it.each(cases.map((c, index) => [c.name, c, index] as const))("%s", (_name, c, index) => {
    // The title is compared as the table writes it but the text is trimmed, so a kept row may have
    // spaces around its text.
    if (c.keep) expect(answers[index]).toEqual(["keep", c.channel, c.title, c.text.trim()]);
    else expect(answers[index]).toEqual(["drop", c.reason]);
  });
});
