// The category an entry's description suggests, asked for when the description is left: the
// choice this device remembers for it first, the server's suggestion otherwise.
import { categorySuggestionSchema } from "@tallyra/contract";
import type { RefObject } from "react";

import { useApi } from "../../core/api";
import type { PaymentSource } from "../../core/workspace";
import { recallEntry, type EntryMemory } from "./entryMemory";

const SUGGEST_MIN = 3;

export interface SuggestionTarget {
  description: string;
  memory: EntryMemory;
  accounts: readonly PaymentSource[];
  /** The category at this moment: one picked while the server thinks is never replaced. */
  categoryNow: RefObject<string>;
  setCategory: (name: string) => void;
  chooseSource: (id: string) => void;
}

export function useCategorySuggestion(target: SuggestionTarget): () => Promise<void> {
  const call = useApi();
  return async () => {
    const { description, memory, accounts, categoryNow, setCategory, chooseSource } = target;
    if (categoryNow.current !== "" || description.trim().length < SUGGEST_MIN) return;
    const remembered = recallEntry(memory, description);
    if (remembered) {
      setCategory(remembered.category);
      if (accounts.some((a) => a.id === remembered.accountId)) chooseSource(remembered.accountId);
      return;
    }
    try {
      const reply = categorySuggestionSchema.safeParse(
        await call("getCategorySuggestion", { transactionDescription: description }),
      );
      const suggested = reply.success ? (reply.data.category ?? "").trim() : "";
      if (suggested !== "" && categoryNow.current === "") setCategory(suggested);
    } catch {
      // A missing suggestion changes nothing.
    }
  };
}
