// Sends the push messages that notices made, after their transaction has committed. One
// drain at a time per process; a second server sharing the database may send a message
// twice at worst, never lose one.
import type { Kysely } from "kysely";
import type { Database } from "../platform/db/schema.js";
import { deleteTokens, markFailed, markSent, tokensOf, unsentMessages } from "./repository.js";
import type { PushOut, PushSender } from "./sender.js";

const BATCH = 100;
/** A message the service keeps refusing is given up after this many tries. */
export const MAX_ATTEMPTS = 5;

export interface PushDispatcher {
  readonly sender: PushSender;
  /** Sends what waits; resolves when nothing more is waiting or a round failed. */
  drain(): Promise<void>;
  /** Starts a drain unless one runs; the next one then runs after it. */
  kick(): void;
}

export function createPushDispatcher(db: Kysely<Database>, sender: PushSender, now: () => Date): PushDispatcher {
  let running: Promise<void> | null = null;
  let again = false;

  async function round(): Promise<boolean> {
    const messages = await unsentMessages(db, BATCH, MAX_ATTEMPTS);
    if (messages.length === 0) return false;
    const tokens = await tokensOf(db, [...new Set(messages.map((m) => m.user_id))]);
    const outgoing: { messageId: string; push: PushOut }[] = [];
    for (const message of messages) {
      for (const token of tokens.get(message.user_id) ?? []) {
        outgoing.push({
          messageId: message.id,
          push: { to: token, title: message.title, body: message.body, url: message.url, kind: message.kind },
        });
      }
    }
    let outcomes;
    try {
      outcomes = outgoing.length === 0 ? [] : await sender.send(outgoing.map((o) => o.push));
    } catch (error) {
      await markFailed(
        db,
        messages.map((m) => m.id),
        error instanceof Error ? error.message : String(error),
      );
      return false;
    }
    await deleteTokens(
      db,
      outcomes.filter((o) => !o.ok && o.dead).map((o) => o.token),
    );
    // A message counts as sent once the service took it for at least one device, or when every
    // device refused for good; other refusals are tried again later.
    const failedFor = new Map<string, string>();
    outcomes.forEach((outcome, index) => {
      const messageId = outgoing[index]?.messageId;
      if (messageId && !outcome.ok && !outcome.dead) failedFor.set(messageId, outcome.error);
    });
    const tookIt = new Set(outcomes.flatMap((o, i) => (o.ok ? [outgoing[i]?.messageId] : [])));
    const retry = messages.filter((m) => failedFor.has(m.id) && !tookIt.has(m.id)).map((m) => m.id);
    await markSent(
      db,
      messages.filter((m) => !retry.includes(m.id)).map((m) => m.id),
      now().toISOString(),
    );
    if (retry.length > 0) await markFailed(db, retry, failedFor.get(retry[0]!) ?? "Refused.");
    return messages.length === BATCH;
  }

  async function drainLoop(): Promise<void> {
    do {
      again = false;
      while (await round()) {
        // More waited than one batch holds.
      }
    } while (again);
  }

  const dispatcher: PushDispatcher = {
    sender,
    drain() {
      if (running) {
        again = true;
        return running;
      }
      running = drainLoop().finally(() => {
        running = null;
      });
      return running;
    },
    kick() {
      dispatcher.drain().catch(() => {
        // A failed round leaves its messages waiting for the next kick or tick.
      });
    },
  };
  return dispatcher;
}
