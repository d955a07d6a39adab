const path = require("path");

// The package does not export its package.json, so find it next to the hoisted modules.
const lucide = path.join(__dirname, "..", "node_modules", "lucide-react-native");

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  rootDir: __dirname,
  // The money package has its own Vitest suites.
  testPathIgnorePatterns: ["/node_modules/", "<rootDir>/money/", "<rootDir>/contract/", "<rootDir>/dist"],
  setupFiles: ["<rootDir>/test/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/test/setupAfterEnv.ts"],
  testTimeout: 20000,
  moduleNameMapper: {
    "^lucide-react-native$": `${lucide}/dist/cjs/lucide-react-native.js`,
    "^lucide-react-native/icons/(.*)$": `${lucide}/dist/cjs/icons/$1.js`,
    // The d3 modules ship ES modules for bundlers and a UMD build that jest can require.
    "^(d3-[a-z-]+)$": path.join(__dirname, "..", "node_modules", "$1", "dist", "$1.js"),
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|lucide-react-native|@tanstack/.*|@tallyra/.*|standard-navigation))",
  ],
};
