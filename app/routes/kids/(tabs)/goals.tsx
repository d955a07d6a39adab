/*
 * Asks lazyScreen for a screen from "kids", where spending uses "adult".
 */
import { lazyScreen } from "../../../shell/lazyScreen";

export default lazyScreen("kids", "KidGoals");
