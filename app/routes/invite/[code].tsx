/*
 * Serves /invite/ links; the bracketed file name makes the last segment the `code` parameter.
 */
import { InviteLink } from "../../shell";

export default InviteLink;
