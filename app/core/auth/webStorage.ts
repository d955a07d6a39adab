// The browser's storage, for the web build: the session record in localStorage (shared by
// tabs), the sign-in under way in sessionStorage (this tab only). Failures count as empty.
import type { SessionStorage } from "./types";

type StorageKind = "localStorage" | "sessionStorage";

function area(kind: StorageKind): Storage | null {
  try {
    return typeof globalThis[kind] === "undefined" ? null : globalThis[kind];
  } catch {
    // Storage can be switched off; reading the property then throws.
    return null;
  }
}

export function readItem(kind: StorageKind, key: string): string | null {
  try {
    return area(kind)?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeItem(kind: StorageKind, key: string, value: string): void {
  try {
    area(kind)?.setItem(key, value);
  } catch {
    // A full or disabled storage: the session then lasts as long as the page.
  }
}

export function removeItem(kind: StorageKind, key: string): void {
  try {
    area(kind)?.removeItem(key);
  } catch {
    // Nothing to do.
  }
}

export function localSessionStorage(key: string): SessionStorage {
  return {
    read: async () => readItem("localStorage", key),
    write: async (text) => writeItem("localStorage", key, text),
    clear: async () => removeItem("localStorage", key),
  };
}
