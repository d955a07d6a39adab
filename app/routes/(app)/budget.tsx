import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function BudgetEditor() {
  return <TitleOnlyScreen title="Budget" />;
}
