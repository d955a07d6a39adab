import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function KidAdd() {
  return <TitleOnlyScreen title="Add" />;
}
