import type { ShareInvite } from "./shareInviteType";

/**
 * The web: the browser's share sheet where it has one, else the link copied to the clipboard
 * (the page says "Link copied"). A cancelled share is ignored.
 */
export const shareInvite: ShareInvite = async ({ title, message, link }) => {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  if (nav && typeof nav.share === "function") {
    try {
      await nav.share({ title, text: message, url: link });
      return "shared";
    } catch {
      return "none";
    }
  }
  try {
    if (!nav?.clipboard) return "failed";
    await nav.clipboard.writeText(link);
    return "copied";
  } catch {
    return "failed";
  }
};
