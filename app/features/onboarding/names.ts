// The words of first-run setup that depend on who is signing up.
import type { WorkspaceKind } from "@tallyra/money";

export function welcomeHeading(firstName: string): string {
  const name = firstName.trim();
  return name ? `Welcome, ${name}.` : "Welcome.";
}

export function workspaceNamePlaceholder(kind: WorkspaceKind): string {
  return kind === "family" ? "The Rivera family" : "My money";
}

/** The typed name, or one built from the first name when the field is left empty. */
export function workspaceName(kind: WorkspaceKind, typed: string, firstName: string): string {
  const name = typed.trim();
  if (name) return name;
  const first = firstName.trim();
  return kind === "family" ? `${first || "Our"} household` : `${first || "My"} money`;
}

export function stepLabel(step: number): string {
  return `Step ${step} of 3`;
}
