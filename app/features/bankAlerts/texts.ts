// What the bank alert reader's card says.
import type { ReaderStatus } from "../../services/notificationReader";

/**
 * The hint entries are alternatives that readerHint picks from; the hint with a count is built
 * there, as it depends on a number. "as const" makes the entries read-only to the type checker.
 */
export const READER_TEXTS = {
  title: "Bank alerts",
  switchTitle: "Read bank alerts automatically",
  hintOff:
    "Bank SMS, WhatsApp, email and bank-app notifications become suggested entries, even when Tallyra is closed.",
  hintNoAccess: "Waiting for notification access. Allow Tallyra in Android settings to start.",
  hintOnNothingWaiting: "On. Only messages that look like a bank alert are sent to Tallyra.",
  allowAccess: "Allow notification access",
  consentTitle: "Read bank alerts automatically",
  consentBody:
    "Tallyra will read notifications on this phone to find bank and card alerts (SMS, WhatsApp, email and bank apps). Only messages that look like a transaction (an amount and words like debited, approved or credited) are sent to Tallyra, where they become suggested entries for you to accept or dismiss. Other notifications are ignored and never leave the phone. Android will ask you to allow notification access for Tallyra next.",
  consentCancel: "Not now",
  consentConfirm: "Continue",
  enableFailed: "Could not turn this on. Please try again.",
} as const;

/**
 * The first check that matches wins: a reader that is off shows hintOff even with 3 messages
 * waiting, and missing access hides the count.
 */
export function readerHint(status: ReaderStatus): string {
  if (!status.on) return READER_TEXTS.hintOff;
  if (!status.access) return READER_TEXTS.hintNoAccess;
  if (status.waiting > 0) {
    // 1 gives "1 message is", 4 gives "4 messages are"; 0 falls through to the last return.
    return `On. ${status.waiting} ${status.waiting === 1 ? "message is" : "messages are"} waiting to be sent.`;
  }
  return READER_TEXTS.hintOnNothingWaiting;
}
