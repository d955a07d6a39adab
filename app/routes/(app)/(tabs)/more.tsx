/*
 * Hands the `/more` tab straight to the feature's screen, adding nothing.
 */
import { MoreScreen } from "../../../features/more";

export default MoreScreen;
