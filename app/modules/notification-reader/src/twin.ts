// The reader's JavaScript twin, for web and test builds: the module's operations over a
// small store, plus `inject`, which feeds a notification through the same filter and the
// same delivery code as the phone's.
import { deliverHeld, stillHeld, type HeldItem } from "./delivery";
import { filterNotification, type FilterResult, type PostedNotification } from "./filter";
import type { ReaderModule } from "./NotificationReader.types";

/** Where the twin keeps its state: the page's storage on web, memory in tests. */
export interface TwinStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface TwinSettings {
  baseUrl: string;
  token: string;
  enabled: boolean;
  access: boolean;
  tokenRefused: boolean;
}

export interface ReaderTwin extends ReaderModule {
  /** A notification posted on the "phone": kept when reading is on, access is granted and the filter keeps it. */
  inject(notification: Omit<PostedNotification, "postedAt"> & { postedAt?: number }): FilterResult;
}

const SETTINGS_KEY = "tallyra.reader.settings";
const HELD_KEY = "tallyra.reader.held";
const OFF: TwinSettings = { baseUrl: "", token: "", enabled: false, access: false, tokenRefused: false };

function readJson<T>(storage: TwinStorage, key: string, fallback: T, check: (value: unknown) => value is T): T {
  try {
    const raw = storage.getItem(key);
    if (raw === null) return fallback;
    const value: unknown = JSON.parse(raw);
    return check(value) ? value : fallback;
  } catch {
    return fallback;
  }
}

const isSettings = (value: unknown): value is TwinSettings =>
  typeof value === "object" && value !== null && typeof (value as TwinSettings).enabled === "boolean";
const isHeldList = (value: unknown): value is HeldItem[] =>
  Array.isArray(value) && value.every((item) => typeof item === "object" && item !== null && "alert" in item);

export function createReaderTwin(
  storage: TwinStorage,
  post: (
    url: string,
    init: { method: "POST"; headers: Record<string, string>; body: string },
  ) => Promise<{ status: number }>,
  now: () => number = () => Date.now(),
): ReaderTwin {
  let nextId = 0;
  const settings = () => ({ ...OFF, ...readJson(storage, SETTINGS_KEY, OFF, isSettings) });
  const saveSettings = (changes: Partial<TwinSettings>) =>
    storage.setItem(SETTINGS_KEY, JSON.stringify({ ...settings(), ...changes }));
  // Alerts older than seven days are deleted as they are found.
  const held = () => {
    const all = readJson(storage, HELD_KEY, [], isHeldList);
    const kept = stillHeld(all, now());
    if (kept.length !== all.length) storage.setItem(HELD_KEY, JSON.stringify(kept));
    return kept;
  };
  const saveHeld = (items: HeldItem[]) => storage.setItem(HELD_KEY, JSON.stringify(items));
  let flushing: Promise<number> | null = null;

  return {
    hasAccess: () => settings().access,
    isEnabled: () => settings().enabled,
    queueSize: () => held().length,
    configure(baseUrl, token, enabled) {
      saveSettings({ baseUrl, token, enabled, tokenRefused: false });
    },
    clear: () => storage.removeItem(HELD_KEY),
    // The twin's "system screen" grants access at once.
    openAccessSettings: () => saveSettings({ access: true }),
    tokenRefused: () => settings().tokenRefused,
    flush() {
      // One round at a time, as the native sender runs one.
      flushing ??= (async () => {
        try {
          const { baseUrl, token, enabled } = settings();
          if (!enabled) return 0;
          const round = await deliverHeld(held(), { baseUrl, token }, post, (id) =>
            saveHeld(held().filter((item) => item.id !== id)),
          );
          if (round.tokenRefused) saveSettings({ token: "", tokenRefused: true });
          return round.sent;
        } finally {
          flushing = null;
        }
      })();
      return flushing;
    },
    inject(notification) {
      const result = filterNotification({ ...notification, postedAt: notification.postedAt ?? now() });
      const { enabled, access } = settings();
      if (result.keep && enabled && access) {
        nextId += 1;
        saveHeld([...held(), { id: `${now()}-${nextId}`, alert: result.alert, heldAt: now() }]);
      }
      return result;
    },
  };
}

/** A store in memory, for tests and for a page without storage. */
export function memoryStorage(): TwinStorage {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}
