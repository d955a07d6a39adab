// The lint configuration refuses the imports that the README's table forbids, in the app and
// in the server: a file placed in a folder that may not import another is linted as it would
// be in the tree.
import { ESLint } from "eslint";
import { join } from "node:path";

/**
 * Two levels up from app/test, the folder that holds eslint.config.js and both the app and server
 * trees. The fixture paths in the tables below are relative to it.
 */
const ROOT = join(__dirname, "..", "..");

// The configuration is handed over as an object: ESLint's own loader needs a native import().
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(join(ROOT, "eslint.config.js"));

/**
 * Lints `source` as if it were saved at `file` and gives the messages of the import-path rule
 * alone. Nothing is written to disk, so the fixture files need not exist, and for a path that does
 * exist the given text is linted in place of the file's own.
 */
async function importErrors(file: string, source: string): Promise<string[]> {
  // `overrideConfigFile: true` stops ESLint from looking for a configuration file, so the object
  // loaded above is the whole configuration. `cwd` makes its file patterns count from the root,
  // wherever the tests were started.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
  // One text gives one result, hence the destructuring. The path decides which folder's rules
  // apply and where the relative import leads. The imported module has to resolve, because the
  // path rule passes over an import it cannot find.
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  // Findings of other rules are dropped, so a fixture may break style rules without affecting its
  // case. The message is kept because it is what tells one import rule from another.
  return result.messages.filter((m) => m.ruleId === "import/no-restricted-paths").map((m) => m.message);
}

describe("the import rules", () => {
  // Each row holds a name, the pretended path, the source and a pattern for the expected message.
  // The pattern matters where one folder has several rules: from app/core/Fixture.ts, an import of
  // ../ui/theme must be refused as drawing, while one of ../features/entries/categoryChoices must
  // be refused by the list of permitted folders. A route row uses `import()` to show that loading
  // a module lazily is held to the same rule as a static import.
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
      "a route naming an area's screen itself",
      "app/routes/Fixture.tsx",
      'import { HomeScreen } from "../features/home";\nexport default HomeScreen;\n',
      /lazyScreen from shell\/adultScreens\.tsx/,
    ],
    [
      "a route loading an area's screen itself",
      "app/routes/Fixture.tsx",
      'export const x = () => import("../features/home");\n',
      /routes\/ may import only shell, ui, core/,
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
    [
      "the server's platform reaching into a domain",
      "server/src/platform/lib/Fixture.ts",
      'import { notify } from "../../notices/index.js";\nexport const x = notify;\n',
      /platform\/ lies beneath every domain/,
    ],
    [
      "the server's platform importing the action framework",
      "server/src/platform/Fixture.ts",
      'import { ActionError } from "../actions/errors.js";\nexport const x = ActionError;\n',
      /platform\/ lies beneath every domain/,
    ],
    [
      "the schema taking more of a domain than its tables",
      "server/src/platform/db/schema.ts",
      'import { notify } from "../../notices/notify.js";\nexport const x = notify;\n',
      /schema\.ts takes only each domain's tables\.ts/,
    ],
    [
      "a server domain reaching past another's index",
      "server/src/kids/Fixture.ts",
      'import { insertEntries } from "../money/repository/entries.js";\nexport const x = insertEntries;\n',
      /Import the money domain through its index\.ts/,
    ],
    [
      "a server domain importing http",
      "server/src/capture/actions/Fixture.ts",
      'import { envelopeRoutes } from "../../http/envelope.js";\nexport const x = envelopeRoutes;\n',
      /A domain never imports http\//,
    ],
    [
      "a server domain reaching into the authentication service",
      "server/src/people/Fixture.ts",
      'import { findCredential } from "../auth/accounts.js";\nexport const x = findCredential;\n',
      /through auth\/index\.ts or auth\/types\.ts/,
    ],
    [
      "the authentication service importing a domain",
      "server/src/auth/Fixture.ts",
      'import { workspaceOf } from "../workspaces/index.js";\nexport const x = workspaceOf;\n',
      /auth\/ imports only platform, contract and money/,
    ],
    [
      "the action framework importing a domain",
      "server/src/actions/Fixture.ts",
      'import { findMembership } from "../workspaces/index.js";\nexport const x = findMembership;\n',
      /actions\/ \(the framework\) imports only/,
    ],
    [
      "the action framework importing the authentication service itself",
      "server/src/actions/Fixture.ts",
      'import { createAuthService } from "../auth/index.js";\nexport const x = createAuthService;\n',
      /actions\/ \(the framework\) imports only/,
    ],
  ])("refuses %s", async (_name, file, source, message) => {
    // A new ESLint instance runs for each row, so no case depends on what an earlier one linted.
    const errors = await importErrors(file, source);
    // The array must hold exactly one message that matches. No message means the import got
    // through, and two mean that overlapping rules both fired; either fails the case.
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  // The counterpart of the table above: imports close to the refused ones that must stay possible,
  // so a rule drawn too wide fails here. For example, home may import ../entries but not
  // ../entries/EntryRow, and the action framework may take ../auth/types.js but not
  // ../auth/index.js. Rows have no pattern, since no message is expected. When a rule changes, add
  // a row to each table so that both sides of its boundary stay covered.
  it.each([
    [
      "an area through another's index",
      "app/features/home/Fixture.ts",
      'import { EntryRow } from "../entries";\nexport const x = EntryRow;\n',
    ],
    [
      "a route loading the adults' screens through the shell",
      "app/routes/Fixture.tsx",
      'import { lazyScreen } from "../shell/lazyScreen";\nexport default lazyScreen(() => import("../shell/adultScreens"), "HomeScreen");\n',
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
    [
      "the schema composing a domain's tables",
      "server/src/platform/db/schema.ts",
      'import type { MoneyTables } from "../../money/tables.js";\nexport type X = MoneyTables;\n',
    ],
    [
      "a server domain through another's index",
      "server/src/kids/Fixture.ts",
      'import { insertEntries } from "../money/index.js";\nexport const x = insertEntries;\n',
    ],
    [
      "the action framework taking the signed-in person's type",
      "server/src/actions/Fixture.ts",
      'import type { SignedInUser } from "../auth/types.js";\nexport type X = SignedInUser;\n',
    ],
    [
      "http assembling a domain's actions",
      "server/src/http/Fixture.ts",
      'import * as entries from "../money/actions/entries.js";\nexport const x = entries;\n',
    ],
  ])("allows %s", async (_name, file, source) => {
    // Empty means only that the import-path rule raised nothing. A misspelt import would give the
    // same result, so new rows here must name modules that exist.
    expect(await importErrors(file, source)).toEqual([]);
  });
});
