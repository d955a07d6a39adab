// One suggestion's choices and its three actions: add it, skip it, or never read its sender again.
import { acceptSuggestionResultSchema, type Suggestion } from "@tallyra/contract";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";

import { useApi } from "../../core/api";
import { assertOk, describeError } from "../../core/errors";
import { invalidateMoney } from "../../core/queries/cache";
import { categoriesQueryOptions } from "../../core/queries/categories";
import { readAction } from "../../core/queries/read";
import { useInvalidateSuggestions } from "../../core/queries/suggestions";
import type { TitleAndBody } from "../../core/texts";
import { useWorkspace } from "../../core/workspace";
import { invalidateBlockedSenders } from "./blockedSenders";
import { haptic } from "../../ui/haptic";
import {
  acceptArgs,
  accountAfterWorkspaceChange,
  offeredAccounts,
  offeredCategory,
  pickAccountError,
  startingChoices,
  type Clash,
} from "./review";

/**
 * The action under way, not just a flag, so the card can mark the pressed button. The two skips
 * differ in that alone and send the same request.
 */
export type ReviewAction = "add" | "addAnyway" | "skip" | "skipClash" | "block";

/**
 * `onFinished` runs after the server took the action and the suggestions were refreshed; a clash
 * or a failure keeps the card open.
 */
export function useReviewCard(suggestion: Suggestion, onFinished: () => void) {
  const call = useApi();
  const cache = useQueryClient();
  const invalidateSuggestions = useInvalidateSuggestions();
  const { allAccounts, active, workspaces, currency } = useWorkspace();
  // Worked out once, at mount. Later changes to the accounts or to the `suggestion` prop do not
  // reset the choices, so another suggestion needs a card of its own (a new key).
  const [start] = useState(() => startingChoices(suggestion, allAccounts, active));
  const [workspaceId, setWorkspaceId] = useState(start.workspaceId);
  const [accountId, setAccountId] = useState(start.accountId);
  // Until the person picks one, the category shown is the suggestion's as the chosen
  // workspace offers it: none where that workspace removed it.
  const [picked, setCategory] = useState<string | null>(null);
  const categories = useQuery(categoriesQueryOptions(call, workspaceId));
  // `??` falls back on null alone, so a picked empty string stands as "no category" and is left
  // out of the request.
  const category = picked ?? offeredCategory(start.category, categories.data);
  const [description, setDescription] = useState(start.description);
  const [clash, setClash] = useState<Clash | null>(null);
  const [error, setError] = useState<TitleAndBody | null>(null);
  const [busy, setBusy] = useState<ReviewAction | null>(null);

  const offered = offeredAccounts(allAccounts, workspaceId);
  const target = workspaces.find((w) => w.id === workspaceId) ?? (workspaceId === active?.id ? active : null);
  // Looked up afresh on each render: an account that is no longer offered counts as not chosen,
  // and `add` then asks for one.
  const chosen = offered.find((a) => a.id === accountId);

  // The old account belongs to the old workspace, so it is replaced: a workspace with one account
  // gets it chosen, one with two or none starts without. The clash goes too, since it was reported
  // for the earlier choice.
  const chooseWorkspace = (id: string) => {
    setWorkspaceId(id);
    setAccountId(accountAfterWorkspaceChange(allAccounts, id));
    setClash(null);
  };
  const chooseAccount = (id: string) => {
    setAccountId(id);
    setClash(null);
  };

  // First called with `force` false. If the server reports a clash, nothing is finished and the
  // card offers the choice; "add anyway" then sends the same arguments with `force` true.
  const add = async (force: boolean) => {
    if (busy) return;
    setError(null);
    // Checked before busy is set, so this return has nothing to undo.
    if (!chosen) {
      setError(pickAccountError(suggestion));
      return;
    }
    setBusy(force ? "addAnyway" : "add");
    try {
      const reply = await readAction(
        call,
        acceptSuggestionResultSchema,
        "acceptSuggestionAction",
        acceptArgs(suggestion.id, chosen.id, category, description, force),
      );
      assertOk(reply as { success?: unknown; ok?: unknown; error?: unknown });
      if (reply.clash) {
        setClash(reply.clash);
        setBusy(null);
        return;
      }
      haptic.success();
      // Refreshed in the background, while the suggestions below are awaited so that the list is
      // up to date before the card finishes.
      void invalidateMoney(cache);
      await invalidateSuggestions();
      // Busy stays set after success, so the card takes no second action while it is going away.
      onFinished();
    } catch (failure) {
      setError(describeError(failure));
      setBusy(null);
    }
  };

  // All three ways to turn a suggestion down. Only "block" also asks the server to block the
  // sender, and so only it refreshes the blocked list.
  const dismiss = async (action: "skip" | "skipClash" | "block") => {
    if (busy) return;
    setError(null);
    setBusy(action);
    try {
      await call("dismissSuggestionAction", { id: suggestion.id, blockSender: action === "block" });
      if (action === "block") void invalidateBlockedSenders(cache);
      await invalidateSuggestions();
      onFinished();
    } catch (failure) {
      setError(describeError(failure));
      setBusy(null);
    }
  };

  return {
    suggestion,
    currency: suggestion.currency || currency,
    workspaces,
    workspaceId,
    targetName: target?.name,
    chooseWorkspace,
    offered,
    accountId: chosen?.id,
    chooseAccount,
    category,
    setCategory,
    description,
    setDescription,
    clash,
    error,
    busy,
    // The promises can be dropped here because both actions catch their failures and show them
    // through `error`.
    add: () => void add(false),
    addAnyway: () => void add(true),
    skip: () => void dismiss("skip"),
    skipClash: () => void dismiss("skipClash"),
    block: () => void dismiss("block"),
  };
}

export type ReviewCardState = ReturnType<typeof useReviewCard>;
