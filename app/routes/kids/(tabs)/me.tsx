import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function KidMe() {
  return <TitleOnlyScreen title="Me" />;
}
