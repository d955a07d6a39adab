/*
 * Passes the shell's ReturnFromWeb through, adding no logic here.
 */
import { ReturnFromWeb } from "../shell/ReturnFromWeb";

export default ReturnFromWeb;
