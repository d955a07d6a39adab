// What other domains use of reports.
export { monthSummaryOf } from "./monthSummary.js";
