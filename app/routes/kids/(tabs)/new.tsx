/*
 * Serves the kids feature's KidNewTab component as the tab at /kids/new.
 */
import { KidNewTab } from "../../../features/kids";

export default KidNewTab;
