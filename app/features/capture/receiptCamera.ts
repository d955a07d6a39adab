// Phones: one still photo from the camera, brought to the reader's size as JPEG.
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";

import { PhotoUnreadableError, RECEIPT_JPEG_QUALITY, preparedWidth, type ReceiptCamera } from "./photoTypes";

/**
 * The photo is compressed twice. This first pass is finer than the final 0.8, so it costs little
 * extra detail.
 */
const CAPTURE_QUALITY = 0.9;

export const receiptCamera = {
  async pickReceiptPhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: "refused" };
    const taken = await ImagePicker.launchCameraAsync({ mediaTypes: ["images"], quality: CAPTURE_QUALITY });
    // A closed camera and an answer without a photo both end as "cancelled".
    const asset = taken.canceled ? undefined : taken.assets?.[0];
    if (!asset) return { kind: "cancelled" };
    return {
      kind: "picked",
      // Resizing waits until the caller asks for it. Only the width is given, so the height
      // follows in proportion: 4000 by 3000 becomes 1600 by 1200.
      prepare: async () => {
        const image = await ImageManipulator.manipulate(asset.uri)
          .resize({ width: preparedWidth(asset.width) })
          .renderAsync();
        // The Base64 text is returned only when it is asked for here.
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: RECEIPT_JPEG_QUALITY, base64: true });
        if (!saved.base64) throw new PhotoUnreadableError();
        return saved.base64;
      },
    };
  },
} satisfies ReceiptCamera;
