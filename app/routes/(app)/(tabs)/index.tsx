/*
 * Answers the root path, since the parenthesised folders add no segment.
 */
import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function Home() {
  return <TitleOnlyScreen title="Home" />;
}
