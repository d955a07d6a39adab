// What other domains use of shared expenses: the export's records and the deletion's stand-in.
export { forgetPersonInSplits } from "./repository.js";
export { splitsForExport } from "./export.js";
