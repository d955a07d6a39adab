import { TitleOnlyScreen } from "../ui/TitleOnlyScreen";

export default function KidSignIn() {
  return <TitleOnlyScreen title="Kid sign-in" />;
}
