// Delivering held alerts to the server, one request each, as the native sender does:
// POST {baseUrl}/api/capture with `Authorization: Capture <token>`. An alert goes from the
// store once the server has answered for it; a refused token stops the round and is dropped.
import type { HeldAlert } from "./filter";

export interface HeldItem {
  id: string;
  alert: HeldAlert;
  /** Milliseconds since the epoch, when the reader took it. */
  heldAt: number;
}

/** A held alert that was never delivered is dropped after this long. */
export const HELD_FOR_MS = 7 * 24 * 60 * 60 * 1000;

export interface DeliveryRound {
  /** Alerts the server answered for (each taken from the store). */
  sent: number;
  /** The server refused the token (401): it is dropped and the rest waits for a new one. */
  tokenRefused: boolean;
}

export interface DeliveryTarget {
  baseUrl: string;
  token: string;
}

type Post = (
  url: string,
  init: { method: "POST"; headers: Record<string, string>; body: string },
) => Promise<{
  status: number;
}>;

/** Which held items are still worth keeping: younger than seven days. */
export function stillHeld(items: readonly HeldItem[], now: number): HeldItem[] {
  return items.filter((item) => now - item.heldAt < HELD_FOR_MS);
}

/**
 * Sends each item in order. A server answer (2xx, or a 4xx other than 401 and 429, which no
 * repeat can change) removes it; a network failure, 429 or 5xx keeps it and ends the round,
 * to be tried again later.
 */
export async function deliverHeld(
  items: readonly HeldItem[],
  target: DeliveryTarget,
  post: Post,
  remove: (id: string) => void,
): Promise<DeliveryRound> {
  let sent = 0;
  if (target.token === "" || target.baseUrl === "") return { sent, tokenRefused: false };
  for (const item of items) {
    let status: number;
    try {
      ({ status } = await post(`${target.baseUrl}/api/capture`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Capture ${target.token}` },
        body: JSON.stringify(item.alert),
      }));
    } catch {
      return { sent, tokenRefused: false };
    }
    if (status === 401) return { sent, tokenRefused: true };
    if (status === 429 || status >= 500) return { sent, tokenRefused: false };
    remove(item.id);
    sent += 1;
  }
  return { sent, tokenRefused: false };
}
