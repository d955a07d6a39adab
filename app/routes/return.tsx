/*
 * Puts the shell's ReturnFromWeb component at the /return path.
 */
import { ReturnFromWeb } from "../shell";

export default ReturnFromWeb;
