import { Share } from "react-native";

import type { ShareInvite } from "./shareInviteType";

/** Phones: the system share sheet. A cancelled or failed share is ignored. */
export const shareInvite: ShareInvite = async ({ message, link }) => {
  try {
    await Share.share({ message, url: link });
    return "shared";
  } catch {
    return "none";
  }
};
