// What the account sheet says before an account is archived or deleted for good.
import type { ConfirmRequest } from "../../core/confirm";
import type { RemovalImpact } from "@tallyra/contract";
import type { TitleAndBody } from "../../core/texts";

export function archiveQuestion(name: string): ConfirmRequest {
  return {
    title: `Archive ${name}?`,
    body: "Its history stays. It leaves lists, pickers and totals until you restore it on the web.",
    confirmLabel: "Archive",
  };
}

/** "This also deletes 8 entries, including 3 logged by others." or "It has no entries." */
export function removalLead(impact: Pick<RemovalImpact, "total" | "others">): string {
  if (impact.total <= 0) return "It has no entries.";
  const entries = `${impact.total} ${impact.total === 1 ? "entry" : "entries"}`;
  const others = impact.others > 0 ? `, including ${impact.others} logged by others` : "";
  return `This also deletes ${entries}${others}.`;
}

export function deleteQuestion(name: string, impact: Pick<RemovalImpact, "total" | "others">): ConfirmRequest {
  return {
    title: `Delete ${name} for good?`,
    body: `${removalLead(impact)} This cannot be undone. Archiving keeps the history.`,
    confirmLabel: "Delete",
    destructive: true,
  };
}

export const DELETE_BLOCKED_TITLE = "This account can’t be deleted";

/** Shown with a single button that closes it: there is nothing to choose. */
export function blockedNotice(impact: Pick<RemovalImpact, "blockedReason">): TitleAndBody {
  return { title: DELETE_BLOCKED_TITLE, body: impact.blockedReason || "Archive it instead to keep its history." };
}
