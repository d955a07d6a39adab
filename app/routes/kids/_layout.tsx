/*
 * Supplies the layout around the routes under /kids, the tab group included.
 */
import { KidsLayout } from "../../features/kids";

export default KidsLayout;
