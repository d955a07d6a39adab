import AsyncStorage from "@react-native-async-storage/async-storage";

import { WAITING_SHARE_KEY, type ShareKeeping } from "./shareKeeping.types";

// A phone may end the app while the sign-in runs in the browser: the share waits on the device.
export const shareKeeping = {
  read: () => AsyncStorage.getItem(WAITING_SHARE_KEY),
  write: (text) =>
    text === null ? AsyncStorage.removeItem(WAITING_SHARE_KEY) : AsyncStorage.setItem(WAITING_SHARE_KEY, text),
} satisfies ShareKeeping;
