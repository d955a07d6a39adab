/*
 * Default-exports the shell's TabsLayout unchanged; this route adds nothing of its own.
 */
import { TabsLayout } from "../../../shell";

export default TabsLayout;
