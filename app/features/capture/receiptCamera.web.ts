// Browsers: a file input for images (phones' browsers offer the camera through `capture`),
// drawn on a canvas at the reader's size and encoded as JPEG.
import { PhotoUnreadableError, RECEIPT_JPEG_QUALITY, preparedWidth, type ReceiptCamera } from "./photoTypes";

const JPEG_HEAD = "data:image/jpeg;base64,";

/** Opens the browser's file chooser; null when the person closes it without a file. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    // Attached while it is open: some browsers open no chooser for a detached input.
    document.body.appendChild(input);
    input.click();
  });
}

async function loadImage(file: File): Promise<{ image: HTMLImageElement; release: () => void }> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    URL.revokeObjectURL(url);
    throw new PhotoUnreadableError();
  }
  return { image, release: () => URL.revokeObjectURL(url) };
}

async function encodeForReader(file: File): Promise<string> {
  const { image, release } = await loadImage(file);
  try {
    if (image.naturalWidth <= 0 || image.naturalHeight <= 0) throw new PhotoUnreadableError();
    const width = preparedWidth(image.naturalWidth);
    const height = Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth));
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) throw new PhotoUnreadableError();
    context.drawImage(image, 0, 0, width, height);
    const uri = canvas.toDataURL("image/jpeg", RECEIPT_JPEG_QUALITY);
    // A canvas the browser cannot encode gives "data:," instead.
    if (!uri.startsWith(JPEG_HEAD) || uri.length === JPEG_HEAD.length) throw new PhotoUnreadableError();
    return uri.slice(JPEG_HEAD.length);
  } finally {
    release();
  }
}

export const receiptCamera = {
  async pickReceiptPhoto() {
    const file = await chooseImageFile();
    if (!file) return { kind: "cancelled" };
    return { kind: "picked", prepare: () => encodeForReader(file) };
  },
} satisfies ReceiptCamera;
