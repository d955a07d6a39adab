// The secure-store token cache on phones. Entries stay readable after the first unlock
// since start-up, so a refresh in the background still finds the session.
import * as SecureStore from "expo-secure-store";
import type { TokenCache } from "./types";

const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const tokenCache: TokenCache | undefined = {
  async getToken(key) {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch {
      // An entry that cannot be read (a changed key, a restored backup) is of no use: drop it.
      await SecureStore.deleteItemAsync(key, options).catch(() => undefined);
      return null;
    }
  },
  async saveToken(key, value) {
    await SecureStore.setItemAsync(key, value, options);
  },
  async clearToken(key) {
    await SecureStore.deleteItemAsync(key, options);
  },
};
