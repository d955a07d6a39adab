// The capture token and its bookkeeping in the phone's secure store.
import * as SecureStore from "expo-secure-store";

export const readerTokenStore = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  remove: (key: string) => SecureStore.deleteItemAsync(key),
};
