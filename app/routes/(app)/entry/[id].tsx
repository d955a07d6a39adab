import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function EntryDetail() {
  return <TitleOnlyScreen title="Entry" />;
}
