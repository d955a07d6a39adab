/*
 * Serves the reports feature's screen directly, passing it no props.
 */
import { ReportsScreen } from "../../features/reports";

export default ReportsScreen;
