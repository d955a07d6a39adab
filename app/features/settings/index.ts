// The settings area: what routes, the shell and other areas may use.
export { SettingsScreen } from "./SettingsScreen";
export { signOutCleaners } from "./signOutCleaners";
