/*
 * Passes the route's parameters to useEntryEditor and gives the one resulting editor to both the
 * form and its capture actions.
 */
import { useLocalSearchParams } from "expo-router";

import { useEntryEditor } from "./useEntryEditor";
import { EntryEditor } from "./EntryEditor";
import { EditorCapture } from "../capture";

/**
 * A repeated parameter arrives as an array; its first value is used.
 */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function AddEntryScreen() {
  const params = useLocalSearchParams<{ id?: string; category?: string; draft?: string }>();
  const editor = useEntryEditor({
    id: single(params.id),
    category: single(params.category),
    draft: single(params.draft),
  });
  return <EntryEditor editor={editor} quickActions={<EditorCapture form={editor} />} />;
}
