// Flushes the outbox while the signed-in adult app is open; replaced by the real flusher.
export function useOutboxSync(): void {}
