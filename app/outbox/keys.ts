// Keys of outbox items and the temporary ids of accounts created offline.

export const TEMP_PREFIX = "tmp_";

const RANDOM_LENGTH = 20;

function randomUuid(): string | null {
  const source = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  try {
    return typeof source?.randomUUID === "function" ? source.randomUUID() : null;
  } catch {
    return null;
  }
}

function base36Run(): string {
  return Math.random().toString(36).slice(2, 12);
}

/**
 * The time in base 36, "-", then 20 random characters. The time part keeps keys roughly
 * in creation order; the random part keeps two keys of the same millisecond apart.
 */
export function newKey(now: number = Date.now()): string {
  const uuid = randomUuid();
  const random = uuid ? uuid.replace(/-/g, "").slice(0, RANDOM_LENGTH) : `${base36Run()}${base36Run()}`;
  return `${now.toString(36)}-${random}`;
}

export function newTempId(): string {
  return `${TEMP_PREFIX}${newKey()}`;
}

export function isTempId(value: unknown): value is string {
  return typeof value === "string" && value.startsWith(TEMP_PREFIX);
}
