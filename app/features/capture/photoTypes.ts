// What the receipt camera gives, the same on phones and on the web.

/** The size and quality the server's reader is tuned for. */
export const RECEIPT_MAX_WIDTH = 1600;
export const RECEIPT_JPEG_QUALITY = 0.8;

/** A picked file that no image decoder can open (a renamed document, a broken photo). */
export class PhotoUnreadableError extends Error {
  constructor() {
    super("That file is not a photo that can be opened.");
    this.name = "PhotoUnreadableError";
  }
}

export type PickedPhoto =
  /** `prepare` resizes and encodes the photo: JPEG as standard Base64, without a data-URI head. */
  | { kind: "picked"; prepare: () => Promise<string> }
  | { kind: "cancelled" }
  /** The person has not allowed the camera. */
  | { kind: "refused" };

export interface ReceiptCamera {
  pickReceiptPhoto: () => Promise<PickedPhoto>;
}

/** The width a photo is brought to: never wider than the reader wants, never blown up. */
export function preparedWidth(width: number | undefined): number {
  return width !== undefined && Number.isFinite(width) && width > 0
    ? Math.min(Math.round(width), RECEIPT_MAX_WIDTH)
    : RECEIPT_MAX_WIDTH;
}
