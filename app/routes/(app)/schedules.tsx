/*
 * Serves the schedules feature's screen; changes to it belong there.
 */
import { SchedulesScreen } from "../../features/schedules";

export default SchedulesScreen;
