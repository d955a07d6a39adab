/** An export as the server wrote it, ready to hand to the person. */
export interface ExportedFile {
  name: string;
  /** Its media type, such as "application/json". */
  type: string;
  bytes: ArrayBuffer;
}

/** Where an export goes on this platform: a phone's share sheet, or the browser's downloads. */
export interface ExportDelivery {
  /** Hands the file over; gives a line to tell the person, or null when there is nothing to say. */
  deliver(file: ExportedFile): Promise<string | null>;
  /** Removes every export file the app still keeps on the device. */
  removeKept(): Promise<void>;
}

/** Every export file's name starts so; the sign-out cleaner removes them by it. */
export const EXPORT_FILE_PREFIX = "tallyra-export-";
export const SHARE_TITLE = "Your Tallyra data";
