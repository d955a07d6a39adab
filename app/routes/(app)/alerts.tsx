/*
 * Wraps the alerts screen, so props from the router stop here.
 */
import { AlertsScreen } from "../../features/alerts";

export default function Alerts() {
  return <AlertsScreen />;
}
