// The capture actions' arguments: what is taken as sent, what is cleaned, what is refused.
import { describe, expect, it } from "vitest";
import {
  acceptSuggestionArgsSchema,
  captureAlertArgsSchema,
  CAPTURE_TEXT_MAX,
  dismissSuggestionArgsSchema,
  extractReceiptArgsSchema,
  unblockSenderArgsSchema,
  validateInput,
} from "../src";

// Arguments travel as an array, one object per positional argument, so each case wraps its object
// in a list. The cleaned data comes back in the same shape.
describe("capture arguments", () => {
  it.each([
    {
      what: "a share, trimmed",
      args: [{ channel: "share", text: "  Rs 10 debited  " }],
      data: [{ channel: "share", text: "Rs 10 debited" }],
    },
    {
      what: "a text over several lines",
      args: [{ channel: "paste", text: "Paid £4\nat Pret" }],
      data: [{ channel: "paste", text: "Paid £4\nat Pret" }],
    },
    {
      what: "a sender and a time",
      args: [{ channel: "sms", text: "x", sender: " HDFC ", postedAt: "2026-03-12T10:00:00+05:30" }],
      data: [{ channel: "sms", text: "x", sender: "HDFC", postedAt: "2026-03-12T10:00:00+05:30" }],
    },
  ])("captureAlertAction takes $what", ({ args, data }) => {
    // Comparing the whole result pins both what is cleaned and what is kept: " HDFC " loses its
    // outer spaces, the line break inside the pasted text stays, and postedAt keeps its +05:30
    // offset instead of being converted to UTC.
    expect(validateInput(captureAlertArgsSchema, args)).toEqual({ ok: true, data });
  });

  // Spaces are trimmed before the emptiness check, so "   " is refused as empty. The long text is
  // one character over CAPTURE_TEXT_MAX, so the case follows the limit if it changes.
  it.each([
    { what: "a text of spaces", args: [{ channel: "share", text: "   " }], error: "text must not be empty." },
    { what: "an unknown channel", args: [{ channel: "fax", text: "x" }], error: /^channel must be one of/ },
    {
      what: "a text too long",
      args: [{ channel: "share", text: "x".repeat(CAPTURE_TEXT_MAX + 1) }],
      error: `text must be at most ${CAPTURE_TEXT_MAX} characters.`,
    },
    { what: "a control character", args: [{ channel: "share", text: "Rs 10\u0000" }], error: /control characters/ },
    {
      what: "an unknown field",
      args: [{ channel: "share", text: "x", workspace: "w" }],
      error: "The message has an unknown field: workspace.",
    },
  ])("captureAlertAction refuses $what", ({ args, error }) => {
    // Asserting ok first makes a wrongly accepted input fail here; without it, the conditional
    // below would skip the message check and pass. That condition also narrows the type so error
    // can be read. toMatch takes a string as a substring and a regular expression as a pattern.
    const result = validateInput(captureAlertArgsSchema, args);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(error);
  });

  // Each row brings its own schema. An explicit force: false is refused rather than read as
  // absent, and blockSender has to be sent because leaving it out is not taken as a no.
  it.each([
    {
      schema: acceptSuggestionArgsSchema,
      args: [{ id: "s1", paymentSourceId: "a1", force: false }],
      error: "force must be true, or left out.",
    },
    { schema: acceptSuggestionArgsSchema, args: [{ id: "s1" }], error: "paymentSourceId is required." },
    { schema: dismissSuggestionArgsSchema, args: [{ id: "s1" }], error: "blockSender is required." },
    { schema: unblockSenderArgsSchema, args: [{ sender: " " }], error: "sender must not be empty." },
    {
      schema: extractReceiptArgsSchema,
      args: [{ photoDataUri: "https://example.com/receipt.jpg" }],
      error: /^photoDataUri must be a data URI/,
    },
  ])("refuses $args.0 with a sentence", ({ schema, args, error }) => {
    const result = validateInput(schema, args);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toMatch(error);
  });

  // Both free-text fields lose their outer spaces, while the ids and force: true come through
  // unchanged.
  it("cleans an accepted suggestion's description and category", () => {
    expect(
      validateInput(acceptSuggestionArgsSchema, [
        { id: "s1", paymentSourceId: "a1", description: "  Coffee ", category: " Food  ", force: true },
      ]),
    ).toEqual({
      ok: true,
      data: [{ id: "s1", paymentSourceId: "a1", description: "Coffee", category: "Food", force: true }],
    });
  });
});
