// The bank alert reader's sync, switched on once onboarding is complete; idle until built.
export function useNotificationReaderSync(_enabled: boolean): void {}

/** Turns the reader off and revokes its capture tokens; nothing to do until the reader exists. */
export async function forgetReader(_getToken: () => Promise<string | null>): Promise<void> {}
