// Phones: the file is written to the cache folder, shared, and removed once the share sheet
// is done with it, so no copy of the person's data outlives the export.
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

export const exportDelivery = {
  async deliver(exported: ExportedFile) {
    const file = new File(Paths.cache, exported.name);
    // A second export on the same day replaces the first file of that name.
    removeQuietly(file);
    file.create();
    file.write(new Uint8Array(exported.bytes));
    if (!(await Sharing.isAvailableAsync())) return EXPORT_NOT_SHARED;
    try {
      await Sharing.shareAsync(file.uri, { mimeType: exported.type, dialogTitle: SHARE_TITLE });
    } finally {
      removeQuietly(file);
    }
    return null;
  },
  async removeKept() {
    for (const item of Paths.cache.list()) {
      if (item instanceof File && item.name.startsWith(EXPORT_FILE_PREFIX)) removeQuietly(item);
    }
  },
} satisfies ExportDelivery;
