/*
 * Serves the settings feature's screen as it stands, without wrapping.
 */
import { SettingsScreen } from "../../features/settings";

export default SettingsScreen;
