/*
 * Gives the capture feature's suggestions screen the category picker that belongs to entries.
 */
import { CategoryPicker } from "../../features/entries";
import { SuggestionsScreen } from "../../features/capture";

export default function Suggestions() {
  return <SuggestionsScreen CategoryPicker={CategoryPicker} />;
}
