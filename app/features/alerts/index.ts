// The alerts area: the alerts screen and the notifications card that Settings shows.
export { AlertsScreen } from "./AlertsScreen";
export { NotificationSettings } from "./NotificationSettings";
export { NOTICES_KEY } from "./notices";
export { PUSH_SETTINGS_KEY } from "./pushSettings";
