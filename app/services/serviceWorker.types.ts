// What the app asks of the web's service worker; phones have none, and their twin does nothing.

export interface ServiceWorkerControl {
  /** Registers the worker of a build that has one; a build without removes one an earlier build left. */
  start(): Promise<void>;
  /** Fetches the worker of a newer build the server announced, so it is ready before the reload. */
  lookForUpdate(): Promise<void>;
  /** Lets a newer worker take over, then loads the page again, once however often it is asked. */
  reloadIntoUpdate(): Promise<void>;
  /** Removes every cache but the shell's, which holds nothing of a person. */
  clearPersonalCaches(): Promise<void>;
}
