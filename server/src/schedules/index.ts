// What other domains use of schedules: the round that logs what came due, and the export.
export { runDueSchedules, type SchedulerDeps } from "./runner.js";
export { runDueAllowances } from "./allowanceRunner.js";
export { schedulesMadeBy } from "./repository.js";
export { allowancesForExport, schedulesForExport } from "./export.js";
