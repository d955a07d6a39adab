// The entries area: what routes and other areas may use.
export { AddEntryScreen } from "./AddEntryScreen";
export { EntriesScreen } from "./EntriesScreen";
export { EntryDetailScreen } from "./EntryDetailScreen";
export { OutboxBanner } from "./OutboxBanner";
export { CurrencyRateFields } from "./CurrencyRateFields";
export { EntryRow } from "./EntryRow";
export { CategoryPicker } from "./CategoryPicker";
export { signOutCleaners } from "./signOutCleaners";
