// The more area: what routes and other areas may use.
export { MoreScreen } from "./MoreScreen";
