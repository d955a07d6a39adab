// What the account sheet says before an account is archived or deleted for good.
import type { ConfirmRequest } from "../../core/confirm";
import type { RemovalImpact } from "@tallyra/contract";
import type { TitleAndBody } from "../../core/texts";

export function archiveQuestion(name: string): ConfirmRequest {
  return {
    title: `Archive ${name}?`,
    body: "Its history stays. It leaves lists, pickers and totals until you restore it from Archived accounts, under Accounts.",
    confirmLabel: "Archive",
  };
}

function entriesText(n: number): string {
  return `${n} ${n === 1 ? "entry" : "entries"}`;
}

/** "Main bank and Savings" or "A, B and C". */
function joinNames(names: readonly string[]): string {
  if (names.length <= 1) return names[0] ?? "";
  return `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}`;
}

type ImpactCounts = Pick<RemovalImpact, "total" | "others" | "otherAccounts">;

/**
 * "This also deletes 8 entries, including 3 logged by others." or "It has no entries.", then
 * the other accounts whose transfer legs go too (counted in the total), since their balances change.
 */
export function removalLead(impact: ImpactCounts): string {
  if (impact.total <= 0) return "It has no entries.";
  const others = impact.others > 0 ? `, including ${impact.others} logged by others` : "";
  const lead = `This also deletes ${entriesText(impact.total)}${others}.`;
  const accounts = (impact.otherAccounts ?? []).filter((a) => a.entries > 0);
  if (accounts.length === 0) return lead;
  const legs = accounts.map((a) => `${entriesText(a.entries)} on ${a.name}`);
  const balances = accounts.length === 1 ? "its balance changes" : "their balances change";
  return `${lead} Transfers go whole: that includes ${joinNames(legs)}, so ${balances}.`;
}

export function deleteQuestion(name: string, impact: ImpactCounts): ConfirmRequest {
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
