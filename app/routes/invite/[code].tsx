/*
 * Passes InviteLink through; the code segment is not read here.
 */
import { InviteLink } from "../../shell/InviteLink";

export default InviteLink;
