/*
 * Puts the shell's hosted callback component at the /hosted-callback path.
 */
import { HostedCallback } from "../shell";

export default HostedCallback;
