import { Redirect } from "expo-router";

import { config } from "../core/config";
import { Gallery } from "../shell/Gallery";

/** The UI kit on one page, for reviewers; builds without the gallery setting send it home. */
export default function GalleryRoute() {
  if (!config.showGallery) return <Redirect href="/" />;
  return <Gallery />;
}
