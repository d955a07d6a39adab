/** What the app lock needs of the device, one shape for phones and the web. */
export interface LockPlatform {
  /** Something enrolled to check against: a screen lock (PIN, pattern, password) or biometrics; hardware alone is not. */
  hasDeviceCheck(): Promise<boolean>;
  /** The device's own local authentication; whether it succeeded. */
  authenticate(): Promise<boolean>;
  readFlag(): Promise<string | null>;
  writeFlag(value: string): Promise<void>;
  deleteFlag(): Promise<void>;
}

export const LOCK_FLAG_KEY = "tallyra_app_lock";
