/*
 * Serves the kids' home at /kids itself, being the tab group's index.
 */
import { KidHome } from "../../../features/kids";

export default KidHome;
