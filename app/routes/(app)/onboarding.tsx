/*
 * Renders a screen from a title alone, with no state here.
 */
import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function Onboarding() {
  return <TitleOnlyScreen title="Welcome to Tallyra" />;
}
