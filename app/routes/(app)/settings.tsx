/*
 * Serves `/settings` with the same shared component as the home tab.
 */
import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function Settings() {
  return <TitleOnlyScreen title="Settings" />;
}
