/*
 * Hands the router AppLayout from the shell, with no wrapping here.
 */
import { AppLayout } from "../../shell";

export default AppLayout;
