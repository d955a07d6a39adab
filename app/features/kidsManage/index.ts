export { KidsManageScreen } from "./KidsManageScreen";
