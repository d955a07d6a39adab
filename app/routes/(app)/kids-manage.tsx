/*
 * Renders the screen without props, so nothing from the router is forwarded.
 */
import { KidsManageScreen } from "../../features/kidsManage";

export default function KidsManage() {
  return <KidsManageScreen />;
}
