import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function Accounts() {
  return <TitleOnlyScreen title="Accounts" />;
}
