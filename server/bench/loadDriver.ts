// One driver of the load bench, in a process of its own so that the load it makes does not take
// the cores of the process that measures: reads its clients from stdin as JSON, runs their steps
// from `startAt` for `seconds`, each call to the next server in turn (as a load balancer would
// hand them out), and writes each completed step's time and the failures to stdout as JSON.
import { performance } from "node:perf_hooks";
import { step, type Client } from "./loadClients.js";

export interface DriverTask {
  urls: string[];
  clients: Client[];
  /** When the steps start, in ms since the epoch: every driver starts at once. */
  startAt: number;
  seconds: number;
}

export interface DriverResult {
  times: number[];
  failures: number;
  firstFailure: string | undefined;
}

let input = "";
for await (const chunk of process.stdin) input += String(chunk);
const task = JSON.parse(input) as DriverTask;
await new Promise((resolve) => setTimeout(resolve, Math.max(0, task.startAt - Date.now())));
const times: number[] = [];
let failures = 0;
let firstFailure: string | undefined;
let turn = 0;
const until = performance.now() + task.seconds * 1000;
await Promise.all(
  task.clients.map(async (client, c) => {
    for (let n = c; performance.now() < until; n++) {
      const started = performance.now();
      try {
        await step(task.urls[turn++ % task.urls.length]!, client, n);
        times.push(performance.now() - started);
      } catch (error) {
        failures += 1;
        firstFailure ??= error instanceof Error ? error.message : String(error);
      }
    }
  }),
);
const result: DriverResult = { times, failures, firstFailure };
process.stdout.write(JSON.stringify(result));
