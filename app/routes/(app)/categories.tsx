import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function Categories() {
  return <TitleOnlyScreen title="Categories" />;
}
