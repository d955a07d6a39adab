// What the editor remembers on this device: the account of the last saved entry, and the
// category and account that went with each description, newest last, at most 200.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { z } from "zod";
import type { KeyValueStore } from "../../core/keyValueStore";

export const ENTRY_MEMORY_KEY = "tallyra.entryMemory.v1";
export const ENTRY_MEMORY_MAX = 200;

export interface RememberedChoice {
  category: string;
  accountId: string;
}

export interface EntryMemory {
  lastAccountId?: string;
  /** Keys in the order they were last remembered, oldest first. */
  byDescription: Record<string, RememberedChoice>;
}

const choiceSchema = z.object({ category: z.string(), accountId: z.string() });

// The frame is checked strictly; a single unreadable record is dropped and the rest kept,
// so one bad write never costs the whole memory.
const storedSchema = z.object({
  lastAccountId: z.string().optional().catch(undefined),
  byDescription: z.unknown(),
});

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

export function emptyMemory(): EntryMemory {
  return { byDescription: {} };
}

export function descriptionKey(description: string): string {
  return description.trim().toLowerCase();
}

/** Parses stored text; anything unreadable gives an empty memory. */
export function parseEntryMemory(text: string | null | undefined): EntryMemory {
  if (typeof text !== "string" || text === "") return emptyMemory();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return emptyMemory();
  }
  const parsed = storedSchema.safeParse(json);
  if (!parsed.success) return emptyMemory();
  const kept: [string, RememberedChoice][] = [];
  // Read from the parsed JSON itself: a record schema would rebuild the object by assignment,
  // which turns a key such as "__proto__" into a prototype.
  const stored = isPlainObject(json) ? json.byDescription : undefined;
  for (const [key, value] of Object.entries(isPlainObject(stored) ? stored : {})) {
    const choice = choiceSchema.safeParse(value);
    if (choice.success) kept.push([key, choice.data]);
  }
  // fromEntries defines own keys, so a description such as "__proto__" stays a plain key.
  const byDescription: Record<string, RememberedChoice> = Object.fromEntries(kept);
  return {
    ...(parsed.data.lastAccountId === undefined ? {} : { lastAccountId: parsed.data.lastAccountId }),
    byDescription,
  };
}

export async function readEntryMemory(store: KeyValueStore = AsyncStorage): Promise<EntryMemory> {
  try {
    return parseEntryMemory(await store.getItem(ENTRY_MEMORY_KEY));
  } catch {
    return emptyMemory();
  }
}

/** The memory after remembering one saved entry; the input is left untouched. */
export function withRemembered(
  memory: EntryMemory,
  description: string,
  category: string,
  accountId: string,
): EntryMemory {
  const key = descriptionKey(description);
  let entries = Object.entries(memory.byDescription);
  if (key !== "") entries = [...entries.filter(([k]) => k !== key), [key, { category, accountId }]];
  if (entries.length > ENTRY_MEMORY_MAX) entries = entries.slice(entries.length - ENTRY_MEMORY_MAX);
  return { lastAccountId: accountId, byDescription: Object.fromEntries(entries) };
}

export async function rememberEntry(
  description: string,
  category: string,
  accountId: string,
  store: KeyValueStore = AsyncStorage,
): Promise<void> {
  const next = withRemembered(await readEntryMemory(store), description, category, accountId);
  try {
    await store.setItem(ENTRY_MEMORY_KEY, JSON.stringify(next));
  } catch {
    // Losing the memory loses only a suggestion.
  }
}

export function recallEntry(memory: EntryMemory, description: string): RememberedChoice | undefined {
  const key = descriptionKey(description);
  return Object.hasOwn(memory.byDescription, key) ? memory.byDescription[key] : undefined;
}

/** Removed at sign-out: what one person typed is no hint for the next. */
export async function forgetEntryMemory(store: KeyValueStore = AsyncStorage): Promise<void> {
  await store.removeItem(ENTRY_MEMORY_KEY);
}
