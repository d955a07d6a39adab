// The bank alert reader's sync, switched on once onboarding is complete; idle until built.
export function useNotificationReaderSync(_enabled: boolean): void {}
