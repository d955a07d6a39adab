import { useLocalSearchParams } from "expo-router";

import { useEntryEditor } from "../../core/entries/useEntryEditor";
import { EntryEditor } from "../../ui/entries/EntryEditor";

function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function AddEntry() {
  const params = useLocalSearchParams<{ id?: string; category?: string }>();
  const editor = useEntryEditor({ id: single(params.id), category: single(params.category) });
  return <EntryEditor editor={editor} />;
}
