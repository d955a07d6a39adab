/*
 * Serves the kids feature's history component as the tab at /kids/history.
 */
import { KidHistory } from "../../../features/kids";

export default KidHistory;
