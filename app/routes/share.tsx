/*
 * Tells the capture feature's share screen which home path the shell currently gives.
 */
import { ShareScreen } from "../features/capture";
import { useHomePath } from "../shell/homePath";

export default function Share() {
  return <ShareScreen home={useHomePath()} />;
}
