/*
 * Names its screen to lazyScreen by strings instead of importing it.
 */
import { lazyScreen } from "../../shell/lazyScreen";

export default lazyScreen("adult", "SpendingScreen");
