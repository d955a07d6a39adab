// What other domains use of shared expenses: the export's records, the deletion's stand-in, and people's names.
export { forgetPersonInSplits, namesOf } from "./repository.js";
export { splitsForExport } from "./export.js";
