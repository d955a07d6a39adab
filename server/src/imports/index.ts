// What other domains use of imports: a person's batches for their data export.
export { batchesOfPerson } from "./repository/batches.js";
export { batchRecord } from "./records.js";
