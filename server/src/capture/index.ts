// What other domains use of capture: the person's capture data for the export.
export { captureDataOf } from "./capture.js";
export { captureTokensForExport } from "./repository/tokens.js";
