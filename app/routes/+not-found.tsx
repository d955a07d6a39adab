/*
 * Shows the shell's not-found screen for paths that no route matches.
 */
import { NotFoundScreen } from "../shell";

export default NotFoundScreen;
