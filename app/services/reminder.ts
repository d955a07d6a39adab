// The daily reminder arrives with notifications; until then there is nothing to cancel.
export async function cancelReminder(): Promise<void> {}
