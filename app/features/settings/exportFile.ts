// Phones: the file is written to the cache folder and handed to the share sheet. The sheet
// returns before the receiving app may have read the file, so it stays until the next export
// or sign-out removes it; no older copy of the person's data is ever left beside it.
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import { EXPORT_NOT_SHARED } from "./texts";
import { EXPORT_FILE_PREFIX, SHARE_TITLE, type ExportDelivery, type ExportedFile } from "./exportFile.types";

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file the system already cleared is the goal reached.
  }
}

function removeKeptExports(): void {
  for (const item of Paths.cache.list()) {
    if (item instanceof File && item.name.startsWith(EXPORT_FILE_PREFIX)) removeQuietly(item);
  }
}

export const exportDelivery = {
  async deliver(exported: ExportedFile) {
    // The previous export has had its time with the receiving app; this one replaces it.
    removeKeptExports();
    const file = new File(Paths.cache, exported.name);
    file.create();
    file.write(new Uint8Array(exported.bytes));
    if (!(await Sharing.isAvailableAsync())) return EXPORT_NOT_SHARED;
    await Sharing.shareAsync(file.uri, { mimeType: exported.type, dialogTitle: SHARE_TITLE });
    return null;
  },
  async removeKept() {
    removeKeptExports();
  },
} satisfies ExportDelivery;
