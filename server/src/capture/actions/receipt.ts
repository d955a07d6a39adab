// Reading a receipt photo into the entry editor's fields. The photo is checked (size, kind)
// before any reading, read on this machine, and never stored.
import { RECEIPT_DATA_URI_MAX, RECEIPT_MAX_BYTES } from "@tallyra/contract";
import { ocrPool, refuseTooManyPixels, TooManyPixels } from "../ocr.js";
import { readReceiptText } from "../receipt.js";
import { tidyName } from "../reader/merchant.js";
import { regionOfCurrency } from "../reader/regions.js";
import { countTry } from "../../platform/db/rateLimits.js";
import { fromKeywords } from "../../money/index.js";
import { ActionError, badArgument } from "../../actions/errors.js";
import { defineAction } from "../../actions/registry.js";
import { ownCurrencies } from "../repository/currencies.js";

export const RECEIPTS_PER_MINUTE = 10;

/** People whose receipt is being read right now, in this process: one at a time each. */
const reading = new Set<string>();

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

type ImageKind = "jpeg" | "png";

function kindOf(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return "png";
  return null;
}

/** The photo's bytes, refused before anything reads it when too big or not a JPEG or PNG. */
export function decodePhoto(dataUri: string): Buffer {
  const comma = dataUri.indexOf(",");
  const body = dataUri.slice(comma + 1).replace(/\s+/g, "");
  if (!BASE64.test(body) || body.length % 4 === 1) {
    throw badArgument("args[0].photoDataUri", "photoDataUri must hold the photo in standard Base64.");
  }
  const padding = body.endsWith("==") ? 2 : body.endsWith("=") ? 1 : 0;
  const size = Math.floor((body.length * 3) / 4) - padding;
  if (size > RECEIPT_MAX_BYTES) {
    throw new ActionError(
      "TOO_LARGE",
      "That photo is over 2 MB. Use a smaller photo, or crop it closer to the receipt.",
    );
  }
  const bytes = Buffer.from(body, "base64");
  if (kindOf(bytes) === null) {
    throw badArgument("args[0].photoDataUri", "Send the receipt as a JPEG or PNG photo.");
  }
  return bytes;
}

const UNREAD = { success: false, error: "Couldn’t read that receipt." } as const;

export const extractTransactionFromReceiptAction = defineAction({
  name: "extractTransactionFromReceiptAction",
  // A 2 MB photo in Base64, its data-URI header and the envelope around it.
  bodyLimit: RECEIPT_DATA_URI_MAX + 4096,
  // Reading takes a while; nothing of the database is held meanwhile.
  ownTransactions: true,
  handler: async (ctx, [input]) => {
    const photo = decodePhoto(input.photoDataUri);
    // Refused before it counts as a try; a header that cannot be read is left to the reader to call unreadable.
    const pixels = await refuseTooManyPixels(photo).catch((error: unknown) => error);
    if (pixels instanceof TooManyPixels) throw new ActionError("TOO_LARGE", pixels.message);
    const userId = ctx.user.userId;
    if (reading.has(userId)) {
      throw new ActionError("RATE_LIMITED", "A receipt of yours is being read already. Try again when it is done.");
    }
    reading.add(userId);
    const now = ctx.services.now();
    let text: string;
    try {
      const counted = await countTry(
        ctx.db,
        { bucket: "capture-receipt:user", max: RECEIPTS_PER_MINUTE, windowSeconds: 60 },
        userId,
        now,
      );
      if (counted.hits > RECEIPTS_PER_MINUTE) {
        throw new ActionError("RATE_LIMITED", "That is a lot of receipts at once. Try again in a minute.");
      }
      try {
        text = await ocrPool().read(photo);
      } catch {
        // A photo the decoder or the engine cannot read is an unreadable receipt, not a fault.
        return UNREAD;
      }
    } finally {
      reading.delete(userId);
    }
    const [ownMoney] = await ownCurrencies(ctx.db, userId, null);
    const order = (ownMoney === undefined ? null : regionOfCurrency(ownMoney))?.dateOrder ?? "dmy";
    const receipt = readReceiptText(text, order, now);
    if (receipt.total === null && receipt.merchant === null) return UNREAD;
    const description = receipt.merchant === null ? undefined : tidyName(receipt.merchant);
    return {
      success: true,
      description,
      amount: receipt.total ?? undefined,
      date: receipt.day ?? undefined,
      type: "expense",
      category: (description && fromKeywords(description)) || undefined,
    };
  },
});
