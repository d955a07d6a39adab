// The rules of one suggestion's review card, apart from drawing it.
import type { CategoryRecord, PaymentSource, Suggestion, WorkspaceRecord } from "@tallyra/contract";
import { categoryKey, formatCurrency } from "@tallyra/money";

import { LABELS, type TitleAndBody } from "../../core/texts";

export const CHANNEL_LABELS: Readonly<Record<string, string>> = {
  sms: "SMS",
  whatsapp: "WhatsApp",
  push: "bank app",
  email: "email",
  share: "shared text",
  paste: "pasted text",
  shortcut: "Shortcut",
};

export function channelLabel(channel: string): string {
  // Checks own keys only, so a channel named "constructor" comes back as text and not as a
  // function inherited from Object. A channel without a label is shown as it came.
  return Object.prototype.hasOwnProperty.call(CHANNEL_LABELS, channel) ? CHANNEL_LABELS[channel] : channel;
}

export type Clash = { byName?: string | null; amount: number; description: string; date: string };

/** Accounts of a workspace that can take an entry (the list given is already the listed ones). */
export function offeredAccounts(allAccounts: readonly PaymentSource[], workspaceId: string | undefined) {
  // Without a workspace nothing is offered.
  return workspaceId ? allAccounts.filter((a) => a.familyGroupId === workspaceId) : [];
}

/**
 * An undefined accountId means that the person still has to choose.
 */
export interface StartingChoices {
  workspaceId: string | undefined;
  accountId: string | undefined;
  category: string;
  description: string;
}

/**
 * The account the server matched, wherever it lives among the person's workspaces; else the
 * active workspace, with its one account chosen when it has exactly one.
 */
export function startingChoices(
  suggestion: Suggestion,
  allAccounts: readonly PaymentSource[],
  active: WorkspaceRecord | null,
): StartingChoices {
  // An id that is not in the list counts as no match, just like a null one.
  const known = allAccounts.find((a) => a.id === suggestion.paymentSourceId);
  const workspaceId = known?.familyGroupId ?? active?.id;
  const offered = offeredAccounts(allAccounts, workspaceId);
  // With no match and Home active, a lone Cash account is chosen; with Cash and Bank the account
  // stays undefined, so money is not booked to a guess.
  return {
    workspaceId,
    accountId: known?.id ?? (offered.length === 1 ? offered[0].id : undefined),
    category: suggestion.category ?? "",
    description: suggestion.description,
  };
}

/** The chosen account after a change of workspace: its only account, or none. */
export function accountAfterWorkspaceChange(allAccounts: readonly PaymentSource[], workspaceId: string) {
  // The earlier choice is not carried over, since it belongs to the workspace just left.
  const offered = offeredAccounts(allAccounts, workspaceId);
  return offered.length === 1 ? offered[0].id : undefined;
}

function arrivalTime(iso: string): string {
  const date = new Date(iso);
  // An unreadable time is shown as the server sent it, where formatting it would print "Invalid
  // Date".
  if (Number.isNaN(date.getTime())) return iso;
  // An undefined locale means the device's own, and the time is in the device's zone.
  return date.toLocaleString(undefined, { day: "numeric", month: "short", hour: "numeric", minute: "2-digit" });
}

export function sourceLine(suggestion: Suggestion): string {
  return `${suggestion.sender} ${channelLabel(suggestion.channel)}, ${arrivalTime(suggestion.occurredAt)}`;
}

export function alsoInLine(suggestion: Suggestion): string | null {
  // A missing list and an empty one both give null, so the caller has no line to draw.
  const others = suggestion.alsoFrom ?? [];
  if (others.length === 0) return null;
  return `Also in: ${others.map((o) => `${o.sender} ${channelLabel(o.channel)}`).join(", ")}`;
}

export function amountText(suggestion: Suggestion, fallbackCurrency: string): string {
  // An empty currency falls back to the given one, just as null does.
  return formatCurrency(suggestion.amount, suggestion.currency || fallbackCurrency, {
    showSign: true,
    // Anything but income is a spend.
    type: suggestion.type === "income" ? "income" : "expense",
  });
}

export function accountLabel(suggestion: Suggestion): string {
  // The mask takes precedence over the direction of the money, because it tells the person which
  // account to look for.
  if (suggestion.accountMask) return `Which account is ${suggestion.accountMask}?`;
  return suggestion.type === "income" ? LABELS.paidInto : LABELS.paidFrom;
}

export function pickAccountError(suggestion: Suggestion): TitleAndBody {
  return {
    title: "Pick an account",
    body: suggestion.accountMask
      ? `Which of your accounts is ${suggestion.accountMask}? Tallyra remembers it next time.`
      : "Choose where this money came from or went to.",
  };
}

export function noAccountLine(workspaceName: string | undefined): string {
  // An empty workspace name is replaced as well, so the sentence stays whole.
  return `Add an account in ${workspaceName || "this workspace"} first.`;
}

function shortDay(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return date.toLocaleDateString(undefined, { day: "numeric", month: "short" });
}

/**
 * The clash describes the entry that already exists. Its amount may be signed, so -12 reads as
 * $12.00, and without a name the entry is put down to "You". The clash has no currency of its own,
 * so the caller supplies one.
 */
export function clashTexts(clash: Clash, workspaceName: string | undefined, currency: string) {
  return {
    title: `This may already be in ${workspaceName || "the workspace"}`,
    body: `${clash.byName || "You"} added ${formatCurrency(Math.abs(clash.amount), currency)} for ${clash.description} on ${shortDay(clash.date)}.`,
  };
}

/** The accept arguments: empty category and description are left out, `force` only when true. */
export function acceptArgs(
  id: string,
  paymentSourceId: string,
  category: string,
  description: string,
  force: boolean,
): { id: string; paymentSourceId: string; category?: string; description?: string; force?: true } {
  const args: { id: string; paymentSourceId: string; category?: string; description?: string; force?: true } = {
    id,
    paymentSourceId,
  };
  // A text of spaces alone counts as empty, and what is sent is trimmed: "  Weekly shop  " goes
  // out as "Weekly shop".
  if (category.trim() !== "") args.category = category.trim();
  if (description.trim() !== "") args.description = description.trim();
  // The key is absent rather than false, so an ordinary accept says nothing about forcing.
  if (force) args.force = true;
  return args;
}

export function doneText(handled: number): string {
  // Only 1 takes the singular; 0 would read "0 alerts".
  return `You went through ${handled === 1 ? "1 alert" : `${handled} alerts`}. New ones will wait here until you're ready.`;
}

/**
 * The suggestion's category as the workspace spells it, or none when the workspace does not
 * offer it (it was removed there): the server then files it by the category suggestion. While
 * the workspace's list is unknown the suggestion's own stands.
 */
export function offeredCategory(suggested: string, categories: readonly CategoryRecord[] | undefined): string {
  if (suggested === "" || categories === undefined) return suggested;
  return categories.find((c) => categoryKey(c.name) === categoryKey(suggested))?.name ?? "";
}

const HAND_CHANNELS: ReadonlySet<string> = new Set(["share", "paste", "shortcut"]);

/** "Never from" needs someone to block: not a text shared or pasted by hand without a sender. */
export function canBlockSender(suggestion: Suggestion): boolean {
  return suggestion.blockable ?? !HAND_CHANNELS.has(suggestion.channel);
}
