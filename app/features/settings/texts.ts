// The settings screen's words that depend on data, kept apart so they are checked without drawing.
import { ACCOUNT_DELETION_WORD } from "@tallyra/contract";

export const SAVE_FAILED = "Could not save.";
export const EXPORT_FAILED = "Could not export.";
export const EXPORT_REFUSED = "Could not prepare your data. Please try again.";
export const EXPORT_IN_DEMO = "Not available in demo mode.";
export const EXPORT_NOT_SHARED = "Your data was saved, but this device can’t share files.";
export const PREVIEW_FAILED = "Could not load details.";
export const DELETE_FAILED = "Could not delete your account.";

export function deletedLine(workspaces: readonly string[], kidCount: number): string | null {
  if (workspaces.length === 0) return null;
  const kids = kidCount > 0 ? `, and ${kidCount} kid account${kidCount === 1 ? "" : "s"}` : "";
  return `Deleted with your account: ${workspaces.join(", ")}${kids}.`;
}

export function keptLine(workspaces: readonly string[]): string | null {
  if (workspaces.length === 0) return null;
  return `You leave ${workspaces.join(", ")}; your entries there stay with the family.`;
}

/** What the confirmation field keeps of what is typed: every letter capitalised. */
export function confirmationText(typed: string): string {
  return typed.toUpperCase();
}

/** Only the exact word deletes; a stray space keeps the button off. */
export function confirmed(text: string): boolean {
  return text === ACCOUNT_DELETION_WORD;
}
