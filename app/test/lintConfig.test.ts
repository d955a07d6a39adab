// The lint configuration refuses the imports that DESIGN's table forbids: a file placed in a
// folder that may not import another is linted as it would be in the tree.
import { ESLint } from "eslint";
import { join } from "node:path";

/**
 * The repository root, two folders above this test; the linter's working folder and the fixture
 * paths both start from it.
 */
const ROOT = join(__dirname, "..", "..");

// The configuration is handed over as an object: ESLint's own loader needs a native import().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(ROOT, "eslint.config.js"));

/**
 * Lints `source` as though it were saved at `file` under the root and returns the texts of the
 * import-boundary messages. The fixture itself need not exist on disk, since its path only decides
 * which folder's rules apply and where its relative imports start.
 */
async function importErrors(file: string, source: string): Promise<string[]> {
  // `overrideConfigFile: true` stops ESLint from looking up a config file, so the rules come from
  // the object loaded above.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  // Messages of other rules are dropped, so a fixture is judged by its import alone.
  return result.messages.filter((m) => m.ruleId === "import/no-restricted-paths").map((m) => m.message);
}

describe("the import rules", () => {
  // Each row holds a case name, the pretended path, the source and a pattern for the message. The
  // import should lead to a real module, because the rule reports nothing for a path it cannot
  // resolve.
  it.each([
    [
      "the kit reaching into core",
      "app/ui/Fixture.tsx",
      'import { LABELS } from "../core/texts";\nexport const x = LABELS;\n',
      /ui\/ may import only money, contract/,
    ],
    [
      "core drawing with the kit",
      "app/core/Fixture.ts",
      'import { colors } from "../ui/theme";\nexport const x = colors;\n',
      /core\/ draws nothing/,
    ],
    [
      "core reaching into an area",
      "app/core/Fixture.ts",
      'import { pickerView } from "../features/entries/categoryChoices";\nexport const x = pickerView;\n',
      /core\/ may import only contract, money/,
    ],
    [
      "an area reaching past another's index",
      "app/features/home/Fixture.ts",
      'import { EntryRow } from "../entries/EntryRow";\nexport const x = EntryRow;\n',
      /through its index\.ts/,
    ],
    [
      "an area importing the shell",
      "app/features/more/Fixture.ts",
      'import { runSignOut } from "../../shell/signOut";\nexport const x = runSignOut;\n',
      /features\/ may import only/,
    ],
    [
      "the outbox importing an area",
      "app/outbox/Fixture.ts",
      'import { OutboxBanner } from "../features/entries/OutboxBanner";\nexport const x = OutboxBanner;\n',
      /outbox\/ may import only core, contract, money/,
    ],
    [
      "the server importing the app's core",
      "server/src/Fixture.ts",
      'import { config } from "../../app/core/config";\nexport const x = config;\n',
      /shares only @tallyra\/contract/,
    ],
  ])("refuses %s", async (_name, file, source, message) => {
    const errors = await importErrors(file, source);
    // Exactly one message must come back, so an import caught by two restrictions fails here too.
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  // These are near neighbours of refused cases: home may import `../entries`, while
  // `../entries/EntryRow` is refused above.
  it.each([
    [
      "an area through another's index",
      "app/features/home/Fixture.ts",
      'import { EntryRow } from "../entries";\nexport const x = EntryRow;\n',
    ],
    [
      "core's ErrorBox wrapping the kit's error card",
      "app/core/Fixture.tsx",
      'import { ErrorCard } from "../ui/ErrorCard";\nexport const x = ErrorCard;\n',
    ],
    [
      "the shell assembling areas",
      "app/shell/Fixture.ts",
      'import { EntriesScreen } from "../features/entries/EntriesScreen";\nexport const x = EntriesScreen;\n',
    ],
  ])("allows %s", async (_name, file, source) => {
    expect(await importErrors(file, source)).toEqual([]);
  });
});
