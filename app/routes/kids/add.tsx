/*
 * Serves the kids' add component at /kids/add, outside the tab group.
 */
import { KidAdd } from "../../features/kids";

export default KidAdd;
