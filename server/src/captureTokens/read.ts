// Where a delivered alert meets the message reader. Kept to one small function so that the
// reader's helper plugs in here and nowhere else.
import type { DeliveredAlert } from "@tallyra/contract";
import type { Kysely } from "kysely";
import { ActionError } from "../actions/errors.js";
import type { ActionServices } from "../actions/registry.js";
import type { Database } from "../db/types.js";

export interface CaptureOutcome {
  outcome: string;
  reason?: string | null;
}

/** Reads one alert for the person, as captureAlertAction would, and says what became of it. */
export async function readDeliveredAlert(
  _db: Kysely<Database>,
  _services: ActionServices,
  _userId: string,
  _alert: DeliveredAlert,
): Promise<CaptureOutcome> {
  // Until the message reader is on this server, the phone keeps the alert and tries later.
  throw new ActionError("SERVER", "Bank alerts cannot be read on this server yet; the phone will send it again later.");
}
