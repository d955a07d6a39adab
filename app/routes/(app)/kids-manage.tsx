import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function KidsManage() {
  return <TitleOnlyScreen title="Kids" />;
}
