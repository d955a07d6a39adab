import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function Budgets() {
  return <TitleOnlyScreen title="Budgets" />;
}
