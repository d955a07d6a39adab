// How every script starts the built server: with the Node settings it runs under in
// production (server/node-flags.json), so what tests and benchmarks see is what people get.
import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname.replace(/\/$/, "");

/** The arguments of `node` that start the built server, from the repository's root. */
export function serverNodeArgs() {
  const flags = JSON.parse(readFileSync(join(root, "server", "node-flags.json"), "utf8"));
  return [...flags, "server/dist/main.js"];
}
