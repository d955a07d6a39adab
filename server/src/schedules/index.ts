// What other domains use of schedules: the round that logs what came due, and the export.
export { runDueSchedules, type SchedulerDeps } from "./runner.js";
export { schedulesMadeBy } from "./repository.js";
export { schedulesForExport } from "./export.js";
