import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function Entries() {
  return <TitleOnlyScreen title="Entries" />;
}
