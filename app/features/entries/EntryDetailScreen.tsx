/*
 * Connects the entry detail view to the route: the id picks the cached entry, and closing uses the
 * shared leave action.
 */
import { useLocalSearchParams, useRouter } from "expo-router";

import { useLeave } from "../../core/leave";

import { useCachedEntry } from "./useCachedEntry";
import { EntryDetail as EntryDetailView } from "./EntryDetail";

export function EntryDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const leave = useLeave();
  const entry = useCachedEntry(Array.isArray(id) ? id[0] : id);
  // Editing replaces this route, so going back from the editor does not return here.
  return (
    <EntryDetailView
      entry={entry}
      onClose={leave}
      onEdit={(entryId) => router.replace({ pathname: "/add", params: { id: entryId } })}
    />
  );
}
