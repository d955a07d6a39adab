// Deleting one entry from its detail: through the outbox, so a deletion made offline waits.
import { isTransfer } from "@tallyra/money";
import { useQueryClient } from "@tanstack/react-query";
import { useState } from "react";

import { saveOrQueue } from "../../outbox";
import { useApi } from "../../core/api";
import { assertOk } from "../../core/errors";
import { invalidateMoney } from "../../core/queries/cache";
import type { EntryRecord } from "@tallyra/contract";

type Refusable = { success?: unknown; ok?: unknown; error?: unknown } | null | undefined;

export const DELETE_FALLBACK = "Please try again.";

/** Which action removes an entry: a leg with a transferId takes its whole transfer with it. */
export function deleteCall(entry: Pick<EntryRecord, "id" | "transferId">): { action: string; arg: string } {
  return entry.transferId
    ? { action: "deleteTransferAction", arg: entry.transferId }
    : { action: "deleteTransactionAction", arg: entry.id };
}

export function deleteQuestion(entry: EntryRecord): { title: string; body: string } {
  return isTransfer(entry)
    ? { title: "Delete this transfer?", body: "Both sides of the transfer are removed." }
    : { title: "Delete this entry?", body: "This cannot be undone." };
}

export function deleteFailureMessage(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : DELETE_FALLBACK;
}

export function useEntryDelete() {
  const call = useApi();
  const cache = useQueryClient();
  const [busy, setBusy] = useState(false);

  /** Resolves when the deletion was sent or queued; rejects with the refusal otherwise. */
  const remove = async (entry: EntryRecord): Promise<void> => {
    setBusy(true);
    try {
      const { action, arg } = deleteCall(entry);
      const outcome = await saveOrQueue(action, [arg], { title: entry.description, kind: "delete" }, (args) =>
        call<Refusable>(action, ...args),
      );
      if (!outcome.queued) assertOk(outcome.result);
      // The detail closes onto the list: its first page is all that must be fresh.
      await invalidateMoney(cache, { firstPagesOnly: true });
    } finally {
      setBusy(false);
    }
  };

  return { busy, remove };
}
