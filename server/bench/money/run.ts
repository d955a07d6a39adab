// Runs the money reads (reads.ts) in a Node process with the settings `npm start` gives the
// server (server/node-flags.json): the server runs inside the benchmark, and its heap ceiling
// decides how far V8 lets the heap grow before collecting, which the peak memory figure shows.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import serverNodeFlags from "../../node-flags.json";

const reads = fileURLToPath(new URL("./reads.ts", import.meta.url));
// execArgv carries tsx's loader, so the child reads TypeScript as this process does.
const run = spawnSync(process.execPath, [...process.execArgv, ...serverNodeFlags, reads], { stdio: "inherit" });
if (run.error) throw run.error;
process.exit(run.status ?? 1);
