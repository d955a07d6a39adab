// Metro's transform cache, one per checkout and per set of build settings. By default it is
// a single folder in the system's temp directory for every project on the machine, while the
// EXPO_PUBLIC_ settings are written into the transformed code: two builds side by side (the
// demo and the journeys' app, or two checkouts) would take each other's modules (a journeys'
// app that was the demo), and one build's `--clear` would empty the cache of another mid-build.
const { createHash } = require("node:crypto");
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro-config/build/binary-file-store");

const config = getDefaultConfig(__dirname);
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith("EXPO_PUBLIC_"))
  .sort(([a], [b]) => a.localeCompare(b));
const variant = createHash("sha256").update(JSON.stringify(settings)).digest("hex").slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(__dirname, "..", "node_modules", ".cache", "metro", variant) })];

module.exports = config;
