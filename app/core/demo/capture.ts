// Capture in the demo: the demo has no reader of bank messages, so capture is switched off
// in its screens; these answers keep every call well-formed all the same.
import {
  acceptSuggestionArgsSchema,
  captureAlertArgsSchema,
  dismissSuggestionArgsSchema,
  extractReceiptArgsSchema,
  parseFinancialTextArgsSchema,
  unblockSenderArgsSchema,
} from "@tallyra/contract";

import type { DemoData } from "./dataset";
import { daysAgo, dayKeyOf } from "./dates";
import { readArgs } from "./input";

type Handler = (data: DemoData, args: unknown[], now: Date) => unknown;

export const CAPTURE_HANDLERS = {
  extractTransactionFromReceiptAction: (_d, args, now) => {
    readArgs(extractReceiptArgsSchema, args);
    return { success: true, description: "Corner Market", amount: 23.85, date: dayKeyOf(daysAgo(0, now)) };
  },
  parseFinancialTextAction: (_d, args, now) => {
    readArgs(parseFinancialTextArgsSchema, args);
    return {
      success: true,
      description: "Bean There café",
      amount: 4.5,
      // The demo's household keeps dollars, so its one reading is in them.
      currency: "usd",
      type: "expense",
      category: "Food",
      label: "Coffee",
      date: dayKeyOf(daysAgo(0, now)),
    };
  },
  // Nothing is captured, so nothing waits and nobody is blocked.
  captureAlertAction: (_d, args) => {
    readArgs(captureAlertArgsSchema, args);
    return { outcome: "noise", reason: "demo" };
  },
  fetchSuggestionsAction: () => [],
  acceptSuggestionAction: (_d, args) => {
    readArgs(acceptSuggestionArgsSchema, args);
    return { ok: true };
  },
  dismissSuggestionAction: (_d, args) => {
    readArgs(dismissSuggestionArgsSchema, args);
    return { ok: true };
  },
  fetchBlockedSendersAction: () => [],
  unblockSenderAction: (_d, args) => {
    readArgs(unblockSenderArgsSchema, args);
    return { removed: false };
  },
} satisfies Record<string, Handler>;
