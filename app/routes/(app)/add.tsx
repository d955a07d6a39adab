import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function AddEntry() {
  return <TitleOnlyScreen title="New entry" />;
}
