/*
 * Serves the kids' wallets component at /kids/wallets, outside the tab group.
 */
import { KidWallets } from "../../features/kids";

export default KidWallets;
