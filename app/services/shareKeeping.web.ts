import { WAITING_SHARE_KEY, type ShareKeeping } from "./shareKeeping.types";

// The sign-in's redirect reloads the page: the share waits in the tab's session storage.
export const shareKeeping = {
  read: async () => window.sessionStorage.getItem(WAITING_SHARE_KEY),
  write: async (text) => {
    if (text === null) window.sessionStorage.removeItem(WAITING_SHARE_KEY);
    else window.sessionStorage.setItem(WAITING_SHARE_KEY, text);
  },
} satisfies ShareKeeping;
