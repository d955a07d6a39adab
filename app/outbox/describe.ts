// The outbox banner's wording. These texts use the straight apostrophe.
import type { OutboxItem } from "./schema";

export interface OutboxCounts {
  waiting: number;
  refused: number;
}

export function countOutbox(items: readonly Pick<OutboxItem, "error">[]): OutboxCounts {
  let refused = 0;
  for (const item of items) if (item.error !== undefined) refused += 1;
  return { waiting: items.length - refused, refused };
}

const changes = (n: number) => `${n} ${n === 1 ? "change" : "changes"}`;

/** The banner text, or undefined when there is nothing to say. */
export function describeOutbox(items: readonly Pick<OutboxItem, "error">[], online: boolean): string | undefined {
  const { waiting, refused } = countOutbox(items);
  if (online) {
    if (waiting > 0) return `Syncing ${changes(waiting)} saved while offline.`;
    // Refused after the editor had closed, online or not.
    if (refused > 0) return `${changes(refused)} could not be saved.`;
    return undefined;
  }
  if (waiting > 0) {
    return `You're offline. ${waiting} ${waiting === 1 ? "change is" : "changes are"} saved on this device and will sync when you're back.`;
  }
  return "You're offline. New entries are saved on this device and sync when you're back.";
}

/** The line of one refused item under the banner text. */
export function refusedLine(item: Pick<OutboxItem, "summary" | "error">): string {
  return `${item.summary.title || "A change"}: ${item.error ?? ""}`;
}
