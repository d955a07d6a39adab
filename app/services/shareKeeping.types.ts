/** Where a shared text is kept on the device while it waits to be sent. */
export interface ShareKeeping {
  /** The text kept by an earlier run of the app, if any. */
  read(): Promise<string | null>;
  /** Keeps the text, or forgets it when null. */
  write(text: string | null): Promise<void>;
}

export const WAITING_SHARE_KEY = "tallyra.share.waiting";
