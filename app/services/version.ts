// What the app knows of its installed version against the server's announcement.
// The check against GET /api/v1 arrives with the update flow; until then nothing is
// required and no update is offered.
export interface AppVersionState {
  /** The installed version is below the server's minimum. */
  required: boolean;
  /** A newer version can be installed. */
  available: boolean;
  /** The version on offer, when known. */
  version?: string;
  install: () => Promise<void>;
}

const NOTHING_NEW: AppVersionState = { required: false, available: false, install: async () => {} };

export function useAppVersion(): AppVersionState {
  return NOTHING_NEW;
}
