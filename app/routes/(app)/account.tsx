import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function AccountSheet() {
  return <TitleOnlyScreen title="Account" />;
}
