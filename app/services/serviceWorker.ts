import type { ServiceWorkerControl } from "./serviceWorker.types";

// Phones open the installed app with no network by themselves: there is no worker to manage.
export const serviceWorker: ServiceWorkerControl = {
  start: async () => {},
  lookForUpdate: async () => {},
  reloadIntoUpdate: async () => {},
  clearPersonalCaches: async () => {},
};
