/*
 * Serves the workspace feature's screen as this route, with nothing added.
 */
import { WorkspaceScreen } from "../../features/workspace";

export default WorkspaceScreen;
