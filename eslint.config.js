// One lint configuration for every workspace. Its import zones hold the table of allowed
// imports between the app's folders and between the server's (see the README's map of the code).
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const pluginQuery = require("@tanstack/eslint-plugin-query");
const globals = require("globals");
const { readdirSync } = require("node:fs");
const { join } = require("node:path");

const APP_FOLDERS = ["routes", "shell", "features", "core", "outbox", "services", "ui", "contract", "money"];
const AREAS = [
  "entries",
  "home",
  "budgets",
  "accounts",
  "categories",
  "onboarding",
  "more",
  "workspace",
  "settings",
  "alerts",
  "kids",
  "kidsManage",
  "kidSignIn",
  "capture",
  "bankAlerts",
];

/** What each folder may import besides itself; everything else of the app and the server is refused. */
const ALLOWED = {
  routes: ["shell", "ui", "core"],
  shell: ["features", "core", "outbox", "services", "ui", "contract", "money"],
  features: ["core", "outbox", "services", "ui", "contract", "money"],
  outbox: ["core", "contract", "money"],
  services: ["core", "ui", "contract"],
  ui: ["money", "contract"],
  core: ["contract", "money"],
  contract: ["money"],
  money: [],
};

// A route never names an area: the signed-in screens arrive through shell/lazyScreen, as chunks
// of their own on the web, so the page's own script stays free of them.
const FOLDER_NOTES = {
  routes:
    " A route loads an area's screen with lazyScreen from shell/adultScreens.tsx or shell/kidScreens.tsx, so the web page's own script holds no screen of an area.",
};

const folderZones = Object.entries(ALLOWED).map(([folder, allowed]) => ({
  target: `./app/${folder}`,
  from: [
    ...APP_FOLDERS.filter((other) => other !== folder && other !== "ui" && !allowed.includes(other)).map(
      (other) => `./app/${other}`,
    ),
    "./server",
  ],
  message: `${folder}/ may import only ${allowed.length ? allowed.join(", ") : "itself"} of the app.${FOLDER_NOTES[folder] ?? ""}`,
}));

// The kit is open to the folders that may draw; core's ErrorBox alone wraps the kit's error
// card (the kit never imports core back, so no cycle forms).
const kitZones = Object.entries(ALLOWED)
  .filter(([folder, allowed]) => folder !== "ui" && !allowed.includes("ui"))
  .map(([folder]) => ({
    target: `./app/${folder}`,
    from: "./app/ui",
    except: folder === "core" ? ["./ErrorCard.tsx"] : [],
    message:
      folder === "core"
        ? "core/ draws nothing: only its ErrorBox wraps the kit's ErrorCard."
        : `${folder}/ may not import the kit.`,
  }));

// An area reaches another only through that area's index.
const areaZones = AREAS.flatMap((area) =>
  AREAS.filter((other) => other !== area).map((other) => ({
    target: `./app/features/${area}`,
    from: `./app/features/${other}`,
    except: ["./index.ts"],
    message: `Import the ${other} area through its index.ts.`,
  })),
);

const serverZone = {
  target: "./server",
  from: APP_FOLDERS.filter((folder) => folder !== "contract" && folder !== "money").map((folder) => `./app/${folder}`),
  message: "The server shares only @tallyra/contract and @tallyra/money with the app.",
};

// The server: a platform beneath everything, the action framework and the authentication
// service above it, the domains above those, and http/ assembling them all.
const SERVER = "./server/src";
// Every folder of server/src but the layers is a domain, so a new one is held as soon as it exists.
const LAYERS = new Set(["platform", "actions", "auth", "http"]);
const DOMAINS = readdirSync(join(__dirname, "server", "src"), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.has(entry.name))
  .map((entry) => entry.name);
const serverDir = (name) => `${SERVER}/${name}`;

const platformZones = [
  {
    // Every platform file but the schema, which alone composes the domains' tables.
    target: `${SERVER}/platform/**/!(schema).ts`,
    from: [...DOMAINS, "auth", "actions", "http"].map(serverDir),
    message: "platform/ lies beneath every domain: it imports no domain, no auth, no actions and no http.",
  },
  {
    target: `${SERVER}/platform/db/schema.ts`,
    from: [...DOMAINS, "auth", "actions", "http"].map(serverDir),
    except: ["./tables.ts"],
    message: "schema.ts takes only each domain's tables.ts.",
  },
];

const domainZones = DOMAINS.flatMap((domain) => [
  ...DOMAINS.filter((other) => other !== domain).map((other) => ({
    target: serverDir(domain),
    from: serverDir(other),
    except: ["./index.ts"],
    message: `Import the ${other} domain through its index.ts.`,
  })),
  {
    target: serverDir(domain),
    from: serverDir("auth"),
    except: ["./index.ts", "./types.ts"],
    message: "A domain reaches the authentication service through auth/index.ts or auth/types.ts.",
  },
  {
    target: serverDir(domain),
    from: serverDir("http"),
    message: "A domain never imports http/: http/ assembles the domains.",
  },
]);

const authZone = {
  target: serverDir("auth"),
  from: [...DOMAINS, "actions", "http"].map(serverDir),
  message: "auth/ imports only platform, contract and money.",
};

const frameworkZones = [
  {
    target: serverDir("actions"),
    from: [...DOMAINS, "http"].map(serverDir),
    message: "actions/ (the framework) imports only platform, auth's types, contract and money.",
  },
  {
    target: serverDir("actions"),
    from: serverDir("auth"),
    except: ["./types.ts"],
    message: "actions/ (the framework) imports only platform, auth's types, contract and money.",
  },
];

const importZones = [
  ...folderZones,
  ...kitZones,
  ...areaZones,
  serverZone,
  ...platformZones,
  ...domainZones,
  authZone,
  ...frameworkZones,
];

module.exports = defineConfig([
  expoConfig,
  ...pluginQuery.configs["flat/recommended"],
  {
    rules: {
      // Query keys are fixed app-wide names; the bound call function is not part of what is read.
      "@tanstack/query/exhaustive-deps": "off",
      "import/no-restricted-paths": ["error", { basePath: __dirname, zones: importZones }],
    },
  },
  {
    files: [
      "**/*.config.js",
      "**/*.config.ts",
      "**/babel.config.js",
      "**/jest.config.js",
      "eslint.config.js",
      "scripts/**",
      "server/**",
      "e2e/**",
      "app/money/**",
      "app/contract/**",
      "**/*.mjs",
    ],
    languageOptions: { globals: globals.node },
  },
  {
    files: ["**/__tests__/**", "app/test/**", "**/*.test.ts", "**/*.test.tsx"],
    rules: { "react/display-name": "off", "import/first": "off" },
  },
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/dist-*/**",
      "**/.expo/**",
      "server/data/**",
      "data/**",
      "e2e/test-results/**",
      "e2e/playwright-report/**",
      "**/coverage/**",
    ],
  },
]);

module.exports.importZones = importZones;
