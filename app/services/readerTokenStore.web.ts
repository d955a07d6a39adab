// The web has no secure store; only the end-to-end build runs a reader there (its twin), and
// keeps the capture token in the page's storage.
function storage(): Storage | null {
  return typeof localStorage === "undefined" ? null : localStorage;
}

export const readerTokenStore = {
  get: async (key: string) => storage()?.getItem(key) ?? null,
  set: async (key: string, value: string) => storage()?.setItem(key, value),
  remove: async (key: string) => storage()?.removeItem(key),
};
