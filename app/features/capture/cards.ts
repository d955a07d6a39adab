// Wording of the two views that point to waiting suggestions.
import type { Suggestion } from "@tallyra/contract";

export function bannerText(count: number): string {
  return count === 1 ? "1 bank message is waiting to be added." : `${count} bank messages are waiting to be added.`;
}

/** The distinct senders in the order they first occur, as "A", "A and B" or "A, B and 3 more". */
export function senderText(suggestions: readonly Pick<Suggestion, "sender">[]): string {
  const senders = [...new Set(suggestions.map((s) => s.sender))];
  if (senders.length <= 2) return senders.join(" and ");
  return `${senders.slice(0, 2).join(", ")} and ${senders.length - 2} more`;
}

export function badgeText(count: number): string {
  return count > 99 ? "99+" : String(count);
}

export function catchUpTitle(count: number): string {
  return count === 1 ? "Bank alert to review" : "Bank alerts to review";
}
