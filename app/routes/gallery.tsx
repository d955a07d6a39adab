/*
 * Puts the shell's gallery component at the /gallery path.
 */
import { GalleryRoute } from "../shell/Gallery";

export default GalleryRoute;
