export { KidSignInScreen } from "./KidSignInScreen";
