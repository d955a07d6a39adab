/*
 * Serves the kids' updates component at /kids/updates, outside the tab group.
 */
import { KidUpdates } from "../../features/kids";

export default KidUpdates;
