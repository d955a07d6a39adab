// The capture area: reading receipts and bank messages into entries, and the review of
// suggested entries. What routes and other areas may use.
export { EditorCapture } from "./EditorCapture";
export type { CaptureForm } from "./useEditorCapture";
