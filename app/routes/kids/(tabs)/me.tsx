/*
 * Serves the kids feature's KidMe component as the tab at /kids/me.
 */
import { KidMe } from "../../../features/kids";

export default KidMe;
