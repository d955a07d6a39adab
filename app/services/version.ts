// What the root gate needs to know of the installed version against the server's minimum.
// The check against GET /api/v1 arrives with the update flow; until then nothing is required.
export interface AppVersionState {
  required: boolean;
  install: () => Promise<void>;
}

const NOT_REQUIRED: AppVersionState = { required: false, install: async () => {} };

export function useAppVersion(): AppVersionState {
  return NOT_REQUIRED;
}
