// The scheduler's rounds in a running server: one when it is ready, then one a minute. A round
// that finds another still going is left out; rounds of other processes may overlap freely.
import type { FastifyInstance } from "fastify";
import { runDueAllowances } from "./allowanceRunner.js";
import { sendMonthSummaries } from "./monthSummaries.js";
import { runDueSchedules, type SchedulerDeps } from "./runner.js";

const ROUND_MS = 60_000;

export function startScheduleRounds(app: FastifyInstance, deps: SchedulerDeps, afterRound: () => void): void {
  let running: Promise<void> | null = null;
  let closed = false;
  const round = () => {
    if (running || closed) return;
    running = runDueSchedules(deps, deps.services.now())
      .then(() => runDueAllowances(deps, deps.services.now()))
      .then(() => sendMonthSummaries(deps, deps.services.now()))
      .then(() => afterRound())
      .catch((error: unknown) => app.log.warn({ err: error }, "A round of schedules failed; the next one tries again."))
      .finally(() => {
        running = null;
      });
  };
  let timer: NodeJS.Timeout | undefined;
  app.addHook("onReady", async () => {
    round();
    timer = setInterval(round, ROUND_MS);
    timer.unref();
  });
  app.addHook("onClose", async () => {
    closed = true;
    clearInterval(timer);
    await running;
  });
}
