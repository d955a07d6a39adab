/*
 * Matches `/entry/` plus one segment, which the router supplies as the `id` parameter.
 */
import { EntryDetailScreen } from "../../../features/entries";

export default EntryDetailScreen;
