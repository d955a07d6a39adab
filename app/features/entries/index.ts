// The entries area: what routes and other areas may use.
import { forgetEntryMemory } from "./entryMemory";

export { AddEntryScreen } from "./AddEntryScreen";
export { EntriesScreen } from "./EntriesScreen";
export { EntryDetailScreen } from "./EntryDetailScreen";
export { OutboxBanner } from "./OutboxBanner";
export { CurrencyRateFields } from "./CurrencyRateFields";
export { EntryRow } from "./EntryRow";
export { CategoryPicker } from "./CategoryPicker";

/** What this area keeps on the device, removed by the shell at sign-out. */
export const signOutCleaners: readonly (() => Promise<void>)[] = [() => forgetEntryMemory()];
