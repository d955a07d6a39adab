import { useLocalSearchParams, useRouter } from "expo-router";

import { useCachedEntry } from "../../../core/entries/useCachedEntry";
import { EntryDetail as EntryDetailView } from "../../../ui/entries/EntryDetail";

export default function EntryDetail() {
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
