// Which notifications the reader keeps: only those from SMS, WhatsApp, e-mail and bank apps
// that look like a transaction. Everything else never leaves the phone. The Kotlin filter
// follows the same rules; one table of cases (filter-cases.json) holds both to them.

import { isOneTimeCode, namesAmount } from "@tallyra/money";

// The one-time-code rule is shared with the server, which drops such texts again.
export { isOneTimeCode };

export type ReaderChannel = "sms" | "whatsapp" | "email" | "push";

/** A notification as the system posts it. */
export interface PostedNotification {
  packageName: string;
  title: string;
  text: string;
  /** Milliseconds since the epoch. */
  postedAt: number;
}

/** What the reader holds and delivers. */
export interface HeldAlert {
  channel: ReaderChannel;
  sender: string;
  text: string;
  /** ISO 8601. */
  postedAt: string;
}

export type DropReason =
  "not a reading app" | "empty" | "one-time code" | "promotion" | "no amount" | "no transaction" | "not a bank alert";

export type FilterResult = { keep: true; alert: HeldAlert } | { keep: false; reason: DropReason };

const SMS_APPS = [
  "com.google.android.apps.messaging",
  "com.android.mms",
  "com.android.messaging",
  "com.samsung.android.messaging",
  "com.oneplus.mms",
];
const WHATSAPP_APPS = ["com.whatsapp", "com.whatsapp.w4b"];
const EMAIL_APPS = [
  "com.google.android.gm",
  "com.microsoft.office.outlook",
  "com.yahoo.mobile.client.android.mail",
  "com.samsung.android.email.provider",
  "ch.protonmail.android",
  "com.fsck.k9",
];
/** Banking and payment apps whose names do not say "bank". */
const BANK_APPS = [
  "com.chase.sig.android",
  "com.infonow.bofa",
  "com.wf.wellsfargomobile",
  "com.revolut.revolut",
  "co.uk.getmondo",
  "de.number26.android",
  "com.snapwork.hdfc",
  "com.csam.icici.bank.imobile",
  "com.sbi.lotusintouch",
  "com.axis.mobile",
  "com.paypal.android.p2pmobile",
  "com.google.android.apps.walletnfcrel",
];

const PROMOTION =
  /\b(?:offers?|win|won|sale|discount|coupon|voucher|pre-?approved|apply\s+now|limited\s+time|click\s+here|unsubscribe|eligible)\b|\d+\s?%\s?off\b/i;
const TRANSACTION =
  /\b(?:debited|credited|approved|spent|paid|payment|purchase|withdrawn|withdrawal|charged|received|transferred|deposited|refund|refunded|transaction|txn|sent)\b/i;
/** What a bank's message carries and a person's chat rarely does. */
const ACCOUNT_HINT =
  /\b(?:a\/c|acct|account|card|ending|upi|ref|reference|bal|balance|avl|available|bank|imps|neft|rtgs|iban)\b|(?:x{2,}|\*{2,})\d{2,}/i;

export function channelOf(packageName: string): ReaderChannel | null {
  if (SMS_APPS.includes(packageName)) return "sms";
  if (WHATSAPP_APPS.includes(packageName)) return "whatsapp";
  if (EMAIL_APPS.includes(packageName)) return "email";
  if (BANK_APPS.includes(packageName)) return "push";
  if (packageName.split(".").some((part) => part.includes("bank"))) return "push";
  return null;
}

export function filterNotification(notification: PostedNotification): FilterResult {
  const channel = channelOf(notification.packageName);
  if (channel === null) return { keep: false, reason: "not a reading app" };
  const text = notification.text.trim();
  if (text === "") return { keep: false, reason: "empty" };
  const title = notification.title.trim();
  if (isOneTimeCode(`${title}\n${text}`)) return { keep: false, reason: "one-time code" };
  if (PROMOTION.test(text)) return { keep: false, reason: "promotion" };
  if (!namesAmount(text)) return { keep: false, reason: "no amount" };
  if (!TRANSACTION.test(text)) return { keep: false, reason: "no transaction" };
  if (channel !== "push" && !ACCOUNT_HINT.test(text)) return { keep: false, reason: "not a bank alert" };
  return {
    keep: true,
    alert: {
      channel,
      sender: title === "" ? notification.packageName : title,
      text,
      postedAt: new Date(notification.postedAt).toISOString(),
    },
  };
}
