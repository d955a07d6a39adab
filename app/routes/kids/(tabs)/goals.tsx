/*
 * Serves the kids feature's goals component as the tab at /kids/goals.
 */
import { KidGoals } from "../../../features/kids";

export default KidGoals;
