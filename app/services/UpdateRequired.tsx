import { Button, H1, Quiet, Screen } from "../ui";
import { useAppVersion } from "./version";

// Replaces the whole app when the server no longer accepts the installed version.
export function UpdateRequired() {
  const { install } = useAppVersion();
  return (
    <Screen scroll={false}>
      <H1>Update Tallyra</H1>
      <Quiet>This version is too old to keep your money in sync. Install the update to carry on.</Quiet>
      <Button title="Update now" onPress={() => void install()} />
    </Screen>
  );
}
