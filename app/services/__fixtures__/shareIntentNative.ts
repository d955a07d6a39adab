// The share module's native side as Android drives it: a share arrives as an "onChange" event,
// and the JavaScript side clears it once read. Imported before the share module, whose own
// JavaScript then runs as shipped on top of it.
import Constants from "expo-constants";

type Listener = (event: unknown) => void;

export const shareIntentNative = {
  listeners: new Map<string, Listener>(),
  cleared: 0,
  emit(name: string, event: unknown) {
    this.listeners.get(name)?.(event);
  },
};

const expoGlobal = globalThis as { expo?: { modules?: Record<string, unknown> } };
if (!expoGlobal.expo) throw new Error("The share module's stand-in needs jest-expo's global expo object.");
expoGlobal.expo.modules = {
  ...expoGlobal.expo.modules,
  ExpoShareIntentModule: {
    addListener: (name: string, listener: Listener) => {
      shareIntentNative.listeners.set(name, listener);
      return { remove: () => shareIntentNative.listeners.delete(name) };
    },
    getShareIntent: () => {},
    clearShareIntent: () => {
      shareIntentNative.cleared += 1;
    },
  },
};

// The app's config names its link scheme, which the share module reads; the test build has none.
if (!Constants.expoConfig) throw new Error("The share module's stand-in needs the app config.");
Object.assign(Constants.expoConfig, { scheme: "tallyra" });
