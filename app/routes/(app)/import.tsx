/*
 * Serves the import feature's screen as this route's default export.
 */
import { ImportScreen } from "../../features/import";

export default ImportScreen;
