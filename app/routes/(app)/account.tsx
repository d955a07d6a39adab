/*
 * Serves `/account`, which the stack layout presents as a modal.
 */
import { AccountScreen } from "../../features/accounts";

export default AccountScreen;
