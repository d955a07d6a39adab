// Deleting one entry from its detail: stored in the outbox and sent from there, so a deletion
// made on a hung or missing connection waits instead of holding the screen.
import { isTransfer } from "@tallyra/money";
import { useState } from "react";

import { saveAhead } from "../../outbox";
import { useSession } from "../../core/session";
import type { EntryRecord } from "@tallyra/contract";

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
  const { getToken } = useSession();
  const [busy, setBusy] = useState(false);

  /**
   * Resolves once the deletion is stored; the row shows it waiting until the server answers,
   * and a refusal then shows on the row. Rejects only for a deletion that cannot be stored.
   */
  const remove = async (entry: EntryRecord): Promise<void> => {
    setBusy(true);
    try {
      const { action, arg } = deleteCall(entry);
      await saveAhead(action, [arg], { title: entry.description, kind: "delete" }, getToken);
    } finally {
      setBusy(false);
    }
  };

  return { busy, remove };
}
