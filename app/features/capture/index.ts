// The capture area: reading receipts and bank messages into entries, and the review of
// suggested entries. What routes and other areas may use.
import { config } from "../../core/config";

export { EditorCapture } from "./EditorCapture";
export type { CaptureForm } from "./useEditorCapture";
export { SuggestionsScreen } from "./SuggestionsScreen";
export { ReviewCard, type CategoryPickerComponent } from "./ReviewCard";
export { CatchUpCard } from "./CatchUpCard";
export { SuggestionsBanner } from "./SuggestionsBanner";
export { BlockedSendersCard } from "./BlockedSendersCard";
export { ShareScreen } from "./ShareScreen";
export { useSuggestions, useInvalidateSuggestions, SUGGESTIONS_KEY } from "../../core/queries/suggestions";

/** Capture reaches the server's reader; the demo backend has none. */
export const captureAvailable = !config.demo;
