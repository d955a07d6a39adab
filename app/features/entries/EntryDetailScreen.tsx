import { useLocalSearchParams, useRouter } from "expo-router";

import { useCachedEntry } from "./useCachedEntry";
import { EntryDetail as EntryDetailView } from "./EntryDetail";

export function EntryDetailScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const entry = useCachedEntry(Array.isArray(id) ? id[0] : id);
  return (
    <EntryDetailView
      entry={entry}
      onClose={() => router.back()}
      onEdit={(entryId) => router.replace({ pathname: "/add", params: { id: entryId } })}
    />
  );
}
