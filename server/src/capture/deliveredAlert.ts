// Where a delivered alert meets the message reader: the same road as captureAlertAction,
// read as automatic, so the person's blocked senders apply.
import type { DeliveredAlert } from "@tallyra/contract";
import type { Kysely } from "kysely";
import type { ActionServices } from "../actions/registry.js";
import { captureMessage } from "./capture.js";
import type { Database } from "../platform/db/schema.js";

export interface CaptureOutcome {
  outcome: string;
  reason?: string | null;
}

/** Reads one alert for the person, as captureAlertAction would, and says what became of it. */
export async function readDeliveredAlert(
  db: Kysely<Database>,
  services: ActionServices,
  userId: string,
  alert: DeliveredAlert,
): Promise<CaptureOutcome> {
  const { outcome, reason } = await captureMessage({ db, now: services.now }, userId, alert, { automatic: true });
  return { outcome, reason };
}
