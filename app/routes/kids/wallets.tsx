import { TitleOnlyScreen } from "../../ui/TitleOnlyScreen";

export default function KidWallets() {
  return <TitleOnlyScreen title="Wallets" />;
}
