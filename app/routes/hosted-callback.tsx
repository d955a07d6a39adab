/*
 * Passes the shell's HostedCallback through as this route's default export.
 */
import { HostedCallback } from "../shell/HostedCallback";

export default HostedCallback;
