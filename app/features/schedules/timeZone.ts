// The workspace's time zone: where its due days begin. Set from the device when the workspace
// is made, and changeable on the workspace screen.
import { isTimeZone } from "@tallyra/money";

import type { ApiCall } from "../../core/api";

/** The device's zone, when the platform names one the server knows. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && isTimeZone(zone) ? zone : null;
  } catch {
    return null;
  }
}

/** Every zone the platform names, for the picker; empty where it lists none. */
export function knownTimeZones(): string[] {
  try {
    return Intl.supportedValuesOf("timeZone");
  } catch {
    return [];
  }
}

/** The zones whose name holds every word typed ("new york", "europe berl"), in list order. */
export function matchingTimeZones(zones: readonly string[], typed: string, limit = 50): string[] {
  const words = typed
    .toLowerCase()
    .split(/[\s/_,]+/)
    .filter(Boolean);
  const found: string[] = [];
  for (const zone of zones) {
    const name = zone.toLowerCase().replace(/_/g, " ");
    if (words.every((word) => name.includes(word))) found.push(zone);
    if (found.length >= limit) break;
  }
  return found;
}

/**
 * Gives a new workspace the device's zone. The workspace exists either way: a zone that could
 * not be sent leaves UTC, which the workspace screen shows and can change.
 */
export async function sendDeviceTimeZone(call: ApiCall, workspaceId: string): Promise<boolean> {
  const zone = deviceTimeZone();
  if (zone === null) return false;
  try {
    await call("setWorkspaceTimeZoneAction", workspaceId, zone);
    return true;
  } catch {
    return false;
  }
}
