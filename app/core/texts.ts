// Shared wording of the app: error texts, labels and empty states.

export type ErrorKind =
  "offline" | "timedOut" | "signedOut" | "notFound" | "tooLarge" | "rejected" | "rateLimited" | "server";

/**
 * Both fields are required, so an error text without a title or a body does not compile. The pairs
 * in `EMPTY` are not declared with this type but fit it by shape.
 */
export interface TitleAndBody {
  title: string;
  body: string;
}

/**
 * Keyed by the whole `ErrorKind` union: a kind added there fails to compile until it has a text
 * here, so a lookup by kind needs no fallback. `timedOut` leaves the outcome open, because a
 * request that got no answer may still have been carried out; keep it from promising that nothing
 * changed, as `offline` does.
 */
export const ERRORS: Record<ErrorKind, TitleAndBody> = {
  offline: { title: "You’re offline", body: "Check your connection and try again. Nothing has been changed." },
  timedOut: {
    title: "No answer from Tallyra",
    body: "The connection is slow or stuck. Try again in a moment; if it went through, you’ll see it then.",
  },
  signedOut: { title: "You’ve been signed out", body: "Sign in again to carry on. Nothing has been lost." },
  notFound: {
    title: "That’s no longer here",
    body: "It may have been deleted by someone in your workspace. Go back and refresh.",
  },
  tooLarge: { title: "That file is too big", body: "Use a photo under 2 MB, or crop it closer to the receipt." },
  rejected: { title: "That didn’t go through", body: "Check the details and try again." },
  rateLimited: { title: "Too many tries", body: "Wait a few minutes and try again." },
  server: {
    title: "Tallyra had a problem",
    body: "It’s on our side, not yours. Try again in a moment. Nothing has been changed.",
  },
};

/**
 * `as const` keeps each value as its literal type and makes the keys read-only for the compiler;
 * nothing is frozen at run time.
 */
export const LABELS = {
  home: "Home",
  entries: "Entries",
  entry: "Entry",
  budgets: "Budgets",
  accounts: "Accounts",
  alerts: "Alerts",
  settings: "Settings",
  more: "More",
  newEntry: "New entry",
  editEntry: "Edit entry",
  addEntry: "Add an entry",
  spent: "Spent",
  received: "Received",
  transfer: "Transfer",
  tryAgain: "Try again",
  income: "Income",
  left: "Left",
  over: "Over",
  whereItWent: "Where it went",
  recent: "Recent",
  seeAll: "See all",
  amount: "Amount",
  whatWasIt: "What was it?",
  category: "Category",
  paidFrom: "Paid from",
  paidInto: "Paid into",
  date: "Date",
  scanReceipt: "Scan receipt",
  pasteText: "Paste text",
  addAccount: "Add an account",
} as const;

/**
 * Entries differ in shape: `noAccountForEntry` is a bare string, the others are title and body
 * pairs, so code that takes any key must handle both.
 */
export const EMPTY = {
  recent: {
    title: "Nothing logged yet",
    body: "Add your first spend and it shows up here for everyone in the workspace.",
  },
  entries: { title: "No entries yet", body: "Everything anyone logs in this workspace shows up here." },
  entriesFiltered: {
    title: "No entries match",
    body: "Try a different search, or clear the filters to see everything.",
  },
  budgets: {
    title: "No budgets yet",
    body: "Set monthly limits for things like groceries or transport. Everyone’s spending counts toward them.",
  },
  accounts: {
    title: "No accounts yet",
    body: "Add cash, a bank account or a card so entries have somewhere to come from.",
  },
  noAccountForEntry: "Entries need an account to come from. Add cash, a bank account or a card first.",
} as const;

/**
 * A single sentence block without a title, kept outside `ERRORS` because it belongs to no
 * `ErrorKind`.
 */
export const RECEIPT_UNREADABLE = "Couldn’t read that receipt. Try a flatter, well-lit photo, or type the amount in.";
/**
 * `readEntryResultSchema` accepts a reply whose amount is null or absent, so a missing amount does
 * not by itself fail that check.
 */
export const TEXT_UNREADABLE =
  "Couldn’t find an amount in that message. Check it’s the full bank text, or type the entry in.";
