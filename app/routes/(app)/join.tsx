/*
 * Binds `/join` to a workspace feature screen, presented as a modal.
 */
import { JoinScreen } from "../../features/workspace";

export default JoinScreen;
