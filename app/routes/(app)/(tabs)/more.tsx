import { TitleOnlyScreen } from "../../../ui/TitleOnlyScreen";

export default function More() {
  return <TitleOnlyScreen title="More" />;
}
