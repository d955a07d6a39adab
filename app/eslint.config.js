// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const pluginQuery = require("@tanstack/eslint-plugin-query");
const globals = require("globals");

module.exports = defineConfig([
  expoConfig,
  ...pluginQuery.configs["flat/recommended"],
  {
    rules: {
      // Query keys are fixed app-wide names; the bound call function is not part of what is read.
      "@tanstack/query/exhaustive-deps": "off",
    },
  },
  {
    files: ["*.config.js", "babel.config.js", "jest.config.js", "eslint.config.js"],
    languageOptions: { globals: globals.node },
  },
  {
    files: ["**/__tests__/**", "test/**", "**/*.test.ts", "**/*.test.tsx"],
    rules: { "react/display-name": "off", "import/first": "off" },
  },
  {
    ignores: ["dist/*", "dist-*/*", "money/*", "contract/*", ".expo/*", "node_modules/*"],
  },
]);
