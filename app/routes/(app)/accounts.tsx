/*
 * Serves `/accounts` as an ordinary stack screen, unlike the modal `/account`.
 */
import { AccountsScreen } from "../../features/accounts";

export default AccountsScreen;
